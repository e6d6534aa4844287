/*
 * Builds the profile object sent in answers from a freshly read user row, with absolute avatar
 * links based on the configured public address or, without one, on the request's own protocol and
 * host.
 */
import type { FastifyRequest } from 'fastify';

import type { UserInfo } from '../../../src/contract';
import type { ServerConfig } from '../config';
import type { DataAccess } from '../db';
import type { UserRow } from '../db/users';

/** The origin for absolute URLs in answers. */
export function publicOrigin(request: FastifyRequest, config: ServerConfig): string {
  // Trailing slashes are cut because avatarUrls adds its own: a value ending in "//" would
  // otherwise give "///avatars/".
  if (config.publicUrl) return config.publicUrl.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

export function avatarUrls(
  origin: string,
  avatarId: string | undefined,
): { avatarUrl: string; avatarThumbUrl: string } {
  // Without an avatar both fields are empty strings, so the pair keeps its shape when spread into
  // the profile.
  if (avatarId === undefined) return { avatarUrl: '', avatarThumbUrl: '' };
  return {
    avatarUrl: `${origin}/avatars/${avatarId}.jpg`,
    avatarThumbUrl: `${origin}/avatars/${avatarId}-thumb.jpg`,
  };
}

/**
 * The row holds the notification switches as numbers, and only exactly 1 reads as true.
 */
export function toUserInfo(user: UserRow, avatarUrlPair: ReturnType<typeof avatarUrls>): UserInfo {
  return {
    id: user.id,
    firstDayOfWeek: user.first_day_of_week,
    habitWeekFormat: user.habit_week_format,
    email: user.email,
    name: user.name,
    ...avatarUrlPair,
    messageNotifications: user.message_notifications === 1,
    shareNotifications: user.share_notifications === 1,
    qid: user.qid,
  };
}

/** Reads the user afresh, so an answer shows what was stored. */
export async function loadUserInfo(
  request: FastifyRequest,
  ctx: { config: ServerConfig; data: DataAccess },
  userId: number,
): Promise<UserInfo | undefined> {
  const user = await ctx.data.users.findById(userId);
  // An id without a user ends here, before the avatar lookup.
  if (!user) return undefined;
  const origin = publicOrigin(request, ctx.config);
  return toUserInfo(user, avatarUrls(origin, await ctx.data.avatars.idForUser(userId)));
}
