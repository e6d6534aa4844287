import type { SystemVariant } from './openSettingsTexts';

// iOS wording; browsers get it too, having no settings app of their own to name. Android's
// is in the `.android` file beside this one, which the bundler picks on Android.
export const systemVariant: SystemVariant = 'ios';
