import { loggingErrorHandler, type ErrorServices } from '@/app/api/errors';
import type { AppContext } from '@/app/context';
import type { AlertButton } from '@/widgets/alert';

import { openSettingsText, type OpenSettingsFeature } from './openSettingsTexts';
import { systemVariant } from './systemVariant';

/**
 * Explains a refused permission and offers the app's page in the system settings. A browser
 * has no such page, so there the explanation stands alone with "Not Now".
 */
export function showOpenSettingsModal(
  ctx: Pick<AppContext, 'linking'> & ErrorServices,
  feature: OpenSettingsFeature,
): void {
  const { title, body } = openSettingsText(feature, systemVariant);
  const buttons: AlertButton[] = [{ text: 'Not Now', style: 'cancel' }];
  if (ctx.linking.isSettingsAvailable()) {
    buttons.push({
      text: 'Open Settings',
      onPress: () =>
        void ctx.linking.openSettings().catch((error) => loggingErrorHandler(ctx, error)),
    });
  }
  ctx.alert.alert(title, body, buttons);
}
