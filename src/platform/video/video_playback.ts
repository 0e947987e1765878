/** What a video controller reports about its playback. Times are in milliseconds. */
export interface VideoState {
  /** The video's metadata has been read: duration and size are known and it can play. */
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  /** 0 while unknown, and for a stream without an end. */
  readonly durationMs: number;
  /** How far the video has been loaded ahead of the position. */
  readonly bufferedMs: number;
  /** Width over height, or null while the video reports no size. */
  readonly aspectRatio: number | null;
}

export const uninitializedVideoState: VideoState = Object.freeze({
  initialized: false,
  playing: false,
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  aspectRatio: null,
});

export type VideoListener = () => void;

/** Playback of one network video. Created for a URL; released when its owner goes. */
export interface VideoController {
  readonly url: string;
  readonly state: VideoState;
  /** Loads the video's metadata; rejects for a video that cannot be reached or played. Call once. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves the position, clamped to the video's length. */
  seekTo(positionMs: number): Promise<void>;
  /** Called after every change of `state`. */
  addListener(listener: VideoListener): void;
  removeListener(listener: VideoListener): void;
  /** Shows the picture inside `host` (an empty element the player lays out); the returned function takes it out. */
  attachView(host: HTMLElement): () => void;
  /** Stops loading and playing for good; later calls do nothing. */
  release(): Promise<void>;
}

/** The device's video playback. */
export interface VideoPlayback {
  /** A controller for the URL; nothing is loaded until `initialize`. */
  create(url: string): VideoController;
}

/** Thrown by `initialize` for a video that cannot be loaded or played. */
export class VideoLoadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoLoadFailure';
  }
}
