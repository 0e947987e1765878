import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycleState } from './lifecycle';
import { ListenedLifecycle } from './listened_lifecycle';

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
export class AndroidLifecycle extends ListenedLifecycle {
  // The web view runs scripts only once the activity is in front.
  protected state: AppLifecycleState = 'resumed';
  private handles: Promise<PluginListenerHandle>[] = [];
  /** Bumped when the plugin listeners are dropped, so a late event of theirs changes nothing. */
  private generation = 0;

  constructor(private readonly app: AppStateEvents = App) {
    super();
  }

  current(): AppLifecycleState {
    return this.state;
  }

  protected start(): void {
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

  protected stop(): void {
    this.generation += 1;
    const handles = this.handles;
    this.handles = [];
    for (const handle of handles) {
      handle.then((h) => h.remove()).catch(() => undefined);
    }
  }
}
