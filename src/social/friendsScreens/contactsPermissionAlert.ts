import type { AppContext } from '@/session/context';
import { showOpenSettingsModal } from '@/social/qr/showOpenSettingsModal';

/** Explains a refused (or, in a browser, absent) contact book. */
export function showContactsPermissionAlert(ctx: Pick<AppContext, 'linking'>): void {
  showOpenSettingsModal(ctx, 'CONTACTS');
}
