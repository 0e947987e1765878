/*
 * Runs NotificationService on top of AndroidNotifications with a fake plugin underneath, and
 * checks which channels and notifications reach the plugin. Calls go from the service through the
 * installed platform adapter to the fake, which records them. The setup initializes the service
 * before each test, so the chat channel has been created by the time a test body starts. Tests
 * then change the fake's device channels or permission to steer the adapter.
 */
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it } from 'vitest';
import { notificationIdFor, testNotificationId } from '../../services/notification_ids';
import { NotificationService } from '../../services/notification_service';
import { installPlatform } from '..';
import { AndroidNotifications, type NotificationsPlugin } from './android';

/** The plugin as Android answers it: channels that exist on the device, the permission, what was scheduled. */
class FakePlugin implements NotificationsPlugin {
  /**
   * Holds what went through createChannel, whereas deviceChannels may also hold channels a test
   * put there directly. Comparing the two shows whether the adapter created a channel or found it.
   */
  readonly created: Channel[] = [];
  readonly scheduled: ScheduleOptions['notifications'] = [];
  deviceChannels: Channel[] = [];
  granted = true;
  listCalls = 0;

  addListener = (async () => ({ remove: async () => undefined })) as NotificationsPlugin['addListener'];
  async requestPermissions() {
    return { display: this.granted ? ('granted' as const) : ('denied' as const) };
  }
  /**
   * Answers from the same granted flag as a request, so a test switches both by setting one field.
   */
  async checkPermissions() {
    return this.requestPermissions();
  }
  async createChannel(channel: Channel) {
    this.created.push(channel);
    this.deviceChannels.push(channel);
  }
  async listChannels() {
    this.listCalls += 1;
    // Hands out a copy, so a channel created later does not appear in a list already returned.
    return { channels: [...this.deviceChannels] };
  }
  async schedule(options: ScheduleOptions) {
    this.scheduled.push(...options.notifications);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }
  async cancel() {}
  async removeDeliveredNotificationsById() {}
}

/** Every channel as the app creates it: the highest importance, public, vibrating, no lights, no sound named. */
const channelSettings = { importance: 5, visibility: 1, vibration: true, lights: false };

let plugin: FakePlugin;
let service: NotificationService;

// The platform is installed before initialize, so start-up reaches this test's fresh plugin and no
// channels or counts carry over from the test before.
beforeEach(async () => {
  NotificationService.resetForTests();
  plugin = new FakePlugin();
  installPlatform({ notifications: new AndroidNotifications(plugin) });
  service = new NotificationService();
  await service.initialize(() => undefined);
});

describe('Android notification channels', () => {
  it('creates the chat channel at start-up and each other one at its first notification, with the same settings', async () => {
    await service.showAppNotification(7, { title: 'اعلان', body: 'متن', payload: 'app_notif_ticket_reply_7' });
    await service.showChatNotification(3, { title: 'مریم', body: 'سلام' });
    await service.showJobReminderNotification(12, { title: 'یادآوری', body: 'کار' });
    await service.showTestNotification();
    // A second notification on a channel already in use: five shows lead to four created channels.
    await service.showAppNotification(8, { title: 'اعلان', body: 'دوم', payload: 'app_notif_ticket_reply_8' });

    expect(plugin.created).toEqual([
      {
        id: 'chat_messages_v3',
        name: 'پیام‌های چت',
        description: 'صدای اعلان هنگام دریافت پیام جدید',
        ...channelSettings,
      },
      {
        id: 'app_announcements_v2',
        name: 'اعلان‌های تلمیزان',
        description: 'اعلان احراز هویت، درخواست کار و رویدادهای مهم',
        ...channelSettings,
      },
      { id: 'job_reminders', name: 'یادآوری کار', description: 'نوتیفیکیشن‌های یادآوری کار سریع', ...channelSettings },
      { id: 'test_channel', name: 'تست نوتیفیکیشن', description: 'کانال تست نوتیفیکیشن', ...channelSettings },
    ]);
    // no sound file is named: the channel plays the system's default notification sound
    expect(plugin.created.every((channel) => !('sound' in channel))).toBe(true);
    // The payload travels in extra, where the adapter's tap handler reads it back. The test
    // notification has none, yet extra is still an object, with a null payload.
    expect(plugin.scheduled.map((n) => [n.id, n.channelId, n.extra])).toEqual([
      [notificationIdFor('app', 7), 'app_announcements_v2', { payload: 'app_notif_ticket_reply_7' }],
      [notificationIdFor('chat', 3), 'chat_messages_v3', { payload: 'chat_3' }],
      [notificationIdFor('reminder', 12), 'job_reminders', { payload: 'job_reminder_12' }],
      [testNotificationId, 'test_channel', { payload: null }],
      [notificationIdFor('app', 8), 'app_announcements_v2', { payload: 'app_notif_ticket_reply_8' }],
    ]);
    expect(plugin.scheduled.every((n) => n.autoCancel === true && n.ongoing === false)).toBe(true);
  });

  it('leaves a channel that exists on the device as it is, and asks the device once per run', async () => {
    // Importance 2 differs from the 5 the app asks for, as if the user had turned the channel down
    // in the system settings.
    const userChanged: Channel = { id: 'job_reminders', name: 'یادآوری کار', importance: 2 };
    // Pushed straight onto the device list, so it stays out of created.
    plugin.deviceChannels.push(userChanged);
    await service.showJobReminderNotification(1, { title: 'یک', body: 'b' });
    await service.showJobReminderNotification(2, { title: 'دو', body: 'b' });
    expect(plugin.created.map((channel) => channel.id)).toEqual(['chat_messages_v3']);
    expect(plugin.deviceChannels).toContain(userChanged);
    // The first reminder lists the device's channels and finds job_reminders; the adapter then
    // remembers the id, so the second reminder skips the listing. The chat channel adds no
    // listing, since start-up creates it without looking.
    expect(plugin.listCalls).toBe(1);
    expect(plugin.scheduled).toHaveLength(2);
  });

  it('shows nothing, and creates no channel, while the permission is refused', async () => {
    // Refused only after the setup has initialized the service, so the chat channel already
    // exists.
    plugin.granted = false;
    await service.showChatNotification(3, { title: 'مریم', body: 'سلام' });
    await service.showJobReminderNotification(1, { title: 'یک', body: 'b' });
    expect(plugin.scheduled).toEqual([]);
    // The adapter's show checks the permission before it ensures the channel, so job_reminders is
    // not created. Swapping those two steps would leave a channel behind for a notification that
    // never appeared.
    expect(plugin.created.map((channel) => channel.id)).toEqual(['chat_messages_v3']);
  });
});
