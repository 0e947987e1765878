import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { type Channel, LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, NotificationChannel, Notifications, NotificationTapListener } from './notifications';

/** The launcher icon's name; the plugin falls back to its own icon while no drawable of that name exists. */
const smallIcon = 'ic_launcher';

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

function pluginChannel(channel: NotificationChannel): Channel {
  // Without a sound name a channel plays the system's default notification sound.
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
 * channel and reports taps while the app runs; it cannot express a notification's category, full-screen intent
 * or audio usage, which stay with the channel's defaults.
 */
export class AndroidNotifications implements Notifications {
  private listening = false;
  /** Channels known to exist in this process. */
  private readonly channels = new Set<string>();

  async initialize(onTap: NotificationTapListener): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      onTap(payloadOf(action.notification.extra));
    });
  }

  async requestPermission(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel(pluginChannel(channel));
    this.channels.add(channel.id);
  }

  /** Creates the channel from the notification's settings unless it exists: an existing one keeps its settings. */
  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (this.channels.has(channel.id)) return;
    const { channels } = await LocalNotifications.listChannels();
    if (!channels.some((existing) => existing.id === channel.id)) {
      await LocalNotifications.createChannel(pluginChannel(channel));
    }
    this.channels.add(channel.id);
  }

  async show(notification: LocalNotification): Promise<void> {
    // The plugin would ask for the permission itself; a show (also in the background) never asks.
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') return;
    await this.ensureChannel(notification.channel);
    await LocalNotifications.schedule({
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
    await LocalNotifications.cancel({ notifications: [{ id }] });
    await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
  }

  async areEnabled(): Promise<boolean | null> {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      return display === 'granted';
    } catch {
      return null;
    }
  }

  async playAlert(): Promise<void> {
    // Android has no system alert sound to play; the notification itself sounds through its channel.
    await Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  }
}
