/** Receives the payload of a tapped notification (null for a notification without one). */
export type NotificationTapListener = (payload: string | null) => void;

/** A notification channel as Android keeps it; other platforms have no channels and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android's importance, 5 being the highest. */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  /** The system's default notification sound. */
  sound: boolean;
  /** The default vibration pattern. */
  vibration: boolean;
  lights: boolean;
}

/** One notification to show. A notification with the id of one still shown replaces it. */
export interface LocalNotification {
  /** A 32-bit integer. */
  id: number;
  /** Created from these settings the first time a notification uses it, unless it exists already. */
  channel: NotificationChannel;
  title: string;
  body: string;
  /** Handed back to the tap listener when the user taps the notification. */
  payload: string | null;
  priority: 'high' | 'max';
  /** 'system': the system's default notification sound by its address; 'channel': whatever the channel plays. */
  sound: 'system' | 'channel';
  category: 'message' | 'reminder' | null;
  /** null: the platform's default. */
  visibility: 'public' | null;
  fullScreenIntent: boolean;
  audioUsage: 'notification' | 'notificationRingtone';
}

/** The device's local notifications. */
export interface Notifications {
  /** Sets up the facility once; taps on the app's notifications while it runs reach `onTap` with their payload. */
  initialize(onTap: NotificationTapListener): Promise<void>;
  /** Asks the user for the permission where the platform asks; the answer is not reported. */
  requestPermission(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows nothing, without asking, while the permission is not granted. */
  show(notification: LocalNotification): Promise<void>;
  /** Removes the shown notification with that id, if any. */
  cancel(id: number): Promise<void>;
  /** Whether the app may show notifications; null when the platform gives no answer. */
  areEnabled(): Promise<boolean | null>;
}
