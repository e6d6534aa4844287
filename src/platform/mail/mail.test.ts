/** @jest-environment node */
import { createBrowserMail } from './browserMail';
import { mailtoUrl } from './mailto';

// A field left out adds nothing to the link: without subject and body the "?" goes too, so an
// empty object gives just "mailto:". An address keeps its "@" but has its plus encoded, since some
// readers take a bare "+" for a space.
describe('mailtoUrl', () => {
  it.each([
    [
      'the feedback link',
      {
        recipients: ['feedback@orbilo.example'],
        subject: 'Feedback for Orbilo',
        body: 'Orbilo, I have some feedback for your app...\n\n',
      },
      'mailto:feedback@orbilo.example?subject=Feedback%20for%20Orbilo&body=Orbilo%2C%20I%20have%20some%20feedback%20for%20your%20app...%0A%0A',
    ],
    [
      'a subject alone, with no recipient',
      { subject: 'Orbilo CSV Data Export' },
      'mailto:?subject=Orbilo%20CSV%20Data%20Export',
    ],
    [
      'marks left alone and others encoded',
      { subject: "-_.!~*'() &=?#+%/é" },
      "mailto:?subject=-_.!~*'()%20%26%3D%3F%23%2B%25%2F%C3%A9",
    ],
    [
      'several recipients, one with a plus',
      { recipients: ['a+b@x.example', 'c@y.example'] },
      'mailto:a%2Bb@x.example,c@y.example',
    ],
    ['nothing', {}, 'mailto:'],
  ])('writes %s', (_case, fields, url) => {
    expect(mailtoUrl(fields)).toBe(url);
  });
});

describe('browser mail', () => {
  it('downloads the file and then opens a draft with the subject', async () => {
    // Both fakes push to this one list, so the comparison below checks the order of download and
    // draft as well as their arguments.
    const steps: string[] = [];
    let downloaded: Blob | undefined;
    const mail = createBrowserMail({
      download: (blob, fileName) => {
        downloaded = blob;
        steps.push(`download ${fileName}`);
      },
      openUrl: async (url) => {
        steps.push(`open ${url}`);
      },
    });

    expect(await mail.isAvailable()).toBe(true);
    await mail.composeWithAttachment({
      subject: 'Orbilo CSV Data Export',
      attachment: { fileName: 'OrbiloData.csv', mimeType: 'text/csv', contents: 'Habit,Date\nÄ,x' },
    });

    expect(steps).toEqual([
      'download OrbiloData.csv',
      'open mailto:?subject=Orbilo%20CSV%20Data%20Export',
    ]);
    expect(downloaded?.type).toBe('text/csv');
    // Blob.text() decodes as UTF-8, so the "Ä" comes back whole only if it was written that way;
    // plain ASCII contents would not show the difference.
    expect(await downloaded?.text()).toBe('Habit,Date\nÄ,x');
  });

  it('fails when the draft cannot be opened', async () => {
    const mail = createBrowserMail({
      download: () => undefined,
      // The download has already been started when this rejects. composeWithAttachment awaits
      // openUrl without catching, so the caller receives this same error.
      openUrl: () => Promise.reject(new Error('blocked')),
    });
    await expect(
      mail.composeWithAttachment({
        subject: 's',
        attachment: { fileName: 'a.csv', mimeType: 'text/csv', contents: '' },
      }),
    ).rejects.toThrow('blocked');
  });
});
