import * as Sharing from 'expo-sharing';
import { Share as NativeShare } from 'react-native';

import { files } from '../files';
import type { Share, ShareFileRequest, ShareOutcome, ShareTextRequest } from './types';

/**
 * Sharing on phones: text through React Native's share sheet, which reports
 * the chosen app on iOS; files from the cache directory through expo-sharing.
 */
export const share = {
  isAvailable: () => Sharing.isAvailableAsync(),
  async shareText({ message, title }: ShareTextRequest): Promise<ShareOutcome> {
    const result = await NativeShare.share(
      { message, title },
      { subject: title, dialogTitle: title },
    );
    if (result.action === NativeShare.dismissedAction) return { kind: 'dismissed' };
    return result.activityType
      ? { kind: 'shared', target: result.activityType }
      : { kind: 'shared' };
  },
  async shareFile({ fileName, mimeType, base64, uti, title }: ShareFileRequest) {
    const uri = await files.writeCacheFile({
      fileName,
      mimeType,
      contents: base64,
      encoding: 'base64',
    });
    await Sharing.shareAsync(uri, { mimeType, UTI: uti, dialogTitle: title });
    return { kind: 'closed' };
  },
} satisfies Share;
