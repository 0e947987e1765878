import type { BackButton, BackListener } from './back_button';

/** A back button that a test presses with `press`. */
export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<BackListener>();
  /** The last depth the app asked for. */
  depth = 0;
  /** How many back presses the app handed back to the system. */
  systemBackCount = 0;

  subscribe(listener: BackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setDepth(depth: number): void {
    this.depth = depth;
  }
  systemBack(): void {
    this.systemBackCount += 1;
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
