import { platform } from '../../platform';

/** Something that can take the system back: a navigator, or a handler of a screen that lives outside any route. */
export interface BackTarget {
  /** True when it handled the press. */
  handleBack(): boolean;
  /** How many presses it can use now. */
  backDepth(): number;
}

/**
 * Hands each system back press to the latest registered target that takes it; when none does, the system does what
 * it would have done without the app (Android closes it).
 */
class BackDispatcher {
  private readonly targets: BackTarget[] = [];
  private unsubscribe: (() => void) | null = null;
  private refreshQueued = false;

  register(target: BackTarget): () => void {
    this.targets.push(target);
    if (!this.unsubscribe) this.unsubscribe = platform.backButton.subscribe(this.onBack);
    this.refresh();
    return () => {
      const index = this.targets.indexOf(target);
      if (index >= 0) this.targets.splice(index, 1);
      this.refresh();
      if (this.targets.length === 0 && this.unsubscribe) {
        this.unsubscribe();
        this.unsubscribe = null;
      }
    };
  }

  /** Tells the platform how many presses the app can use; batched, so a burst of changes is one update. */
  refresh(): void {
    if (this.refreshQueued) return;
    this.refreshQueued = true;
    queueMicrotask(() => {
      this.refreshQueued = false;
      let depth = 0;
      for (const target of this.targets) depth += target.backDepth();
      platform.backButton.setDepth(depth);
    });
  }

  /** Runs a back press as the system's would (tests, and an on-screen back button that should act the same). */
  dispatch(): void {
    this.onBack();
  }

  private readonly onBack = (): void => {
    for (let i = this.targets.length - 1; i >= 0; i--) {
      if (this.targets[i]!.handleBack()) {
        this.refresh();
        return;
      }
    }
    platform.backButton.systemBack();
  };
}

export const backDispatcher = new BackDispatcher();
