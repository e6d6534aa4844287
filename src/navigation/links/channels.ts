import type { ChannelOptions, Notifications } from '@/platform/notifications/types';

/** The server addresses its pushes to these ids, so they are part of its contract. */
export const notificationChannels = {
  CHAT_MESSAGES: 'chat-messages',
  REMINDERS: 'reminders',
  FRIEND_REQUESTS: 'friend-requests',
  HABIT_CHECK_INS: 'habit-check-ins',
} as const;

const CHANNEL_NAMES: Record<
  (typeof notificationChannels)[keyof typeof notificationChannels],
  string
> = {
  'chat-messages': 'Chat messages',
  reminders: 'Habit reminders',
  'friend-requests': 'Friend requests',
  'habit-check-ins': 'Habit check-ins',
};

const SETTINGS: Omit<ChannelOptions, 'name'> = {
  importance: 'max',
  lights: true,
  vibration: true,
  sound: false,
};

/**
 * Creates the four channels, or brings them back to these settings. A channel
 * that cannot be made is reported and does not stop the others.
 */
export async function createNotificationChannels(
  notifications: Pick<Notifications, 'setChannel'>,
): Promise<void> {
  await Promise.all(
    Object.entries(CHANNEL_NAMES).map(([id, name]) =>
      notifications
        .setChannel(id, { name, ...SETTINGS })
        .catch((error: unknown) =>
          console.debug('a notification channel was not created', id, error),
        ),
    ),
  );
}
