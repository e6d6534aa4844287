import { z } from 'zod';

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_NAME_LENGTH = 20;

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
