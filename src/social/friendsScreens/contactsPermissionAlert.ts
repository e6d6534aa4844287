import { loggingErrorHandler } from '@/session/api/errors';
import type { AppContext } from '@/session/context';
import { alert, type AlertButton } from '@/widgets/alert';

import { CONTACTS_PERMISSION_BODY, CONTACTS_PERMISSION_TITLE } from './permissionTexts';

/**
 * Explains a refused (or, in a browser, absent) contact book. "Open Settings" is offered only
 * where the platform has a settings page for the app.
 */
export function showContactsPermissionAlert(ctx: AppContext): void {
  const buttons: AlertButton[] = [{ text: 'Not Now', style: 'cancel' }];
  if (ctx.linking.isSettingsAvailable()) {
    buttons.push({
      text: 'Open Settings',
      onPress: () => void ctx.linking.openSettings().catch((error) => loggingErrorHandler(error)),
    });
  }
  alert(CONTACTS_PERMISSION_TITLE, CONTACTS_PERMISSION_BODY, buttons);
}
