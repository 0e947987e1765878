/*
 * Runs the notification service against fake notification, sound and haptics facilities, and reads
 * the outcome from what the fakes recorded. Each test starts with a new, uninitialised service, so
 * those that expect something to be shown must call initialize first. The cases cover one-time
 * setup, the settings and ids of each kind, the alert that precedes most of them, and which
 * failures are swallowed and which reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakeAlertSound } from '../platform/alert_sound/fake';
import { FakeHaptics } from '../platform/haptics/fake';
import { FakeNotifications } from '../platform/notifications/fake';
import { notificationIdFor, testNotificationId } from './notification_ids';
import { NotificationService, testNotificationBody, testNotificationTitle } from './notification_service';

let notifications: FakeNotifications;
let alertSound: FakeAlertSound;
let haptics: FakeHaptics;
let service: NotificationService;

beforeEach(() => {
  // one instance per execution context, initialised once: each test gets a context of its own
  NotificationService.resetForTests();
  notifications = new FakeNotifications();
  alertSound = new FakeAlertSound();
  haptics = new FakeHaptics();
  // The service looks its facilities up on the platform at each use, so these fakes serve every
  // later call without being passed to the constructor.
  installPlatform({ notifications, alertSound, haptics });
  service = new NotificationService();
});

describe('NotificationService', () => {
  it('hands out one instance from its constructor', () => {
    // The constructor returns the stored instance, so `new` here yields the very object built in
    // beforeEach, and toBe compares identity.
    expect(new NotificationService()).toBe(service);
    expect(NotificationService.instance).toBe(service);
  });

  it('shows nothing and sounds nothing before it is initialised', async () => {
    // Each show method returns before playing the alert when initialize has not finished, which is
    // why sound and haptics stay untouched too.
    await service.showAppNotification(1, { title: 't', body: 'b', payload: 'app_notif_x_1' });
    await service.showChatNotification(1, { title: 't', body: 'b' });
    await service.showJobReminderNotification(1, { title: 't', body: 'b' });
    await service.showTestNotification();
    expect(notifications.shown).toEqual([]);
    expect(alertSound.plays).toBe(0);
    expect(haptics.calls).toEqual([]);
  });

  it('keeps the first tap handler, asks once for the permission and creates the chat channel', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // Both calls start before either finishes. The first stores its promise at once and the second
    // receives that same promise, so the second handler is dropped; the later call on its own gets
    // the settled promise.
    await Promise.all([service.initialize(first), service.initialize(second)]);
    await service.initialize(second);
    expect(notifications.initializeCalls).toBe(1);
    expect(notifications.permissionRequests).toBe(1);
    expect([...notifications.channels.keys()]).toEqual(['chat_messages_v3']);

    await service.showChatNotification(4, { title: 'مریم', body: 'سلام' });
    // The tap is addressed by platform id, but the handler receives the payload, which carries the
    // plain chat id.
    notifications.tap(notificationIdFor('chat', 4));
    expect(first).toHaveBeenCalledWith('chat_4');
    expect(second).not.toHaveBeenCalled();
  });

  it('never asks for the permission when told not to (the background)', async () => {
    await service.initialize(() => undefined, { requestPermission: false });
    expect(notifications.permissionRequests).toBe(0);
    expect(service.isInitialized).toBe(true);
  });

  it('stays usable when setting up, the permission or the channel fail, and a failing tap handler is contained', async () => {
    // Silences the warnings that the failed channel and the failing handler log; a rejected
    // permission request is swallowed without one.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    notifications.requestPermission = () => Promise.reject(new Error('refused'));
    notifications.createChannel = () => Promise.reject(new Error('no channels'));
    await service.initialize(() => Promise.reject(new Error('handler broke')));
    await service.showTestNotification();
    expect(notifications.shown).toHaveLength(1);
    // The handler returns a rejected promise rather than throwing, so this covers the asynchronous
    // half of the containment.
    expect(() => notifications.tap(testNotificationId)).not.toThrow();
    vi.restoreAllMocks();
  });

  it('shows each kind in its own id space, channel and payload, with the alert before all but reminders', async () => {
    await service.initialize(() => undefined);
    await service.showAppNotification(7, { title: 'اعلان', body: 'متن', payload: 'app_notif_ticket_reply_7' });
    await service.showChatNotification(50007, { title: 'مریم', body: 'سلام' });
    await service.showJobReminderNotification(12, { title: 'یادآوری', body: 'کار' });
    await service.showTestNotification();

    // Compares the fields that differ between kinds. Only the reminder asks for a full-screen
    // intent, and only the test notification has neither payload nor category.
    expect(
      notifications.shown.map((n) => [n.id, n.channel.id, n.payload, n.priority, n.category, n.fullScreenIntent]),
    ).toEqual([
      [notificationIdFor('app', 7), 'app_announcements_v2', 'app_notif_ticket_reply_7', 'high', 'message', false],
      [notificationIdFor('chat', 50007), 'chat_messages_v3', 'chat_50007', 'high', 'message', false],
      [notificationIdFor('reminder', 12), 'job_reminders', 'job_reminder_12', 'max', 'reminder', true],
      [testNotificationId, 'test_channel', null, 'max', null, false],
    ]);
    expect(notifications.displayed.size).toBe(4);
    // Four notifications but three sounds: the reminder skips the alert.
    expect(alertSound.plays).toBe(3);
    expect(notifications.shown[3]).toMatchObject({
      title: testNotificationTitle,
      body: testNotificationBody,
    });
  });

  it('plays the alert sound and then a medium tap before each server, chat and test notification', async () => {
    await service.initialize(() => undefined);
    const order: string[] = [];
    // `void` discards the new length that push returns, so the replacement resolves to undefined.
    alertSound.play = async () => void order.push('sound');
    haptics.mediumImpact = async () => void order.push('tap');
    // The original method is bound before it is replaced; calling notifications.show inside the
    // wrapper would recurse without end.
    const show = notifications.show.bind(notifications);
    notifications.show = async (notification) => {
      order.push(notification.channel.id);
      await show(notification);
    };
    await service.showAppNotification(7, { title: 'اعلان', body: 'متن', payload: 'app_notif_ticket_reply_7' });
    await service.showChatNotification(3, { title: 'مریم', body: 'سلام' });
    await service.showJobReminderNotification(12, { title: 'یادآوری', body: 'کار' });
    await service.showTestNotification();
    expect(order).toEqual([
      ...['sound', 'tap', 'app_announcements_v2'],
      ...['sound', 'tap', 'chat_messages_v3'],
      'job_reminders',
      ...['sound', 'tap', 'test_channel'],
    ]);
  });

  it('still shows the notification when the sound or the tap fails', async () => {
    await service.initialize(() => undefined);
    alertSound.play = () => Promise.reject(new Error('no audio'));
    haptics.mediumImpact = () => Promise.reject(new Error('no motor'));
    // Sound and tap are guarded separately, so a failing sound does not prevent the tap, and
    // neither rejection reaches the caller.
    await expect(service.playChatAlertSound()).resolves.toBeUndefined();
    await service.showChatNotification(3, { title: 'مریم', body: 'سلام' });
    expect(notifications.displayed.has(notificationIdFor('chat', 3))).toBe(true);
  });

  it('gives every channel the highest importance, the badge, sound and vibration, and no lights', async () => {
    await service.initialize(() => undefined);
    await service.showAppNotification(7, { title: 'اعلان', body: 'متن', payload: 'app_notif_ticket_reply_7' });
    await service.showJobReminderNotification(12, { title: 'یادآوری', body: 'کار' });
    await service.showTestNotification();
    // The order follows first use. Initialising creates only the chat channel; the other three
    // arrive with the first notification shown on them.
    expect([...notifications.channels.keys()]).toEqual([
      'chat_messages_v3',
      'app_announcements_v2',
      'job_reminders',
      'test_channel',
    ]);
    for (const channel of notifications.channels.values()) {
      expect(channel).toMatchObject({ importance: 5, showBadge: true, sound: true, vibration: true, lights: false });
    }
  });

  it('replaces a chat’s notification with its next one, and cancels by the same id', async () => {
    await service.initialize(() => undefined);
    await service.showChatNotification(3, { title: 'مریم', body: 'اول' });
    await service.showChatNotification(3, { title: 'مریم', body: 'دوم' });
    // Both shows use the id derived from chat 3, so the second takes the first one's place instead
    // of adding an entry.
    expect([...notifications.displayed.values()].map((n) => n.body)).toEqual(['دوم']);
    // Cancelling takes the platform id, not the chat id, so the caller must derive it with the
    // same kind and record id as the show.
    await service.cancelNotification(notificationIdFor('chat', 3));
    expect(notifications.displayed.size).toBe(0);
  });

  it('passes a failure of the facility while showing on to the caller', async () => {
    await service.initialize(() => undefined);
    notifications.failNextShow = new Error('facility down');
    // Unlike the alert, the call that shows the notification has no guard, so callers must handle
    // its rejection themselves.
    await expect(service.showChatNotification(3, { title: 't', body: 'b' })).rejects.toThrow('facility down');
  });

  // A null answer, meaning the platform gives none, counts as disabled.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('answers whether notifications are enabled: platform %s gives %s', async (answer, expected) => {
    notifications.enabled = answer;
    // This query works without initialize, unlike the show methods.
    expect(await service.areNotificationsEnabled()).toBe(expected);
  });
});
