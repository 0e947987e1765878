import {
  uninitializedVideoState,
  type VideoController,
  type VideoListener,
  VideoLoadFailure,
  type VideoPlayback,
  type VideoState,
} from './video_playback';

export interface FakeVideoInfo {
  durationMs: number;
  /** Width over height; null for a video that reports no size. Default 16:9. */
  aspectRatio?: number | null;
}

/** A video that a test drives: it decides when and how initialising ends, and moves the position itself. */
export class FakeVideoController implements VideoController {
  private readonly listeners = new Set<VideoListener>();
  private current: VideoState = uninitializedVideoState;
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  initializeCalls = 0;
  released = false;
  /** The host element the view is attached to, if any. */
  viewHost: HTMLElement | null = null;

  constructor(readonly url: string) {}

  get state(): VideoState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.released) return Promise.reject(new VideoLoadFailure('released'));
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  async play(): Promise<void> {
    if (!this.current.initialized || this.released) return;
    const atEnd = this.current.durationMs > 0 && this.current.positionMs >= this.current.durationMs;
    this.update({ playing: true, ...(atEnd ? { positionMs: 0 } : {}) });
  }

  async pause(): Promise<void> {
    if (!this.current.initialized || this.released) return;
    this.update({ playing: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.current.initialized || this.released) return;
    this.update({ positionMs: this.clamp(positionMs) });
  }

  addListener(listener: VideoListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }

  attachView(host: HTMLElement): () => void {
    this.viewHost = host;
    return () => {
      if (this.viewHost === host) this.viewHost = null;
    };
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.current = uninitializedVideoState;
    this.pending?.reject(new VideoLoadFailure('released'));
    this.pending = null;
  }

  // ---- driven by tests ----

  /** Ends a pending `initialize` with a playable video. */
  completeInitialize(info: FakeVideoInfo): void {
    const pending = this.pending;
    if (!pending) throw new Error('initialize() is not pending');
    this.pending = null;
    this.current = {
      initialized: true,
      playing: false,
      positionMs: 0,
      durationMs: info.durationMs,
      bufferedMs: 0,
      aspectRatio: info.aspectRatio === undefined ? 16 / 9 : info.aspectRatio,
    };
    pending.resolve();
    this.emit();
  }

  /** Ends a pending `initialize` as an unreachable or unplayable video. */
  failInitialize(message = 'unplayable'): void {
    const pending = this.pending;
    if (!pending) throw new Error('initialize() is not pending');
    this.pending = null;
    pending.reject(new VideoLoadFailure(message));
  }

  get initializePending(): boolean {
    return this.pending !== null;
  }

  /** Playback moves on by `ms` while playing; it stops at the end, as a real video does. */
  advance(ms: number): void {
    if (!this.current.playing) return;
    const positionMs = this.clamp(this.current.positionMs + ms);
    const ended = this.current.durationMs > 0 && positionMs >= this.current.durationMs;
    this.update({ positionMs, bufferedMs: Math.max(this.current.bufferedMs, positionMs), playing: !ended });
  }

  /** Reports a new load level without moving the position. */
  setBuffered(ms: number): void {
    this.update({ bufferedMs: this.clamp(ms) });
  }

  private clamp(ms: number): number {
    const duration = this.current.durationMs;
    return Math.max(0, duration > 0 ? Math.min(ms, duration) : ms);
  }

  private update(changes: Partial<VideoState>): void {
    if (this.released) return;
    this.current = { ...this.current, ...changes };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Creates fake controllers and keeps them, newest last, for the test to drive. */
export class FakeVideoPlayback implements VideoPlayback {
  readonly controllers: FakeVideoController[] = [];

  create(url: string): VideoController {
    const controller = new FakeVideoController(url);
    this.controllers.push(controller);
    return controller;
  }

  get last(): FakeVideoController | undefined {
    return this.controllers.at(-1);
  }
}
