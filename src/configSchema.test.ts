/*
 * Runs the settings parser on a valid base with one setting changed per case, then checks which
 * scheme a host gets.
 */
import { ConfigError, originForHost, parseConfig } from './configSchema';

/**
 * Holds the three settings that may not be empty; the others default to empty text, so each
 * refusal comes from the changed setting alone.
 */
const base = {
  apiBaseUrl: 'http://localhost:8080',
  siteHost: 'localhost:8081',
  altApiHost: 'x.io',
};

describe('build-time settings', () => {
  it.each([
    ['http on localhost', 'http://localhost:8080', 'http://localhost:8080'],
    ['http on 127.0.0.1', 'http://127.0.0.1:9/', 'http://127.0.0.1:9'],
    ['http on [::1]', 'http://[::1]:8080', 'http://[::1]:8080'],
    ['https anywhere', 'https://api.orbilo.app///', 'https://api.orbilo.app'],
  ])('accepts %s and drops trailing slashes', (_label, apiBaseUrl, expected) => {
    expect(parseConfig({ ...base, apiBaseUrl }).apiBaseUrl).toBe(expected);
  });

  it.each([
    ['plain http to another host', { apiBaseUrl: 'http://api.orbilo.app' }, /must use https/],
    ['http to a private address', { apiBaseUrl: 'http://192.168.1.5:8080' }, /must use https/],
    ['a missing API address', { apiBaseUrl: '' }, /apiBaseUrl is not set/],
    ['a non-URL', { apiBaseUrl: 'api.orbilo.app' }, /not a URL/],
    ['another scheme', { apiBaseUrl: 'ftp://api.orbilo.app' }, /http\(s\)/],
    ['a site host with a path', { siteHost: 'orbilo.app/x' }, /host name/],
    ['a crash address over plain http', { crashReportDsn: 'http://crash.io/1' }, /https/],
    ['a setting that is not text', { feedbackAddress: 42 }, /must be a text/],
  ])('refuses %s', (_label, change, message) => {
    // Parsed twice because each `toThrow` checks one thing: the error's class, then its message.
    expect(() => parseConfig({ ...base, ...change })).toThrow(ConfigError);
    expect(() => parseConfig({ ...base, ...change })).toThrow(message);
  });

  // The port is cut off before the loopback check, so localhost:8081 gets http. The pattern must
  // match the whole name, so one that merely starts with localhost gets https.
  it.each([
    ['localhost:8081', 'http://localhost:8081'],
    ['127.0.0.1', 'http://127.0.0.1'],
    ['orbilo.app', 'https://orbilo.app'],
    ['localhost.evil.com', 'https://localhost.evil.com'],
  ])('reaches %s as %s', (host, origin) => {
    expect(originForHost(host)).toBe(origin);
  });
});
