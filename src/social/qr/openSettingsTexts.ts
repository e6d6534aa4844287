/**
 * Words the explanation shown when a permission is refused: the feature supplies the reason and
 * the name of its setting, and the system variant chooses the title and the directions. This union
 * keys the table of reasons, so a new feature does not compile until it has texts for both
 * systems.
 */
export type OpenSettingsFeature = 'SAVE_QR_CODE' | 'PHOTOS' | 'QR_CODE_CAMERA' | 'CONTACTS';

export interface OpenSettingsText {
  title: string;
  body: string;
}

export type SystemVariant = 'android' | 'ios';

/**
 * Each need is a whole sentence, because the directions follow it; the android and ios entries are
 * only the setting's name, which ends the body.
 */
const WHY: Record<OpenSettingsFeature, { need: string; android: string; ios: string }> = {
  SAVE_QR_CODE: {
    need: 'Orbilo needs permission to save your QR code to your library.',
    android: 'Photos',
    ios: 'Photos',
  },
  PHOTOS: {
    need: 'Orbilo needs permission to access your photo library to select a photo.',
    android: 'Photos',
    ios: 'Photos',
  },
  QR_CODE_CAMERA: {
    need: "Orbilo needs permission to access your device's camera to scan a QR code.",
    android: 'Camera',
    ios: 'Camera',
  },
  CONTACTS: {
    need: 'Orbilo needs permission to access your contacts to find friends.',
    android: 'Contacts',
    ios: 'Contacts',
  },
};

/** The explanation of a refused permission, worded as each system names its settings. */
export function openSettingsText(
  feature: OpenSettingsFeature,
  variant: SystemVariant,
): OpenSettingsText {
  const why = WHY[feature];
  return variant === 'android'
    ? {
        title: 'Permission Required',
        body: `${why.need} Please go to Settings > Permissions and enable ${why.android}`,
      }
    : {
        title: 'Permission required',
        body: `${why.need} Please go to Settings and turn on ${why.ios}.`,
      };
}
