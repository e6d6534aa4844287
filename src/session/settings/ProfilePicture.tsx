/*
 * Lets the user view or replace the profile picture from one settings row. A tap opens an action
 * sheet, whose choice either opens the full-screen viewer or starts the library picker. A picked
 * picture goes to the parent as Base64, and the parent does the upload; the thumbnail comes from
 * the shared user info.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useState } from 'react';
import { Image } from 'react-native';

import { imagePicker } from '@/platform/imagePicker';
import { ImagePermissionError } from '@/platform/imagePicker/types';
import { PictureViewer } from '@/widgets/kit/PictureViewer';

import { errorHandler, loggingErrorHandler, type ErrorServices } from '@/app/api/errors';
import { useAppContext } from '@/app/context';
import { useUserInfoValue } from '@/app/account/hooks';
import { SettingsRow } from './SettingsRow';
import { themed, themedSheet } from '@/widgets/theme';

export const AVATAR_PICK_OPTIONS = { square: true, quality: 0.3 } as const;

const VIEW = 'View Profile Picture';
const EDIT = 'Edit';
const CANCEL = 'Cancel';

export interface ProfilePictureRowProps {
  /** Starts the upload of a picked picture (Base64 JPEG). */
  onPicked: (base64: string) => void;
  /** Recolours the screen's header while the full-screen viewer is open. */
  setHeaderColor: (color: string) => void;
}

/**
 * Handles its own errors, because the sheet's callback does not wait for the promise.
 */
async function pickPicture(ctx: ErrorServices, onPicked: (base64: string) => void): Promise<void> {
  try {
    const picked = await imagePicker.pickFromLibrary(AVATAR_PICK_OPTIONS);
    // When nothing was picked, the row stays as it is and no upload starts.
    if (picked) onPicked(picked.base64);
  } catch (error) {
    // A refused permission is shown with its own message; other errors go to the handler that logs
    // them.
    if (error instanceof ImagePermissionError) errorHandler(ctx, 'Error', error.message);
    else loggingErrorHandler(ctx, error);
  }
}

/** The "Profile Picture" row: its thumbnail, the action sheet and the viewer. */
export function ProfilePictureRow({ onPicked, setHeaderColor }: ProfilePictureRowProps) {
  const { avatarUrl, avatarThumbUrl } = useUserInfoValue();
  const { showActionSheetWithOptions } = useActionSheet();
  const ctx = useAppContext();
  const [viewing, setViewing] = useState(false);

  // Opening and closing both go through here, so the header colour and the viewer change together;
  // otherwise the header could stay black after closing.
  const view = (shown: boolean) => {
    setViewing(shown);
    setHeaderColor(shown ? 'black' : themed.header);
  };

  // Without a picture there is nothing to view.
  const options = avatarUrl ? [VIEW, EDIT, CANCEL] : [EDIT, CANCEL];
  const openSheet = () =>
    showActionSheetWithOptions(
      { title: 'Profile Picture', options, cancelButtonIndex: options.length - 1 },
      (index) => {
        // Looked up by label because positions shift: index 0 is View with a picture but Edit
        // without one. Cancel, or no index, does nothing.
        const chosen = index === undefined ? undefined : options[index];
        if (chosen === VIEW) view(true);
        else if (chosen === EDIT) void pickPicture(ctx, onPicked);
      },
    );

  return (
    <>
      <SettingsRow
        title="Profile Picture"
        onPress={openSheet}
        right={
          avatarThumbUrl ? (
            <Image
              accessibilityLabel="Profile picture thumbnail"
              source={{ uri: avatarThumbUrl }}
              style={styles.thumb}
            />
          ) : null
        }
      />
      <PictureViewer
        visible={viewing}
        uri={avatarUrl}
        label="Profile picture"
        onClose={() => view(false)}
      />
    </>
  );
}

/**
 * The radius is half of the 50 by 50 box, which makes the thumbnail a circle.
 */
const styles = themedSheet(() => ({
  thumb: { width: 50, height: 50, borderRadius: 25, backgroundColor: themed.surfaceAlt },
}));
