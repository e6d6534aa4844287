/** URL paths of the settings and security routes. */
export const settingsPaths = {
  SettingsEditName: 'settings/name',
  SettingsEditPassword: 'settings/password',
  SettingsEditHabitWeekFormat: 'settings/habit-week-format',
  SettingsEditFirstDayOfWeek: 'settings/week-start',
  NotificationSettings: 'settings/notifications',
  NotificationSettingsFriends: 'settings/notifications/friends',
  SettingsFAQ: 'settings/faq',
  // The answer travels as a record, which no URL holds; a reload does not reopen it.
  SettingsFAQAnswer: 'settings/faq/answer',
  SecuritySettings: 'settings/security',
  SecuritySettingsEnablePin: 'settings/security/enable-pin',
  SecuritySettingsDisablePin: 'settings/security/disable-pin',
  SecuritySettingsChangePin: 'settings/security/change-pin',
};
