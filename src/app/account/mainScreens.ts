import type { AppContext } from '@/app/context';
import { fetchUserInfo, patchPlatformAndVersionDetails } from './actions';

/**
 * Work the main screens start once their opening transition has settled.
 * A sign-out may have come first; without a session there is nothing to ask.
 */
export function onMainScreensReady(ctx: AppContext): void {
  if (!ctx.api.getCommonHeaders().Authorization) return;
  patchPlatformAndVersionDetails(ctx);
  void fetchUserInfo(ctx);
}
