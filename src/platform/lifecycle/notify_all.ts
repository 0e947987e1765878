import type { AppLifecycleState, LifecycleListener } from './lifecycle';

/** Calls every listener; one that throws neither stops the others nor goes unseen (it is rethrown apart). */
export function notifyAll(listeners: ReadonlySet<LifecycleListener>, state: AppLifecycleState): void {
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
