/** URL paths of the settings and security routes. */
export const settingsPaths = {
  SettingsEditName: 'settings/name',
  SettingsEditPassword: 'settings/password',
  SettingsEditHabitWeekFormat: 'settings/habit-week-format',
  SettingsEditFirstDayOfWeek: 'settings/week-start',
  NotificationSettings: 'settings/notifications',
  NotificationSettingsFriends: 'settings/notifications/friends',
  SettingsFAQ: 'settings/faq',
  SettingsImport: 'settings/import',
  SettingsFAQAnswer: { path: 'settings/faq/:index', parse: { index: Number } },
  SecuritySettings: 'settings/security',
  SecuritySettingsEnablePin: 'settings/security/enable-pin',
  SecuritySettingsDisablePin: 'settings/security/disable-pin',
  SecuritySettingsChangePin: 'settings/security/change-pin',
};
