/** @jest-environment node */
import { createBrowserShare, type BrowserShareEnvironment } from './browserShare';

const PNG = 'iVBORw0KGgo='; // the first bytes of every PNG

/**
 * Builds the share over a fake page. A browser that lacks a feature is modelled by leaving its
 * property out of `navigator`, and downloads are recorded instead of saved.
 */
function setUp(navigator: BrowserShareEnvironment['navigator']) {
  const downloads: { blob: Blob; fileName: string }[] = [];
  const share = createBrowserShare(() => ({
    navigator,
    download: (blob, fileName) => downloads.push({ blob, fileName }),
  }));
  return { share, downloads };
}

/**
 * Functions rather than ready promises, so the rejection arises only when the sheet is called. The
 * share tells the two apart by the error's `name` alone, so a plain Error with that name is
 * enough.
 */
const abort = () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }));
const refuse = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));

describe('browser share of text', () => {
  it('uses the share sheet where there is one', async () => {
    const webShare = jest.fn(async () => undefined);
    const clipboard = { writeText: jest.fn(async () => undefined) };
    const { share } = setUp({ share: webShare, clipboard });
    expect(await share.isAvailable()).toBe(true);
    expect(await share.shareText({ message: 'Add me', title: 'You should join Orbilo!' })).toEqual({
      kind: 'shared',
    });
    expect(webShare).toHaveBeenCalledWith({ text: 'Add me', title: 'You should join Orbilo!' });
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  // The last column is the outcome to expect or, when it is a string, a part of the message of the
  // error that must come through unchanged.
  it.each([
    ['closing the sheet is a dismissal', abort, { kind: 'dismissed' }],
    ['another refusal is a failure', refuse, 'no'],
  ])('%s', async (_case, webShare, expected) => {
    const { share } = setUp({ share: webShare });
    const result = share.shareText({ message: 'm' });
    if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else expect(await result).toEqual(expected);
  });

  it('copies the text to the clipboard where there is no sheet, and says so', async () => {
    const clipboard = { writeText: jest.fn(async () => undefined) };
    const { share } = setUp({ clipboard });
    expect(await share.isAvailable()).toBe(false);
    expect(await share.shareText({ message: 'Add me' })).toEqual({ kind: 'copied' });
    expect(clipboard.writeText).toHaveBeenCalledWith('Add me');
  });

  it('fails clearly with neither sheet nor clipboard', async () => {
    // The word comes from the error text. `shareText` is async, so its throw arrives as a
    // rejection.
    await expect(setUp({}).share.shareText({ message: 'm' })).rejects.toThrow('neither');
  });
});

describe('browser share of a file', () => {
  const request = { fileName: 'MyOrbiloCode.png', mimeType: 'image/png', base64: PNG };

  it('hands the sheet a file of the right name, type and bytes where it takes files', async () => {
    const webShare = jest.fn<Promise<void>, [ShareData]>(async () => undefined);
    // `canShare` says yes only to data that carries a file, so the sheet is reached only if the
    // file is already in the data being asked about.
    const { share, downloads } = setUp({ share: webShare, canShare: (d) => !!d.files?.length });
    expect(await share.shareFile(request)).toEqual({ kind: 'shared' });
    const file = webShare.mock.calls[0][0].files![0];
    expect([file.name, file.type]).toEqual(['MyOrbiloCode.png', 'image/png']);
    // The file must hold the decoded bytes, not the Base64 text: a PNG begins with 0x89 followed
    // by the letters P, N and G.
    expect([...new Uint8Array(await file.arrayBuffer())].slice(0, 4)).toEqual([
      0x89, 0x50, 0x4e, 0x47,
    ]);
    expect(downloads).toEqual([]);
  });

  it('reports a closed sheet as dismissed', async () => {
    // `canShare` has to agree here, or the file would be downloaded and the aborting sheet never
    // called.
    const { share } = setUp({ share: abort, canShare: () => true });
    expect(await share.shareFile(request)).toEqual({ kind: 'dismissed' });
  });

  // One row for each way the sheet is ruled out: `share` is missing, `canShare` answers false, or
  // `canShare` itself is missing, which counts as a no.
  it.each<[string, BrowserShareEnvironment['navigator']]>([
    ['no sheet at all', {}],
    ['a sheet that takes no files', { share: jest.fn(), canShare: () => false }],
    ['a sheet that cannot be asked about files', { share: jest.fn() }],
  ])('downloads the file with %s, and says so', async (_case, navigator) => {
    const { share, downloads } = setUp(navigator);
    expect(await share.shareFile(request)).toEqual({ kind: 'downloaded' });
    expect(downloads.map((d) => [d.fileName, d.blob.type])).toEqual([
      ['MyOrbiloCode.png', 'image/png'],
    ]);
    if (navigator.share) expect(navigator.share).not.toHaveBeenCalled();
  });

  // The Base64 is decoded before the choice between sheet and download, so a failure there leaves
  // nothing half done.
  it('fails on a picture that is not Base64, downloading nothing', async () => {
    const { share, downloads } = setUp({});
    await expect(share.shareFile({ ...request, base64: '%%%' })).rejects.toThrow();
    expect(downloads).toEqual([]);
  });
});
