/*
 * Runs pushClient against mocks of the messaging library and expo-notifications, and checks both
 * what reaches them and what the app's handlers receive. The messaging mock's own controls emit
 * messages and count listeners, so an event test registers a handler, emits, removes it and then
 * compares. Answers set with the Once functions serve a single call, after which the mock's
 * default applies.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { pushClient } from './index';
import type { MessagingMockControls } from '../../jest/mocks/push';

const messaging = jest.requireMock<MessagingMockControls>('@react-native-firebase/messaging');

function quietLog() {
  return jest.spyOn(console, 'log').mockImplementation(() => undefined);
}

afterEach(() => {
  jest.restoreAllMocks();
  // The topic cases count calls to this shared mock, so calls left from one case would spoil the
  // next.
  messaging.subscribeToTopic.mockClear();
});

describe('topics', () => {
  // The length limit is inclusive: 900 characters pass and 901 do not. A refused topic still
  // resolves, without a call to the push service.
  it.each([
    ['a category topic', 'en-markets', true],
    ['every allowed sign', 'a-b_c.d~e%20', true],
    ['900 characters', 'x'.repeat(900), true],
    ['901 characters', 'x'.repeat(901), false],
    ['an empty name', '', false],
    ['a blank', 'en-crypto news', false],
    ['a slash', 'en-a/b', false],
    ['letters outside the pattern', 'zh-市場', false],
  ])('a topic with %s is sent to the push service: %p', async (_label, topic, sent) => {
    quietLog();
    await pushClient.subscribe(topic);
    expect(messaging.subscribeToTopic).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(messaging.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), topic);
  });

  it('never rejects: a failed subscription is logged and ends', async () => {
    const logged = quietLog();
    // The rejection serves one call: the caller still gets a plain resolve, and the error's
    // message, not the error object, ends up in the log.
    messaging.unsubscribeFromTopic.mockRejectedValueOnce(new Error('offline'));
    await expect(pushClient.unsubscribe('en-markets')).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('[tavrin]', 'push: could not unsubscribe', 'en-markets', 'offline');
  });
});

describe('events', () => {
  // The extra member is there to be dropped: the expected data holds article_url and categories
  // only.
  const message = {
    notification: { title: 'Markets rally', body: 'Prices are up' },
    data: { article_url: 'https://news.example/a', categories: 'markets,defi', extra: 'x' },
  };

  it('hands foreground and opened notifications over in the app shape, until removed', () => {
    const foreground = jest.fn();
    const opened = jest.fn();
    const removeForeground = pushClient.onForeground(foreground);
    const removeOpened = pushClient.onOpened(opened);
    messaging.__emitMessage(message);
    messaging.__emitOpened({ notification: { title: 'Only a title' } });
    removeForeground();
    removeOpened();
    // Sent after both removals, so a handler still attached would show up as a second foreground
    // call.
    messaging.__emitMessage(message);
    expect(foreground.mock.calls).toEqual([
      [
        {
          title: 'Markets rally',
          body: 'Prices are up',
          data: { article_url: 'https://news.example/a', categories: 'markets,defi' },
        },
      ],
    ]);
    // An opened message arrives wrapped in a notification member, unlike the foreground one, and
    // absent data becomes an empty object.
    expect(opened.mock.calls).toEqual([
      [{ notification: { title: 'Only a title', body: undefined, data: {} } }],
    ]);
    expect(messaging.__listenerCounts()).toEqual({ foreground: 0, opened: 0 });
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>', '/relative/path'])(
    'drops an article address that is not a web address: %s',
    (address) => {
      const logged = quietLog();
      const foreground = jest.fn();
      const remove = pushClient.onForeground(foreground);
      // The second data member shows that the address alone is left out and the rest of the
      // notification is still delivered.
      messaging.__emitMessage({ data: { article_url: address, categories: 'markets' } });
      remove();
      expect(foreground).toHaveBeenCalledWith(expect.objectContaining({ data: { categories: 'markets' } }));
      expect(logged).toHaveBeenCalledWith(
        '[tavrin]',
        'push: dropped a notification address that is not a web address',
      );
    },
  );

  it('gives the launch notification, or null', async () => {
    messaging.getInitialNotification.mockResolvedValueOnce(message);
    expect(await pushClient.getInitialNotification()).toMatchObject({
      notification: { title: 'Markets rally', data: { categories: 'markets,defi' } },
    });
    // The one-time message was used up by the first call, so this one gets the mock's default.
    expect(await pushClient.getInitialNotification()).toBeNull();
  });
});

describe('permission and channel', () => {
  it('reads and requests the permission through the platform', async () => {
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    expect(await pushClient.hasPermission()).toBe(false);
    expect(await pushClient.requestPermission()).toBe(true);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('creates the channel on %s %p times', async (os, times) => {
    const setChannel = jest.mocked(Notifications.setNotificationChannelAsync);
    // Calls from earlier cases are cleared before counting; the platform replaced below is put
    // back by restoreAllMocks after each case.
    setChannel.mockClear();
    jest.replaceProperty(Platform, 'OS', os);
    await pushClient.createAndroidChannel();
    expect(setChannel).toHaveBeenCalledTimes(times);
    if (times) {
      expect(setChannel).toHaveBeenCalledWith('Tavrin notification', {
        name: 'General Notification Channel',
        description: 'General Notification Channel',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
  });
});
