import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycleState, Lifecycle, LifecycleListener } from './lifecycle';
import { notifyAll } from './notify_all';

/** The events of @capacitor/app the lifecycle listens to. */
export interface AppStateEvents {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
  getState(): Promise<{ isActive: boolean }>;
}

/**
 * Android: @capacitor/app's state changes (active: resumed, else paused) and its pause and resume events; both
 * report the same moves, and a repeated state is no move. The plugin listeners live only while someone subscribes.
 */
export class AndroidLifecycle implements Lifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  // The web view runs scripts only once the activity is in front.
  private state: AppLifecycleState = 'resumed';
  private handles: Promise<PluginListenerHandle>[] = [];
  /** Bumped when the plugin listeners are dropped, so a late event of theirs changes nothing. */
  private generation = 0;

  constructor(private readonly app: AppStateEvents = App) {}

  subscribe(listener: LifecycleListener): () => void {
    if (this.listeners.size === 0) this.start();
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.stop();
    };
  }

  current(): AppLifecycleState {
    return this.state;
  }

  private start(): void {
    const generation = this.generation;
    const move = (next: AppLifecycleState) => {
      if (generation === this.generation) this.move(next);
    };
    this.handles = [
      this.app.addListener('appStateChange', ({ isActive }) => move(isActive ? 'resumed' : 'paused')),
      this.app.addListener('pause', () => move('paused')),
      this.app.addListener('resume', () => move('resumed')),
    ];
    // Nothing was listened to before: learn where the app stands now.
    this.app
      .getState()
      .then(({ isActive }) => move(isActive ? 'resumed' : 'paused'))
      .catch(() => undefined);
  }

  private stop(): void {
    this.generation += 1;
    const handles = this.handles;
    this.handles = [];
    for (const handle of handles) {
      handle.then((h) => h.remove()).catch(() => undefined);
    }
  }

  private move(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    notifyAll(this.listeners, next);
  }
}
