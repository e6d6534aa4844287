/*
 * Logs a user in, registers one or requests a password reset over the REST API, and turns a failed
 * request into false after reporting it. Login and registration share one path: post the fields,
 * check the answer, hand the key and user info to handleAuthenticatedUser, and track the event
 * last. An error at any of those steps lands in the same catch, so true means the whole path ran.
 */
import type { ApiError } from '@/app/api/ApiClient';
import { errorDataToAlertMsg, errorHandler } from '@/app/api/errors';
import type { AppContext } from '@/app/context';
import { handleAuthenticatedUser } from '@/app/account/startup';
import type { SessionAnswer } from '@/contract';

/** The answer as read: a user-info record that is not complete is completed with defaults. */
type ReadSession = Pick<SessionAnswer, 'key'> & { userInfo: Partial<SessionAnswer['userInfo']> };

/**
 * Throws on a null answer or on a key that is missing, not a string or empty, so
 * handleAuthenticatedUser is never called without one. Without a userInfo object, { key: 'k' }
 * reads as { key: 'k', userInfo: {} }.
 */
function readSessionAnswer(data: unknown): ReadSession {
  const answer = data as Partial<ReadSession> | null;
  if (!answer || typeof answer.key !== 'string' || answer.key === '') {
    throw new Error('the server sent no session key');
  }
  const info = answer.userInfo;
  return { key: answer.key, userInfo: info && typeof info === 'object' ? info : {} };
}

function reportFailure(ctx: AppContext, title: string, error: unknown) {
  // The cast is unchecked: the error thrown by readSessionAnswer has no response, so
  // errorDataToAlertMsg gets undefined then.
  errorHandler(ctx, title, errorDataToAlertMsg((error as ApiError).response));
}

/** Returns true when the session was installed. */
export async function logIn(ctx: AppContext, email: string, password: string): Promise<boolean> {
  try {
    const { data } = await ctx.api.post('/rest-auth/login/', { username: email, password });
    const answer = readSessionAnswer(data);
    await handleAuthenticatedUser(ctx, answer.key, answer.userInfo);
    ctx.analytics.track('LOGIN');
    return true;
  } catch (error) {
    reportFailure(ctx, 'Error Logging In', error);
    return false;
  }
}

export async function register(
  ctx: AppContext,
  fields: { name: string; email: string; password: string },
): Promise<boolean> {
  try {
    const { data } = await ctx.api.post('/rest-auth/registration/', {
      name: fields.name,
      email: fields.email,
      password1: fields.password,
      password2: fields.password,
    });
    const answer = readSessionAnswer(data);
    await handleAuthenticatedUser(ctx, answer.key, answer.userInfo);
    ctx.analytics.track('REGISTER');
    return true;
  } catch (error) {
    reportFailure(ctx, 'Error Signing Up', error);
    return false;
  }
}

export async function requestPasswordReset(ctx: AppContext, email: string): Promise<boolean> {
  // Tracked before the request, so refused resets count too, unlike LOGIN and REGISTER.
  ctx.analytics.track('FORGOT_PASSWORD');
  try {
    await ctx.api.post('/rest-auth/password/reset/', { email });
    return true;
  } catch (error) {
    reportFailure(ctx, 'Error', error);
    return false;
  }
}
