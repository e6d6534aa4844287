// The build-time settings and their checks. Kept free of Expo imports so the
// app config can run the same checks when a build starts.

export interface AppConfig {
  /** The REST server's origin, without a trailing slash. */
  apiBaseUrl: string;
  /** Host name (and port, locally) of the product's web site. */
  siteHost: string;
  /** A second API host under the product's own domain. */
  altApiHost: string;
  feedbackAddress: string;
  storePackageId: string;
  /** Where crash reports go; empty switches the reporter off. */
  crashReportDsn: string;
  /** Analytics key for store builds; empty switches analytics off. */
  analyticsApiKey: string;
  /** Analytics key for runs inside the development host. */
  analyticsApiKeyDevelopment: string;
  pushProjectId: string;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

function hostnameOf(host: string): string {
  // "[::1]:8080" keeps its brackets; "localhost:8081" loses its port.
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0] ?? host;
}

/** The scheme a host is reached with: plain http only on this machine. */
export function originForHost(host: string): string {
  return `${isLoopbackHost(hostnameOf(host)) ? 'http' : 'https'}://${host}`;
}

function checkOrigin(name: string, value: string, required: boolean): string {
  if (!value) {
    if (required) throw new ConfigError(`${name} is not set`);
    return value;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} is not a URL: ${value}`);
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new ConfigError(`${name} must use https unless it is a loopback host: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http(s) URL: ${value}`);
  }
  return value.replace(/\/+$/, '');
}

function checkHost(name: string, value: string): string {
  if (!/^(\[[0-9a-f:]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.test(value)) {
    throw new ConfigError(`${name} must be a host name, optionally with a port: ${value}`);
  }
  return value;
}

function text(extra: Record<string, unknown>, key: keyof AppConfig): string {
  const value = extra[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ConfigError(`${key} must be a text`);
  return value.trim();
}

export function parseConfig(extra: Record<string, unknown> | undefined | null): AppConfig {
  const e = extra ?? {};
  return {
    apiBaseUrl: checkOrigin('apiBaseUrl', text(e, 'apiBaseUrl'), true),
    siteHost: checkHost('siteHost', text(e, 'siteHost')),
    altApiHost: checkHost('altApiHost', text(e, 'altApiHost')),
    feedbackAddress: text(e, 'feedbackAddress'),
    storePackageId: text(e, 'storePackageId'),
    crashReportDsn: checkOrigin('crashReportDsn', text(e, 'crashReportDsn'), false),
    analyticsApiKey: text(e, 'analyticsApiKey'),
    analyticsApiKeyDevelopment: text(e, 'analyticsApiKeyDevelopment'),
    pushProjectId: text(e, 'pushProjectId'),
  };
}
