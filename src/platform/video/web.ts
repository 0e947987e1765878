import {
  uninitializedVideoState,
  type VideoController,
  type VideoListener,
  VideoLoadFailure,
  type VideoPlayback,
  type VideoState,
} from './video_playback';

/** Media events after which the reported state may have changed. */
const stateEvents = [
  'loadedmetadata',
  'durationchange',
  'resize',
  'play',
  'playing',
  'pause',
  'ended',
  'timeupdate',
  'seeking',
  'seeked',
  'progress',
  'waiting',
] as const;

function finiteMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

/** A controller over an HTML video element of its own, which the player's view hosts. */
export class WebVideoController implements VideoController {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<VideoListener>();
  private initialized = false;
  private released = false;
  /** Ends a pending `initialize` when the controller is released before the metadata came. */
  private abortInitialize: (() => void) | null = null;
  private readonly onStateEvent = () => this.emit();

  constructor(readonly url: string) {
    this.video = document.createElement('video');
    this.video.preload = 'metadata';
    this.video.playsInline = true;
    this.video.controls = false;
    this.video.style.width = '100%';
    this.video.style.height = '100%';
    this.video.style.objectFit = 'contain';
    this.video.style.display = 'block';
    for (const name of stateEvents) this.video.addEventListener(name, this.onStateEvent);
  }

  get state(): VideoState {
    if (!this.initialized || this.released) return uninitializedVideoState;
    const video = this.video;
    const { videoWidth, videoHeight } = video;
    return {
      initialized: true,
      playing: !video.paused && !video.ended,
      positionMs: finiteMs(video.currentTime),
      durationMs: finiteMs(video.duration),
      bufferedMs: this.bufferedEndMs(),
      aspectRatio: videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : null,
    };
  }

  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new VideoLoadFailure('released'));
    const video = this.video;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        this.abortInitialize = null;
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        this.initialized = true;
        this.emit();
        resolve();
      };
      const onError = () => {
        done();
        reject(new VideoLoadFailure(video.error?.message || `media error ${video.error?.code ?? ''}`.trim()));
      };
      this.abortInitialize = () => {
        done();
        reject(new VideoLoadFailure('released'));
      };
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onError);
      video.src = this.url;
      video.load();
    });
  }

  async play(): Promise<void> {
    if (!this.initialized || this.released) return;
    // At the end, play starts over, as a player's button is expected to.
    if (this.video.ended) this.video.currentTime = 0;
    try {
      await this.video.play();
    } catch {
      // A play interrupted by a pause or a release is not a failure of the video.
    }
  }

  async pause(): Promise<void> {
    if (!this.initialized || this.released) return;
    this.video.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.initialized || this.released) return;
    const durationMs = finiteMs(this.video.duration);
    const clamped = Math.max(0, durationMs > 0 ? Math.min(positionMs, durationMs) : positionMs);
    this.video.currentTime = clamped / 1000;
    this.emit();
  }

  addListener(listener: VideoListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }

  attachView(host: HTMLElement): () => void {
    host.appendChild(this.video);
    return () => {
      if (this.video.parentNode === host) host.removeChild(this.video);
    };
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.abortInitialize?.();
    this.listeners.clear();
    for (const name of stateEvents) this.video.removeEventListener(name, this.onStateEvent);
    const video = this.video;
    video.pause();
    // Dropping the source is what makes the element stop downloading.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  private bufferedEndMs(): number {
    const { buffered, currentTime } = this.video;
    let end = 0;
    for (let i = 0; i < buffered.length; i += 1) {
      if (buffered.start(i) <= currentTime + 0.5) end = Math.max(end, buffered.end(i));
    }
    return finiteMs(end);
  }

  private emit(): void {
    if (this.released) return;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Video playback through the web view's own video element; the same in a browser and in the Android shell. */
export class WebVideoPlayback implements VideoPlayback {
  create(url: string): VideoController {
    return new WebVideoController(url);
  }
}
