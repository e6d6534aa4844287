import { originForHost } from '@/configSchema';

import type { AppContext } from './context';

const PROBE_PATH = '/domain_debugger';
const RAW_TEXT_LIMIT = 100;

export interface DomainCheckSettings {
  siteHost: string;
  apiBaseUrl: string;
  altApiHost: string;
}

type ProbeResult =
  | { isSuccess: true }
  | {
      isSuccess: false;
      request_response: string;
      code: string | undefined;
      message: string;
      name: string;
    };

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** The candidate hosts in probe order: the site, the API, the spare API host. */
export function candidateHosts(settings: DomainCheckSettings): string[] {
  return [settings.siteHost, hostOf(settings.apiBaseUrl), settings.altApiHost];
}

async function probe(ctx: AppContext, host: string): Promise<ProbeResult> {
  try {
    // A reachability probe needs no credential, and the site host is not the API.
    await ctx.api.post(`${originForHost(host)}${PROBE_PATH}`, undefined, { anonymous: true });
    return { isSuccess: true };
  } catch (error) {
    const failure = error as { rawText?: string; code?: string; message?: string; name?: string };
    return {
      isSuccess: false,
      request_response: (failure.rawText ?? '').slice(0, RAW_TEXT_LIMIT),
      code: failure.code,
      message: failure.message ?? String(error),
      name: failure.name ?? 'Error',
    };
  }
}

/**
 * Probes every host the app may be served from and reports to analytics only
 * when some answer and others do not, which points at a blocked name.
 */
export async function runDomainCheck(ctx: AppContext, settings: DomainCheckSettings) {
  const hosts = candidateHosts(settings);
  const results = await Promise.all(hosts.map((host) => probe(ctx, host)));
  const successes = results.filter((r) => r.isSuccess).length;
  if (successes === 0 || successes === results.length) return;
  const properties: Record<string, unknown> = {};
  const detailed: Record<string, ProbeResult> = {};
  hosts.forEach((host, i) => {
    const result = results[i] as ProbeResult;
    properties[host] = result.isSuccess;
    detailed[host] = result;
  });
  ctx.analytics.track('DOMAIN_API_FAILURE', { ...properties, detailed });
}

export class DomainCheck {
  constructor(
    private readonly ctx: AppContext,
    private readonly settings: DomainCheckSettings,
  ) {}

  /** Runs the check once after the delay; the timer outlives the screen that set it. */
  runWithDelay(delayMs: number): void {
    try {
      setTimeout(() => {
        runDomainCheck(this.ctx, this.settings).catch((error: unknown) =>
          this.ctx.crash.captureException(error),
        );
      }, delayMs);
    } catch (error) {
      this.ctx.crash.captureException(error);
    }
  }
}
