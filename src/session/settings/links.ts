/*
 * Opens the app's store page and a prefilled feedback mail through the context's linking service.
 * Both openers build their URL from `config` and hand it to one shared function.
 */
import { config } from '@/config';

import { loggingErrorHandler } from '@/app/api/errors';
import type { AppContext } from '@/app/context';

export const FEEDBACK_SUBJECT = 'Feedback for Orbilo';
/**
 * The two line breaks become `%0A%0A` in the mail URL.
 */
export const FEEDBACK_BODY = 'Orbilo, I have some feedback for your app...\n\n';

export function storePageUrl(packageId: string): string {
  return `market://details?id=${packageId}`;
}

/**
 * The draft's texts are encoded as UTF-8 with only letters, digits and
 * - _ . ! ~ * ' ( ) left as they are, which is what encodeURIComponent does.
 */
export function feedbackMailUrl(address: string): string {
  const subject = encodeURIComponent(FEEDBACK_SUBJECT);
  const body = encodeURIComponent(FEEDBACK_BODY);
  return `mailto:${address}?subject=${subject}&body=${body}`;
}

/**
 * A failed opening goes to the shared error handler here, so the callers need no `catch` for it.
 */
function open(ctx: AppContext, url: string): Promise<void> {
  return ctx.linking.openUrl(url).catch((error: unknown) => loggingErrorHandler(ctx, error));
}

export function openStorePage(ctx: AppContext): Promise<void> {
  return open(ctx, storePageUrl(config.storePackageId));
}

export function openFeedbackMail(ctx: AppContext): Promise<void> {
  return open(ctx, feedbackMailUrl(config.feedbackAddress));
}
