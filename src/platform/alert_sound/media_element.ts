import chimeUrl from '../../assets/sounds/alert_chime.wav';
import type { AlertSound } from './alert_sound';

/** What the sound needs of an audio element. */
export interface AlertAudio {
  currentTime: number;
  play(): Promise<void> | undefined;
}

function createAudio(source: string): AlertAudio | null {
  if (typeof Audio === 'undefined') return null;
  const audio = new Audio(source);
  audio.preload = 'auto';
  return audio;
}

/**
 * The bundled chime through one audio element of the page, in a browser tab and in the Android web view alike (the
 * web view plays media without a user's gesture; a browser tab may refuse until the user has touched the page, and
 * then the alert is silent). A second alert while the first still sounds starts it over.
 */
export class MediaElementAlertSound implements AlertSound {
  private audio: AlertAudio | null = null;

  constructor(
    private readonly create: (source: string) => AlertAudio | null = createAudio,
    private readonly source: string = chimeUrl,
  ) {}

  async play(): Promise<void> {
    try {
      this.audio ??= this.create(this.source);
      if (this.audio === null) return;
      this.audio.currentTime = 0;
      // A refused or failed playback is silence, never an error of the notification behind it.
      this.audio.play()?.catch(() => undefined);
    } catch {
      // the sound is a courtesy
    }
  }
}
