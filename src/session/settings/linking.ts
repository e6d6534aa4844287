import type { Faq } from './faqs';
import { FAQS } from './faqs';

/**
 * URL paths of the settings and security routes. An FAQ answer is addressed
 * by its place in the list, so a reload shows the same answer.
 */
export const settingsPaths = {
  SettingsEditName: 'settings/name',
  SettingsEditPassword: 'settings/password',
  SettingsEditHabitWeekFormat: 'settings/habit-week-format',
  SettingsEditFirstDayOfWeek: 'settings/week-start',
  NotificationSettings: 'settings/notifications',
  NotificationSettingsFriends: 'settings/notifications/friends',
  SettingsFAQ: 'settings/faq',
  SettingsFAQAnswer: {
    path: 'settings/faq/:faq',
    parse: { faq: (text: string): Faq | undefined => FAQS[Number(text) - 1] },
    stringify: {
      faq: (faq: Faq) => String(FAQS.findIndex((entry) => entry.question === faq?.question) + 1),
    },
  },
  SecuritySettings: 'settings/security',
  SecuritySettingsEnablePin: 'settings/security/enable-pin',
  SecuritySettingsDisablePin: 'settings/security/disable-pin',
  SecuritySettingsChangePin: 'settings/security/change-pin',
};
