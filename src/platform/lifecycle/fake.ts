/*
 * Holds a state and a set of listeners in memory; `emit` stores the state before calling them, so
 * `current` already gives the new one inside a listener.
 */
import type { AppLifecycleState, Lifecycle, LifecycleListener } from './lifecycle';

/** A lifecycle that a test drives with `emit`. */
export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  private state: AppLifecycleState = 'resumed';

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  current(): AppLifecycleState {
    return this.state;
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(state: AppLifecycleState): void {
    this.state = state;
    // Loops over a copy, so a listener added during the round waits for the next.
    for (const listener of [...this.listeners]) listener(state);
  }
}
