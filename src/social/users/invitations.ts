import type { EmailSearchQuery, InvitationBody } from '@/contract';
import { config } from '@/config';
import type { Share } from '@/platform/share/types';
import { loggingErrorHandler } from '@/app/api/errors';
import type { AppContext } from '@/app/context';

import type { FoundUser } from './types';

export const EMAIL_SEARCH_PATH = '/addfriendemailsearch';
export const INVITATION_PATH = '/invitation';
export const SHARE_TITLE = 'You should join Orbilo!';
export const INVITATION_COPIED_TOAST = 'Invitation copied to the clipboard';

/** What the e-mail search found: a user, or an address without an account. */
export type EmailSearchResult =
  { kind: 'user'; user: FoundUser } | { kind: 'noAccount'; invited: boolean };

/** Null when the answer is empty; rejects when the request fails or the answer makes no sense. */
export async function searchUserByEmail(
  ctx: AppContext,
  email: string,
): Promise<EmailSearchResult | null> {
  const { data } = await ctx.api.get<unknown>(EMAIL_SEARCH_PATH, {
    email,
  } satisfies EmailSearchQuery);
  if (data === '' || data === null || data === undefined) return null;
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('the e-mail search answer is not a record');
  }
  const record = data as Record<string, unknown>;
  if (record.id === undefined || record.id === null) return { kind: 'noAccount', invited: false };
  if (typeof record.id !== 'number') throw new TypeError('the e-mail search answer has a bad id');
  return { kind: 'user', user: record as FoundUser };
}

/**
 * One request for both: the server opens a friend request when the address has an account
 * and mails an invitation otherwise.
 */
export function sendInvitation(ctx: AppContext, email: string): Promise<unknown> {
  return ctx.api.post(INVITATION_PATH, { email } satisfies InvitationBody);
}

export function invitationMessage(email: string): string {
  return [
    "I'm using Orbilo to track my habits! ",
    '',
    `Download: ${config.siteHost}/dl `,
    `Add me: ${email}`,
  ].join('\n');
}

/** Opens the share sheet with the invitation; a share to a named target is counted. */
export async function shareInvitation(ctx: AppContext, share: Share, email: string): Promise<void> {
  try {
    const outcome = await share.shareText({
      title: SHARE_TITLE,
      message: invitationMessage(email),
    });
    if (outcome.kind === 'shared' && outcome.target) {
      ctx.analytics.track('OPEN_FRIEND_SHARE_SHEET', { selection: outcome.target });
    }
    // Without a share sheet the text went to the clipboard; the user must hear of it.
    if (outcome.kind === 'copied') ctx.toast.show(INVITATION_COPIED_TOAST);
  } catch (error) {
    loggingErrorHandler(ctx, error);
  }
}
