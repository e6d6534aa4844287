import { z } from 'zod';

import { emailField, nameField, newPasswordField } from '../../../src/contract';
import { systemClock } from '../../../src/engine';
import {
  dummyPasswordHash,
  hashPassword,
  needsRehash,
  PASSWORD_COST,
  verifyPassword,
} from '../auth/passwords';
import { newQid } from '../auth/tokens';
import { emailKey, isUniqueViolation } from '../db/users';
import { authOf } from '../http/auth';
import type { RouteModule } from '../http/context';
import {
  addFieldError,
  badRequest,
  fieldError,
  NON_FIELD,
  nonFieldError,
  type FieldErrors,
} from '../http/errors';
import {
  enforce,
  LOGIN_FAILURES_PER_ACCOUNT,
  LOGIN_FAILURES_PER_ADDRESS,
  RESET_MAILS_PER_ADDRESS,
  TOO_MANY_LOGIN_FAILURES,
} from '../http/limits';
import { loadUserInfo } from '../http/userInfo';
import { parseBody } from '../http/validation';

const registrationBody = z.object({
  name: nameField,
  email: emailField,
  password1: newPasswordField,
  password2: z.string(),
});

const loginBody = z.object({
  username: z.string().trim().min(1),
  password: z.string().min(1),
});

const resetBody = z.object({ email: emailField });

const resetConfirmBody = z.object({
  token: z.string().min(1),
  new_password1: newPasswordField,
  new_password2: z.string(),
});

const passwordChangeBody = z.object({
  old_password: z.string().min(1),
  new_password1: newPasswordField,
  new_password2: z.string(),
});

const PASSWORDS_DIFFER = "The two password fields didn't match.";
const BAD_CREDENTIALS = 'Unable to log in with provided credentials.';
const EMAIL_TAKEN = 'A user is already registered with this e-mail address.';

