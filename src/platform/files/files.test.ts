/** @jest-environment node */
import { base64ToBytes } from './base64';
import { createBlobCacheFiles, toBlob, type ObjectUrls } from './blobFiles';
import { downloadBlob } from './download';
import { createMemoryCacheFiles } from './memory';
import type { CacheFiles } from './types';

/**
 * Fake object URLs, numbered from blob:test/0 in each recording. Revoking deletes the entry, so
 * `blobs` shows which Blobs are still held.
 */
function recordingUrls() {
  const blobs = new Map<string, Blob>();
  let next = 0;
  const urls: ObjectUrls = {
    createObjectURL: (blob) => {
      const url = `blob:test/${next++}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => {
      blobs.delete(url);
    },
  };
  return { urls, blobs };
}

describe('base64ToBytes', () => {
  it('decodes Base64, ignoring line breaks', () => {
    // Eight characters in two groups of four give six bytes; the line break between them adds
    // none.
    expect([...base64ToBytes('iVBO\nRw0K')]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
    expect(base64ToBytes('')).toHaveLength(0);
  });

  it('fails on text that is not Base64', () => {
    // Whitespace is removed before decoding, so it is the exclamation mark that makes this text
    // fail.
    expect(() => base64ToBytes('not base64!')).toThrow();
  });
});

describe('toBlob', () => {
  // The three characters of the text become four bytes, because ë takes two in UTF-8. In the
  // Base64 case AAEC gives 0, 1, 2 and the padded /w== gives the single byte 255.
  it.each<[string, Parameters<typeof toBlob>[0], number[]]>([
    [
      'UTF-8 text',
      { fileName: 'a.csv', contents: 'Zoë', encoding: 'utf8', mimeType: 'text/csv' },
      [0x5a, 0x6f, 0xc3, 0xab],
    ],
    [
      'Base64 bytes',
      { fileName: 'a.png', contents: 'AAEC/w==', encoding: 'base64', mimeType: 'image/png' },
      [0, 1, 2, 255],
    ],
  ])('holds %s with its type', async (_case, request, bytes) => {
    const blob = toBlob(request);
    expect(blob.type).toBe(request.mimeType);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes);
  });
});

// Both implementations must refuse the same names, so that a name that passes with the memory
// files is not refused by the Blob ones.
describe.each<[string, () => CacheFiles]>([
  ['blob', () => createBlobCacheFiles(() => recordingUrls().urls)],
  ['memory', () => createMemoryCacheFiles()],
])('%s cache files', (_name, make) => {
  it.each(['', '.', '..', 'a/b.csv', '..\\x.csv', 'nul\0.csv'])(
    'refuses the name %j',
    async (fileName) => {
      // The name check runs inside an async method, so the refusal arrives as a rejected promise
      // and not as a direct throw.
      await expect(
        make().writeCacheFile({ fileName, contents: '', encoding: 'utf8', mimeType: 'text/csv' }),
      ).rejects.toThrow('Not a plain file name');
    },
  );
});

describe('blob cache files', () => {
  it('gives each write its own URL and releases the one the name held before', async () => {
    const { urls, blobs } = recordingUrls();
    const files = createBlobCacheFiles(() => urls);
    const write = (fileName: string, contents: string) =>
      files.writeCacheFile({ fileName, contents, encoding: 'utf8', mimeType: 'text/csv' });

    const first = await write('OrbiloData.csv', 'one');
    const other = await write('Other.csv', 'x');
    const second = await write('OrbiloData.csv', 'two');

    expect(second).not.toBe(first);
    // The writes get the URLs 0, 1 and 2. The second write of the same name releases 0, while 1
    // belongs to another name and must survive.
    expect([...blobs.keys()].sort()).toEqual([other, second].sort());
    expect(await blobs.get(second)!.text()).toBe('two');
  });
});

describe('downloadBlob', () => {
  // Fake timers let the test step over the minute's delay before the URL is released.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clicks a hidden download link, removes it, and releases the URL later', () => {
    const { urls, blobs } = recordingUrls();
    const events: string[] = [];
    const link = {
      href: '',
      download: '',
      rel: '',
      style: { display: '' },
      // Reads the link at the moment of the click, so the recorded event also shows that the
      // address and file name were set beforehand.
      click: () => events.push(`click ${link.href} as ${link.download}`),
      remove: () => events.push('remove'),
    };
    const document = {
      createElement: () => link,
      body: { appendChild: () => events.push('append') },
    } as unknown as Document;

    downloadBlob(new Blob(['x']), 'OrbiloData.csv', { document, urls });

    expect(events).toEqual(['append', 'click blob:test/0 as OrbiloData.csv', 'remove']);
    expect(link.style.display).toBe('none');
    // The Blob must outlive the click, because the browser may still be reading it; it goes once
    // the full 60,000 ms have passed.
    expect(blobs.size).toBe(1);
    jest.advanceTimersByTime(60_000);
    expect(blobs.size).toBe(0);
  });
});
