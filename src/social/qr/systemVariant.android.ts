/*
 * Makes the open-settings texts use their Android wording in Android builds.
 */
import type { SystemVariant } from './openSettingsTexts';

export const systemVariant: SystemVariant = 'android';
