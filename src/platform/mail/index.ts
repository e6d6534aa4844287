import * as MailComposer from 'expo-mail-composer';

import { files } from '../files';
import type { Mail, MailDraft } from './types';

/** Mail on phones: the file goes to the cache directory, then into expo-mail-composer's draft. */
export const mail = {
  isAvailable: () => MailComposer.isAvailableAsync(),
  async composeWithAttachment({ subject, body, recipients, attachment }: MailDraft) {
    const uri = await files.writeCacheFile({ ...attachment, encoding: 'utf8' });
    await MailComposer.composeAsync({ subject, body, recipients, attachments: [uri] });
  },
} satisfies Mail;
