import type { AppLifecycleState, Lifecycle, LifecycleListener } from './lifecycle';

/** Calls every listener; one that throws neither stops the others nor goes unseen (it is rethrown apart). */
function notifyAll(listeners: ReadonlySet<LifecycleListener>, state: AppLifecycleState): void {
  for (const listener of [...listeners]) {
    try {
      listener(state);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/**
 * A lifecycle that listens to its source only while someone subscribes (`start` at the first subscriber, `stop`
 * after the last) and tells its subscribers of every real move; a repeated state is no move.
 */
export abstract class ListenedLifecycle implements Lifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  protected abstract state: AppLifecycleState | null;

  subscribe(listener: LifecycleListener): () => void {
    if (this.listeners.size === 0) this.start();
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.stop();
    };
  }

  abstract current(): AppLifecycleState;
  protected abstract start(): void;
  protected abstract stop(): void;

  protected move(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    notifyAll(this.listeners, next);
  }
}
