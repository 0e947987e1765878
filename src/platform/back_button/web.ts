import type { BackButton, BackListener } from './back_button';

const marker = 'tolmizan_back';

/**
 * The browser's back through the history: the app keeps one history entry per back press it can use, so the
 * browser's back fires `popstate` here instead of leaving the page.
 */
export class WebBackButton implements BackButton {
  private readonly listeners = new Set<BackListener>();
  /** Our entries above the page's own entry. */
  private depth = 0;
  private wanted = 0;
  /** Traversals we started ourselves; their popstate is not a back press. */
  private ownTraversals = 0;
  private exiting = false;

  constructor() {
    window.addEventListener('popstate', this.onPopState);
  }

  subscribe(listener: BackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setDepth(depth: number): void {
    this.wanted = Math.max(0, Math.floor(depth));
    this.sync();
  }

  systemBack(): void {
    // A page cannot close its tab: step back past the app's entries, as the browser's own back would leave it.
    this.exiting = true;
    window.history.go(-(this.depth + 1));
    // Still here a moment later (no page before this one): take back presses again.
    window.setTimeout(() => {
      this.exiting = false;
      this.sync();
    }, 1000);
  }

  private sync(): void {
    if (this.ownTraversals > 0 || this.exiting) return;
    while (this.depth < this.wanted) {
      window.history.pushState({ [marker]: this.depth + 1 }, '');
      this.depth += 1;
    }
    if (this.depth > this.wanted) {
      this.ownTraversals += 1;
      window.history.go(this.wanted - this.depth);
      this.depth = this.wanted;
    }
  }

  private readonly onPopState = (): void => {
    if (this.ownTraversals > 0) {
      this.ownTraversals -= 1;
      this.sync();
      return;
    }
    if (this.exiting) return;
    if (this.depth > 0) this.depth -= 1;
    for (const listener of [...this.listeners]) listener();
    // The app tells its new depth in a microtask of its own; syncing before that would push an entry only to step
    // back over it, and a press arriving during that step would be taken for our own.
    queueMicrotask(() => this.sync());
  };
}
