import type { AppLifecycleState, Lifecycle, LifecycleListener } from './lifecycle';
import { notifyAll } from './notify_all';

/** The parts of `document` the lifecycle reads. */
export interface VisibilitySource extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  readonly visibilityState: string;
}

/** The parts of `window` the lifecycle reads. */
export type PageEventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * The page's lifecycle: a visible page is resumed, a hidden one paused, and a page being unloaded (or put in
 * the back-forward cache) detached; a page restored from that cache is resumed again. The page's events are
 * listened to only while someone subscribes.
 */
export class WebLifecycle implements Lifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  private state: AppLifecycleState | null = null;

  constructor(
    private readonly doc: VisibilitySource = document,
    private readonly win: PageEventSource = window,
  ) {}

  private readonly onVisibility = () => this.move(this.fromVisibility());
  private readonly onPageHide = () => this.move('detached');
  private readonly onPageShow = (event: Event) => {
    if ((event as PageTransitionEvent).persisted) this.move(this.fromVisibility());
  };

  subscribe(listener: LifecycleListener): () => void {
    if (this.listeners.size === 0) this.start();
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.stop();
    };
  }

  current(): AppLifecycleState {
    return this.state ?? this.fromVisibility();
  }

  private fromVisibility(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private start(): void {
    this.state = this.fromVisibility();
    this.doc.addEventListener('visibilitychange', this.onVisibility);
    this.win.addEventListener('pagehide', this.onPageHide);
    this.win.addEventListener('pageshow', this.onPageShow);
  }

  private stop(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onPageShow);
    this.state = null;
  }

  /** Tells every subscriber of a real change; a repeated state (two hidden events) is no move. */
  private move(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    notifyAll(this.listeners, next);
  }
}
