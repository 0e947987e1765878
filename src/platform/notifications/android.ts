import { type Channel, LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotification, NotificationChannel, Notifications, NotificationTapListener } from './notifications';

/** The launcher icon's name; the plugin falls back to its own icon while no drawable of that name exists. */
const smallIcon = 'ic_launcher';

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

/** What the adapter uses of the plugin. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'addListener'
  | 'requestPermissions'
  | 'checkPermissions'
  | 'createChannel'
  | 'listChannels'
  | 'schedule'
  | 'cancel'
  | 'removeDeliveredNotificationsById'
>;

/**
 * The plugin's channel for ours. No sound is named: such a channel plays the system's default notification sound
 * ("content://settings/system/notification_sound") with the audio usage of a notification. Every channel is public
 * on the lock screen.
 */
function pluginChannel(channel: NotificationChannel): Channel {
  const settings: Channel = {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: channel.importance,
    visibility: 1,
    vibration: channel.vibration,
    lights: channel.lights,
  };
  return settings;
}

/**
 * Android notifications over @capacitor/local-notifications. The plugin shows each notification at once on its
 * channel and reports taps while the app runs. It cannot express a notification's category, full-screen intent,
 * maximum priority or ringtone audio usage, nor a channel's badge setting (Android's default, shown, is ours).
 */
export class AndroidNotifications implements Notifications {
  private listening = false;
  /** Channels known to exist in this process. */
  private readonly channels = new Set<string>();

  constructor(private readonly plugin: NotificationsPlugin = LocalNotifications) {}

  async initialize(onTap: NotificationTapListener): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      onTap(payloadOf(action.notification.extra));
    });
  }

  async requestPermission(): Promise<void> {
    await this.plugin.requestPermissions();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this.plugin.createChannel(pluginChannel(channel));
    this.channels.add(channel.id);
  }

  /** Creates the channel from the notification's settings unless it exists: an existing one keeps its settings. */
  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (this.channels.has(channel.id)) return;
    const { channels } = await this.plugin.listChannels();
    if (!channels.some((existing) => existing.id === channel.id)) {
      await this.plugin.createChannel(pluginChannel(channel));
    }
    this.channels.add(channel.id);
  }

  async show(notification: LocalNotification): Promise<void> {
    // The plugin would ask for the permission itself; a show (also in the background) never asks.
    const { display } = await this.plugin.checkPermissions();
    if (display !== 'granted') return;
    await this.ensureChannel(notification.channel);
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          extra: { payload: notification.payload },
          smallIcon,
          autoCancel: true,
          ongoing: false,
          // heads-up presentation at high and maximum priority
          foreground: true,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
    await this.plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async areEnabled(): Promise<boolean | null> {
    try {
      const { display } = await this.plugin.checkPermissions();
      return display === 'granted';
    } catch {
      return null;
    }
  }
}
