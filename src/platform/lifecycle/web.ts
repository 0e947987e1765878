import type { AppLifecycleState } from './lifecycle';
import { ListenedLifecycle } from './listened_lifecycle';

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
export class WebLifecycle extends ListenedLifecycle {
  protected state: AppLifecycleState | null = null;

  constructor(
    private readonly doc: VisibilitySource = document,
    private readonly win: PageEventSource = window,
  ) {
    super();
  }

  private readonly onVisibility = () => this.move(this.fromVisibility());
  private readonly onPageHide = () => this.move('detached');
  private readonly onPageShow = (event: Event) => {
    if ((event as PageTransitionEvent).persisted) this.move(this.fromVisibility());
  };

  current(): AppLifecycleState {
    return this.state ?? this.fromVisibility();
  }

  private fromVisibility(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  protected start(): void {
    this.state = this.fromVisibility();
    this.doc.addEventListener('visibilitychange', this.onVisibility);
    this.win.addEventListener('pagehide', this.onPageHide);
    this.win.addEventListener('pageshow', this.onPageShow);
  }

  protected stop(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onPageShow);
    this.state = null;
  }
}
