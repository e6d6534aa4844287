/*
 * Tests sharing on phones with the native parts replaced: React Native's sheet is spied on,
 * expo-sharing is mocked, and the cache directory is kept in memory. The text cases check how a
 * sheet result becomes an outcome, the file case that the picture is written first and its address
 * then shared.
 */
import * as Sharing from 'expo-sharing';
import { Share as NativeShare } from 'react-native';

import type { MemoryCacheFiles } from '../files/memory';
import { share } from './index';

// Jest lifts this call above the imports, so the factory fetches what it needs itself.
// `requireMock` below returns the same instance the share writes to.
jest.mock('../files', () => ({
  files: jest.requireActual('../files/memory').createMemoryCacheFiles(),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
const cache = jest.requireMock<{ files: MemoryCacheFiles }>('../files').files;

describe('phone share', () => {
  it.each([
    [
      { action: 'sharedAction', activityType: 'com.apple.UIKit.activity.Mail' },
      { kind: 'shared', target: 'com.apple.UIKit.activity.Mail' },
    ],
    [{ action: 'sharedAction' }, { kind: 'shared' }],
    [{ action: 'dismissedAction' }, { kind: 'dismissed' }],
  ])('reads the sheet result %j as %j', async (result, outcome) => {
    jest.spyOn(NativeShare, 'share').mockResolvedValueOnce(result as never);
    expect(await share.shareText({ message: 'm', title: 'You should join Orbilo!' })).toEqual(
      outcome,
    );
    expect(NativeShare.share).toHaveBeenLastCalledWith(
      { message: 'm', title: 'You should join Orbilo!' },
      { subject: 'You should join Orbilo!', dialogTitle: 'You should join Orbilo!' },
    );
  });

  it('writes the picture to the cache directory and shares that file', async () => {
    const outcome = await share.shareFile({
      fileName: 'MyOrbiloCode.png',
      mimeType: 'image/png',
      base64: 'iVBORw0KGgo=',
      uti: 'public.image',
    });
    // `shareAsync` resolves without a result, so the outcome can say no more than that the sheet
    // closed.
    expect(outcome).toEqual({ kind: 'closed' });
    expect(cache.written.get('MyOrbiloCode.png')).toMatchObject({
      contents: 'iVBORw0KGgo=',
      encoding: 'base64',
    });
    expect(Sharing.shareAsync).toHaveBeenCalledWith('memory://cache/MyOrbiloCode.png', {
      mimeType: 'image/png',
      UTI: 'public.image',
      dialogTitle: undefined,
    });
  });
});
