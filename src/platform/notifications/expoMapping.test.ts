/*
 * Checks the mapping between the app's notification shapes and those of expo-notifications in both
 * directions, comparing plain objects without scheduling or showing anything. One shared weekly
 * request feeds the outgoing tests, which override the fields they vary. The reverse direction
 * takes hand-written trigger objects in Android and iOS form, including ones that must come back
 * as null. Channel options and foreground presentation are checked last.
 */
import {
  AndroidImportance,
  AndroidNotificationPriority,
  SchedulableTriggerInputTypes,
} from 'expo-notifications';

import { fromExpoTrigger, toBehavior, toExpoChannel, toExpoRequest } from './expoMapping';
import type { NotificationRequest, NotificationTrigger } from './types';

const request: NotificationRequest = {
  title: 'Reminder',
  body: 'Read',
  data: { url: 'https://orbilo.example/my-habits/', syncId: 'abc' },
  trigger: { type: 'weekly', weekday: 2, hour: 21, minute: 5 },
  channelId: 'reminders',
  priority: 'max',
};

describe('toExpoRequest', () => {
  it('puts the content, maximum priority and the channel on the trigger', () => {
    // The channel is given on the request but expected inside the trigger. Leaving out vibrate
    // must give the same result as asking for it, so the full pattern appears here. toEqual treats
    // an undefined identifier and an absent one alike.
    expect(toExpoRequest(request)).toEqual({
      identifier: undefined,
      content: {
        title: 'Reminder',
        body: 'Read',
        data: { url: 'https://orbilo.example/my-habits/', syncId: 'abc' },
        sound: true,
        vibrate: [0, 250, 250, 250],
        priority: AndroidNotificationPriority.MAX,
      },
      trigger: {
        type: SchedulableTriggerInputTypes.WEEKLY,
        weekday: 2,
        hour: 21,
        minute: 5,
        channelId: 'reminders',
      },
    });
  });

  it.each<[NotificationTrigger, object]>([
    [
      { type: 'daily', hour: 7, minute: 30 },
      { type: SchedulableTriggerInputTypes.DAILY, hour: 7, minute: 30, channelId: undefined },
    ],
    [
      { type: 'date', date: new Date(5) },
      { type: SchedulableTriggerInputTypes.DATE, date: new Date(5), channelId: undefined },
    ],
  ])('maps the trigger %j', (trigger, expected) => {
    // The shared request names the channel 'reminders', so it is cleared here to match the
    // undefined channelId in the expected triggers.
    const input = toExpoRequest({ ...request, trigger, channelId: undefined });
    expect(input.trigger).toEqual(expected);
  });

  // The missing priority must fall back to DEFAULT, whereas sound and vibration need an explicit
  // false to go off.
  it('turns sound, vibration and priority off when asked', () => {
    const { content } = toExpoRequest({
      ...request,
      sound: false,
      vibrate: false,
      priority: undefined,
    });
    expect(content).toMatchObject({
      sound: false,
      vibrate: undefined,
      priority: AndroidNotificationPriority.DEFAULT,
    });
  });
});

describe('fromExpoTrigger', () => {
  // The first column only fills the test name. The null rows mark the limits: weekday 0 lies
  // outside 1 to 7, day 3 is a component neither repeating form can express, and an interval has
  // no counterpart.
  it.each<[string, unknown, NotificationTrigger | null]>([
    [
      'an Android daily',
      { type: 'daily', hour: 7, minute: 30 },
      { type: 'daily', hour: 7, minute: 30 },
    ],
    [
      'an Android weekly',
      { type: 'weekly', weekday: 7, hour: 10, minute: 0, channelId: 'reminders' },
      { type: 'weekly', weekday: 7, hour: 10, minute: 0 },
    ],
    [
      'an iOS daily calendar match',
      { type: 'calendar', repeats: true, dateComponents: { hour: 8, minute: 0 } },
      { type: 'daily', hour: 8, minute: 0 },
    ],
    [
      'an iOS weekly calendar match',
      { type: 'calendar', repeats: true, dateComponents: { weekday: 1, hour: 8, minute: 0 } },
      { type: 'weekly', weekday: 1, hour: 8, minute: 0 },
    ],
    ['an Android date', { type: 'date', value: 5 }, { type: 'date', date: new Date(5) }],
    [
      'a calendar match on a day of the month',
      { type: 'calendar', repeats: true, dateComponents: { day: 3, hour: 8, minute: 0 } },
      null,
    ],
    ['a weekly trigger on weekday 0', { type: 'weekly', weekday: 0, hour: 8, minute: 0 }, null],
    ['a time interval', { type: 'timeInterval', seconds: 60, repeats: true }, null],
    ['nothing', null, null],
  ])('reads %s', (_case, trigger, expected) => {
    expect(fromExpoTrigger(trigger)).toEqual(expected);
  });
});

describe('channels and foreground presentation', () => {
  // Switching sound off must yield null, while vibration being on must bring the explicit pattern
  // along with the flag.
  it('maps a channel with the highest importance, lights and vibration, and no sound', () => {
    expect(
      toExpoChannel({
        name: 'Habit reminders',
        importance: 'max',
        lights: true,
        vibration: true,
        sound: false,
      }),
    ).toEqual({
      name: 'Habit reminders',
      importance: AndroidImportance.MAX,
      enableLights: true,
      enableVibrate: true,
      vibrationPattern: [0, 250, 250, 250],
      sound: null,
    });
  });

  // One showAlert flag must drive both the banner and the list. The sound and badge flags are
  // false here, so a mix-up with showAlert would show.
  it('maps a presentation to the banner, the list, the sound and the badge', () => {
    expect(toBehavior({ showAlert: true, playSound: false, setBadge: false })).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
