import type { ErrorServices } from '@/app/api/errors';
import type { AppContext } from '@/app/context';
import { showOpenSettingsModal } from '@/social/qr/showOpenSettingsModal';

/** Explains a refused (or, in a browser, absent) contact book. */
export function showContactsPermissionAlert(
  ctx: Pick<AppContext, 'linking'> & ErrorServices,
): void {
  showOpenSettingsModal(ctx, 'CONTACTS');
}
