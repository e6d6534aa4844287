/*
 * Checks what a scanned QR code may open and how the open-settings alert is worded and behaves.
 * The first group builds a code's content and reads it back, then runs a table of texts through
 * the reader. The second swaps the app's alert for a recorder, so that its buttons can be pressed
 * by calling their handlers, with an in-memory linking service counting how often the settings
 * page was opened.
 */
import { createReportingServices } from '@/app/testing/context';
import { createMemoryLinking } from '@/platform/linking/memory';
import { alertRef, type AlertRequest } from '@/widgets/alert';

import { openSettingsText, type OpenSettingsFeature } from './openSettingsTexts';
import { qrCodeContent, readScannedCode } from './qrContent';
import { showOpenSettingsModal } from './showOpenSettingsModal';

/**
 * The wording is spelled out here, not imported from the reader, so that a changed message fails
 * the test.
 */
const unscannable = {
  kind: 'error',
  title: 'Oops, something went wrong.',
  message: 'We are unable to scan this type of QR code.',
};
/**
 * An empty text has its own answer: the sentence that is the title above is the message here.
 */
const empty = { kind: 'error', title: 'Error', message: 'Oops, something went wrong.' };
/**
 * The last three fields are null in every expected user, since a scan must not fill them from the
 * link.
 */
const user = (qid: string, id: number | null = null) => ({
  kind: 'user',
  params: { qid, id, name: null, avatarThumbUrl: null, status: null },
});

describe('the QR content', () => {
  it("is the site's user link with the QR id, which a scan reads back", () => {
    // The id has the form the reader accepts; a shorter one such as "abc" would build a link that
    // the scan then refuses.
    const content = qrCodeContent('Qa1b2C3d4e5f');
    expect(content).toBe('https://orbilo.example/users/?qid=Qa1b2C3d4e5f');
    expect(readScannedCode(content)).toEqual(user('Qa1b2C3d4e5f'));
  });

  // Each row is a label, the scanned text and the expected result. The host that only begins like
  // ours does start with the site's origin, but the next character is "." and not "/", "?", "#" or
  // the end, so it is refused. "abc" and "5" pass that check and fail on the form of the QR id.
  // The path is not compared, which is why "/anything" still gives a user, and an unusable id such
  // as "x7" becomes null without spoiling the code.
  it.each([
    ['an empty code', '', empty],
    ['any text', 'hello there', unscannable],
    ['another site', 'https://example.com/users/?qid=Qabcdefgh123', unscannable],
    [
      'another site naming ours',
      'https://evil.example/?next=orbilo.example&qid=Qabcdefgh123',
      unscannable,
    ],
    [
      'a host that only begins like ours',
      'https://orbilo.example.evil.com/users/?qid=Qabcdefgh123',
      unscannable,
    ],
    ['our site without a qid', 'https://orbilo.example/users/', unscannable],
    ['our site with an empty qid', 'https://orbilo.example/users/?qid=', unscannable],
    ['a malformed encoding', 'https://orbilo.example/users/?qid=%E0%A4%A', unscannable],
    // A QR id is data: one of another form never reaches an API path.
    [
      'a QR id that climbs paths',
      'https://orbilo.example/users/?qid=..%2F..%2Fhabits',
      unscannable,
    ],
    ['a QR id of another form', 'https://orbilo.example/users/?qid=abc', unscannable],
    ['a QR id that reads as a number', 'https://orbilo.example/users/?qid=5', unscannable],
    [
      'another path of ours',
      'https://orbilo.example/anything?qid=Qabcdefgh123',
      user('Qabcdefgh123'),
    ],
    [
      'an id beside the qid',
      'https://orbilo.example/users/?qid=Qabcdefgh123&id=42',
      user('Qabcdefgh123', 42),
    ],
    [
      'an id that is no id',
      'https://orbilo.example/users/?qid=Qabcdefgh123&id=x7',
      user('Qabcdefgh123'),
    ],
    [
      'a name, picture and status, which a code may not set',
      'https://orbilo.example/users/?qid=Qabcdefgh123&name=Boss&avatarThumbUrl=https://t.example/p&status=friend',
      user('Qabcdefgh123'),
    ],
    ['an upper-case host', 'HTTPS://ORBILO.EXAMPLE/users/?qid=Qabcdefgh123', user('Qabcdefgh123')],
  ])('%s', (_case, text, expected) => {
    // The whole object is compared, so a name or status let through from the link would fail its
    // row.
    expect(readScannedCode(text)).toEqual(expected);
  });
});

describe('the open-settings alert', () => {
  // One array serves every test in the group, so it is emptied before each; the first entry is
  // then the running test's own alert.
  const shown: AlertRequest[] = [];
  beforeEach(() => {
    shown.length = 0;
    // Replacing the shared alert handle records each request and draws nothing.
    alertRef.current = { alert: (request) => shown.push(request), dismiss: () => undefined };
  });

  // The columns are the feature, the Android body and the iOS body. Only the iOS body ends with a
  // full stop.
  it.each<[OpenSettingsFeature, string, string]>([
    [
      'SAVE_QR_CODE',
      'Orbilo needs permission to save your QR code to your library. Please go to Settings > Permissions and enable Photos',
      'Orbilo needs permission to save your QR code to your library. Please go to Settings and turn on Photos.',
    ],
    [
      'PHOTOS',
      'Orbilo needs permission to access your photo library to select a photo. Please go to Settings > Permissions and enable Photos',
      'Orbilo needs permission to access your photo library to select a photo. Please go to Settings and turn on Photos.',
    ],
    [
      'QR_CODE_CAMERA',
      "Orbilo needs permission to access your device's camera to scan a QR code. Please go to Settings > Permissions and enable Camera",
      "Orbilo needs permission to access your device's camera to scan a QR code. Please go to Settings and turn on Camera.",
    ],
    [
      'CONTACTS',
      'Orbilo needs permission to access your contacts to find friends. Please go to Settings > Permissions and enable Contacts',
      'Orbilo needs permission to access your contacts to find friends. Please go to Settings and turn on Contacts.',
    ],
  ])('%s reads as each system words it', (feature, android, ios) => {
    // The titles differ too: "Required" has a capital on Android and not on iOS.
    expect(openSettingsText(feature, 'android')).toEqual({
      title: 'Permission Required',
      body: android,
    });
    expect(openSettingsText(feature, 'ios')).toEqual({ title: 'Permission required', body: ios });
  });

  it('"Open Settings" opens the settings page; "Not Now" opens nothing', async () => {
    const linking = createMemoryLinking();
    showOpenSettingsModal({ ...createReportingServices(), linking }, 'QR_CODE_CAMERA');
    const [request] = shown;
    // The small "r" belongs to the iOS wording, so that is the variant the alert picks in this
    // test run.
    expect(request.title).toBe('Permission required');
    // The order matters below, where the buttons are pressed by their index.
    expect(request.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Not Now', 'cancel'],
      ['Open Settings', undefined],
    ]);
    request.buttons?.[0].onPress?.();
    // Counting before the second press shows that "Not Now" opened nothing by itself.
    expect(linking.settingsOpened()).toBe(0);
    request.buttons?.[1].onPress?.();
    // Lets promise callbacks that are already queued run before the count is read.
    await Promise.resolve();
    expect(linking.settingsOpened()).toBe(1);
  });

  it('offers only "Not Now" where there is no settings page (a browser)', () => {
    showOpenSettingsModal(
      { ...createReportingServices(), linking: createMemoryLinking({ settingsAvailable: false }) },
      'CONTACTS',
    );
    expect(shown[0].buttons?.map((b) => b.text)).toEqual(['Not Now']);
  });
});
