import { z } from 'zod';

import { CHANGE_HEADERS, type ChangeStamp } from './changeStamp';
import { dateTimeField } from './fields';

const stampText = z.string().min(1).max(64);

/**
 * The change stamp as the server reads it from a request's headers: undefined for a request
 * without one, which is applied as it comes. A stamp is all four headers or none.
 */
export const changeStampHeaders = z
  .object({
    [CHANGE_HEADERS.id]: stampText.optional(),
    [CHANGE_HEADERS.device]: stampText.optional(),
    [CHANGE_HEADERS.seq]: z
      .string()
      .regex(/^\d{1,15}$/, 'Enter a whole number.')
      .optional(),
    [CHANGE_HEADERS.madeAt]: dateTimeField.optional(),
  })
  .transform((read, check): ChangeStamp | undefined => {
    const id = read[CHANGE_HEADERS.id];
    const device = read[CHANGE_HEADERS.device];
    const seq = read[CHANGE_HEADERS.seq];
    const madeAt = read[CHANGE_HEADERS.madeAt];
    if (id === undefined && device === undefined && seq === undefined && madeAt === undefined) {
      return undefined;
    }
    if (id === undefined || device === undefined || seq === undefined || madeAt === undefined) {
      check.addIssue({
        code: 'custom',
        message: `Send the headers ${Object.values(CHANGE_HEADERS).join(', ')} together, or none of them.`,
      });
      return z.NEVER;
    }
    return { id, device, seq: Number(seq), madeAt: new Date(madeAt).toISOString() };
  });
