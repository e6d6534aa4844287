import { AppState, TextInput, type AppStateStatus } from 'react-native';
import { Text } from '@/widgets/theme';

import type { AppConfig } from '@/config';
import { APP_FONT_FAMILY } from './fontFamily';
import type { Analytics } from '@/platform/analytics/types';
import type { CrashReporter } from '@/platform/crash/types';
import type { NetworkMonitor } from '@/platform/network/types';

type RenderFn = (props: Record<string, unknown>, ref: unknown) => unknown;
type ForwardRefLike = { render?: RenderFn };

let fontPatched = false;

/**
 * Draws every text in the app's family first, with the element's own style
 * after it, so a text that names its own family (an icon) keeps it; texts
 * ignore the system's font-size setting. Text components built as forward
 * refs can be wrapped; where the platform's Text is a plain function, the
 * app's widgets pass these settings themselves.
 */
export function patchFont(): void {
  if (fontPatched) return;
  fontPatched = true;
  for (const component of [Text, TextInput] as unknown as ForwardRefLike[]) {
    const render = component.render;
    if (typeof render !== 'function') continue;
    component.render = function patched(this: unknown, props, ref) {
      return render.call(
        this,
        {
          ...props,
          allowFontScaling: false,
          style: [{ fontFamily: APP_FONT_FAMILY }, props.style],
        },
        ref,
      );
    };
  }
}

export interface ProcessStartOptions {
  config: AppConfig;
  analytics: Analytics;
  crash: CrashReporter;
  network: NetworkMonitor;
  appVersion: string;
  isDevelopmentHost: boolean;
}

/** Once per process: reporters, fonts and the app-state events. */
export function startProcess({
  config,
  analytics,
  crash,
  network,
  appVersion,
  isDevelopmentHost,
}: ProcessStartOptions): () => void {
  patchFont();
  network.start();
  crash.init({ dsn: config.crashReportDsn, enabled: !isDevelopmentHost });
  analytics.init({
    apiKey: isDevelopmentHost ? config.analyticsApiKeyDevelopment : config.analyticsApiKey,
    appVersion,
    endpoint: `${config.apiBaseUrl}/collect/analytics`,
  });
  analytics.track('OPEN_APP:COLD');
  return followAppState(analytics);
}

export function followAppState(analytics: Analytics): () => void {
  let last: AppStateStatus | null = null;
  const subscription = AppState.addEventListener('change', (next) => {
    // The first change after a cold start is the launch itself settling.
    if (next === 'active' && last !== null) analytics.track('OPEN_APP:WARM');
    if (next === 'background') analytics.track('CLOSE_APP');
    last = next;
  });
  return () => subscription.remove();
}