const authRoutes: RouteModule = (app, ctx) => {
  const { users, sessions, passwordResets, rateLimits } = ctx.data;
  const clock = ctx.config.clock ?? systemClock;
  const cost = ctx.config.passwordCost ?? PASSWORD_COST;

  /**
   * Counts a password attempt against the account and the client address before any hashing,
   * so a refused attempt costs no scrypt run and parallel attempts cannot all pass one check.
   * The returned function gives the attempt back once the password proved right.
   */
  async function spendPasswordAttempt(
    account: string,
    address: string,
  ): Promise<() => Promise<void>> {
    const now = clock.now();
    enforce(
      await rateLimits.take(LOGIN_FAILURES_PER_ACCOUNT, account, 1, now),
      TOO_MANY_LOGIN_FAILURES,
    );
    const byAddress = await rateLimits.take(LOGIN_FAILURES_PER_ADDRESS, address, 1, now);
    if (!byAddress.allowed) {
      await rateLimits.giveBack(LOGIN_FAILURES_PER_ACCOUNT, account, 1, now);
    }
    enforce(byAddress, TOO_MANY_LOGIN_FAILURES);
    return async () => {
      const later = clock.now();
      await rateLimits.giveBack(LOGIN_FAILURES_PER_ACCOUNT, account, 1, later);
      await rateLimits.giveBack(LOGIN_FAILURES_PER_ADDRESS, address, 1, later);
    };
  }

  app.post('/rest-auth/registration/', async (request, reply) => {
    const body = parseBody(registrationBody, request.body);
    const errors: FieldErrors = {};
    if (body.password1 !== body.password2) addFieldError(errors, NON_FIELD, PASSWORDS_DIFFER);
    if (await users.findByEmail(body.email)) addFieldError(errors, 'email', EMAIL_TAKEN);
    if (Object.keys(errors).length > 0) throw badRequest(errors);

    const passwordHash = await hashPassword(body.password1, cost);
    let userId: number | undefined;
    while (userId === undefined) {
      const qid = newQid();
      if (await users.isQidTaken(qid)) continue;
      try {
        userId = await users.create({ email: body.email, passwordHash, name: body.name, qid });
      } catch (error) {
        // Another sign-up with the same address may have won the race while we hashed.
        if (isUniqueViolation(error) && (await users.findByEmail(body.email))) {
          throw fieldError('email', EMAIL_TAKEN);
        }
        if (!isUniqueViolation(error)) throw error;
      }
    }
    const key = await sessions.create(userId, clock.now());
    return reply.status(201).send({ key, userInfo: await loadUserInfo(request, ctx, userId) });
  });

  app.post('/rest-auth/login/', async (request) => {
    const body = parseBody(loginBody, request.body);
    // Unknown addresses are counted too, so the limit does not tell them apart either.
    const succeeded = await spendPasswordAttempt(emailKey(body.username), request.ip);
    const user = await users.findByEmail(body.username);
    // The hash check runs for unknown addresses too, so timing does not tell them apart.
    const matches = await verifyPassword(
      body.password,
      user?.password_hash ?? (await dummyPasswordHash(cost)),
    );
    if (!user || !matches) throw badRequest({ [NON_FIELD]: [BAD_CREDENTIALS] });
    await succeeded();
    if (needsRehash(user.password_hash, cost)) {
      await users.upgradePasswordHash(
        user.id,
        user.password_hash,
        await hashPassword(body.password, cost),
      );
    }
    const key = await sessions.create(user.id, clock.now());
    return { key, userInfo: await loadUserInfo(request, ctx, user.id) };
  });

  app.post('/rest-auth/logout/', { preHandler: ctx.authenticate }, async (request) => {
    await sessions.end(authOf(request).tokenHash);
    return { detail: 'Successfully logged out.' };
  });

  app.post('/rest-auth/password/reset/', async (request) => {
    const body = parseBody(resetBody, request.body);
    const user = await users.findByEmail(body.email);
    const now = clock.now();
    // Beyond the limit the answer stays the same and no mail goes out: the code mailed last
    // stays valid, and the answer still does not tell who has an account.
    if (user && (await rateLimits.take(RESET_MAILS_PER_ADDRESS, user.email_key, 1, now)).allowed) {
      // The code and its mail go together, or neither does.
      await ctx.data.transaction(async (tx) => {
        const token = await tx.passwordResets.create(user.id, now);
        await tx.mail.queue(
          {
            userId: user.id,
            to: user.email,
            subject: 'Reset your Orbilo password',
            body: [
              `Hello ${user.name},`,
              '',
              'Someone asked to reset the password of the Orbilo account for this address.',
              `Your reset code is: ${token}`,
              'It works once, within one hour. If you did not ask for it, ignore this mail.',
            ].join('\n'),
          },
          now,
        );
      });
    }
    // The same answer either way, so the endpoint does not reveal who has an account.
    return { detail: 'Password reset e-mail has been sent.' };
  });

  app.post('/rest-auth/password/reset/confirm/', async (request) => {
    const body = parseBody(resetConfirmBody, request.body);
    const userId = await passwordResets.findUser(body.token, clock.now());
    const errors: FieldErrors = {};
    if (userId === undefined) addFieldError(errors, 'token', 'Invalid or expired reset code.');
    if (body.new_password1 !== body.new_password2) {
      addFieldError(errors, 'new_password2', PASSWORDS_DIFFER);
    }
    if (userId === undefined || Object.keys(errors).length > 0) throw badRequest(errors);

    const passwordHash = await hashPassword(body.new_password1, cost);
    await ctx.data.transaction(async (tx) => {
      await tx.users.setPasswordHash(userId, passwordHash);
      await tx.passwordResets.clear(userId);
      await tx.sessions.endAll(userId);
    });
    return { detail: 'Password has been reset with the new password.' };
  });

  app.post('/rest-auth/password/change/', { preHandler: ctx.authenticate }, async (request) => {
    const auth = authOf(request);
    const body = parseBody(passwordChangeBody, request.body);
    const user = await users.findById(auth.userId);
    if (!user) throw nonFieldError(401, 'Invalid token.');
    // A held session must not become a way around the log-in limit to guess the password.
    const succeeded = await spendPasswordAttempt(user.email_key, request.ip);
    const errors: FieldErrors = {};
    if (await verifyPassword(body.old_password, user.password_hash)) {
      await succeeded();
    } else {
      addFieldError(
        errors,
        'old_password',
        'Your old password was entered incorrectly. Please enter it again.',
      );
    }
    if (body.new_password1 !== body.new_password2) {
      addFieldError(errors, 'new_password2', PASSWORDS_DIFFER);
    }
    if (Object.keys(errors).length > 0) throw badRequest(errors);

    const passwordHash = await hashPassword(body.new_password1, cost);
    await ctx.data.transaction(async (tx) => {
      await tx.users.setPasswordHash(auth.userId, passwordHash);
      // A changed password should lock out whoever else held a session; this device stays in.
      await tx.sessions.endOthers(auth.userId, auth.tokenHash);
      await tx.passwordResets.clear(auth.userId);
    });
    return { detail: 'New password has been saved.' };
  });

  app.delete('/delete-account', { preHandler: ctx.authenticate }, async (request, reply) => {
    await users.delete(authOf(request).userId);
    return reply.status(204).send();
  });
};

export default authRoutes;
