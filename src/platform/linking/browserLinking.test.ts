/** @jest-environment node */
import { createBrowserLinking, type BrowserWindow } from './browserLinking';

/**
 * Stands in for the page's window and records each tab with its target. With opens set to false it
 * returns null, as a browser does when it blocks a popup.
 */
function fakeWindow(opens = true) {
  const tabs: { url: string; target: string; tab: { opener: unknown } }[] = [];
  const window: BrowserWindow = {
    open: (url, target) => {
      if (!opens) return null;
      // Starts as something other than null, so the test can see that the opener was really
      // cleared.
      const tab = { opener: 'the app' as unknown };
      tabs.push({ url, target, tab });
      return tab;
    },
    location: { href: 'https://orbilo.example/settings' },
  };
  return { window, tabs, linking: createBrowserLinking(() => window) };
}

describe('browser linking', () => {
  // The upper-case address shows that the scheme is compared without regard to case, while the URL
  // itself is passed on unchanged.
  it.each(['https://orbilo.example/faq', 'HTTP://orbilo.example/'])(
    'opens the web page %s in a new tab that cannot reach back',
    async (url) => {
      const { linking, tabs, window } = fakeWindow();
      await linking.openUrl(url);
      expect(tabs).toEqual([{ url, target: '_blank', tab: { opener: null } }]);
      // The app's own page must stay where it is, or it would lose its state.
      expect(window.location.href).toBe('https://orbilo.example/settings');
    },
  );

  it('fails when the browser blocks the new tab', async () => {
    const { linking } = fakeWindow(false);
    await expect(linking.openUrl('https://orbilo.example/')).rejects.toThrow('did not open');
  });

  it.each(['mailto:feedback@orbilo.example?subject=Feedback%20for%20Orbilo', 'tel:+15551234'])(
    'hands %s to the system through the page location',
    async (url) => {
      const { linking, tabs, window } = fakeWindow();
      await linking.openUrl(url);
      expect(window.location.href).toBe(url);
      // A tab opened for a mail or phone link would be left behind empty.
      expect(tabs).toEqual([]);
    },
  );

  // Each link goes through both methods, so the answer of canOpenUrl cannot drift from what
  // openUrl does. A relative path has no scheme and is refused like an unknown one.
  it.each([
    ['market://details?id=com.orbilo', false],
    ['app-settings:', false],
    ['javascript:alert(1)', false],
    ['/relative/path', false],
    ['https://orbilo.example/', true],
    ['mailto:a@b.example', true],
  ])('can open %s: %s, and opening agrees', async (url, openable) => {
    const { linking, window } = fakeWindow();
    expect(await linking.canOpenUrl(url)).toBe(openable);
    const opening = linking.openUrl(url);
    if (openable) await expect(opening).resolves.toBeUndefined();
    else await expect(opening).rejects.toThrow('cannot open');
    // A refused link must fail before the location is assigned, since assigning a javascript: link
    // there would run it in the page.
    if (!openable) expect(window.location.href).toBe('https://orbilo.example/settings');
  });

  it('says it has no settings page and fails to open one', async () => {
    const { linking } = fakeWindow();
    expect(linking.isSettingsAvailable()).toBe(false);
    await expect(linking.openSettings()).rejects.toThrow('no settings page');
  });
});
