/*
 * Runs the phone mail module against an in-memory cache and a fake expo-mail-composer. The
 * attachment goes into the cache first, and the URI that comes back must turn up in the draft
 * handed to composeAsync. The tests read the same cache object the module writes to.
 */
import * as MailComposer from 'expo-mail-composer';

import type { MemoryCacheFiles } from '../files/memory';
import { mail } from './index';

// Jest lifts this call above the imports, so `./index` already loads with the in-memory files.
jest.mock('../files', () => ({
  files: jest.requireActual('../files/memory').createMemoryCacheFiles(),
}));
const cache = jest.requireMock<{ files: MemoryCacheFiles }>('../files').files;
jest.mock('expo-mail-composer', () => ({
  isAvailableAsync: jest.fn(async () => false),
  composeAsync: jest.fn(async () => ({ status: 'cancelled' })),
}));

describe('phone mail', () => {
  it('writes the attachment to the cache directory and opens the draft with its URI', async () => {
    await mail.composeWithAttachment({
      subject: 'Orbilo CSV Data Export',
      attachment: { fileName: 'OrbiloData.csv', mimeType: 'text/csv', contents: 'Habit' },
    });
    expect(cache.written.get('OrbiloData.csv')).toEqual({
      fileName: 'OrbiloData.csv',
      mimeType: 'text/csv',
      contents: 'Habit',
      encoding: 'utf8',
    });
    expect(MailComposer.composeAsync).toHaveBeenCalledWith({
      subject: 'Orbilo CSV Data Export',
      body: undefined,
      recipients: undefined,
      attachments: ['memory://cache/OrbiloData.csv'],
    });
  });

  it('completes when the user discards the draft, and reports availability', async () => {
    // composeAsync answers "cancelled" here; its result is dropped, so discarding a draft is not a
    // failure.
    await expect(
      mail.composeWithAttachment({
        subject: 's',
        attachment: { fileName: 'a.csv', mimeType: 'text/csv', contents: '' },
      }),
    ).resolves.toBeUndefined();
    expect(await mail.isAvailable()).toBe(false);
  });
});
