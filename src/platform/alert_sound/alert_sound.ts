/** The app's short alert sound: before a notification, and for a new message in the open conversation. */
export interface AlertSound {
  /** Starts the sound and returns at once, without waiting for it to play; never throws. */
  play(): Promise<void>;
}
