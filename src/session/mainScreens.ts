import type { AppContext } from './context';
import { fetchUserInfo, patchPlatformAndVersionDetails } from './userInfo/actions';

/** Work the main screens start once their opening transition has settled. */
export function onMainScreensReady(ctx: AppContext): void {
  patchPlatformAndVersionDetails(ctx);
  void fetchUserInfo(ctx);
}
