import { z } from 'zod';

import { MAX_NAME_LENGTH, MIN_PASSWORD_LENGTH } from './limits';

// Deliberately loose: one "@", no spaces, a dot in the domain. Whether the address works
// is only known by mailing it.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const emailField = z
  .string()
  .trim()
  .min(1)
  .max(254)
  .refine((email) => EMAIL_SHAPE.test(email), 'Enter a valid email address.');

export const newPasswordField = z
  .string()
  .min(
    MIN_PASSWORD_LENGTH,
    `This password is too short. It must contain at least ${MIN_PASSWORD_LENGTH} characters.`,
  );

export const nameField = z.string().trim().min(1).max(MAX_NAME_LENGTH);

export const syncIdField = z.string().min(1).max(64);

/**
 * Friend ids arrive as numbers, or as digit texts from query strings. Any value reaches
 * the function at run time; the parameter's type says what a client may send.
 */
export const userIdField = z.preprocess(
  (value: number | string) =>
    typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value,
  z.int().min(1),
);

export const dateTimeField = z
  .string()
  .refine((text) => !Number.isNaN(Date.parse(text)), 'Enter a date-time in ISO-8601 UTC form.');

/** One entry of GET "/friendslasttimestamp" and GET "/conversationslasttimestamp". */
export const lastTimestampAnswer = z.object({ id: z.number(), lastTimestamp: z.string() });

/**
 * The fields a loose answer names, without its index signature, for a type built on one:
 * `Omit` of a type with an index signature drops every named field.
 */
export type Named<S extends z.ZodObject> = z.output<z.ZodObject<S['shape']>>;
