import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/lifecycle/lifecycle';

/**
 * The runs of a polling listener, from each start to its stop: a generation per run, the run's poll timer and
 * lifecycle subscription, and one poll at a time. A poll that resumes under an older generation changes nothing:
 * it checks `isCurrent` after every wait.
 */
export class ListenerRun {
  private _running = false;
  private _generation = 0;
  /** The generation whose stored state is back; its polls may run from then on. */
  private _readyGeneration: number | null = null;
  /** The generation whose poll is running, so that a tick or lifecycle change meanwhile is skipped. */
  private _pollingGeneration: number | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _unsubscribe: (() => void) | null = null;

  /** `logName` starts the line a failed poll writes to the debug log. */
  constructor(private readonly _logName: string) {}

  get isRunning(): boolean {
    return this._running;
  }

  /** A poll of the current generation is waiting (on the server or a notification). */
  get isPolling(): boolean {
    return this._pollingGeneration !== null;
  }

  get generation(): number {
    return this._generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  /** Starts a run: earlier polls go stale, and lifecycle changes reach `onLifecycle` until `end`. */
  begin(onLifecycle: (state: AppLifecycleState) => void): number {
    this._running = true;
    const generation = ++this._generation;
    this._unsubscribe?.();
    this._unsubscribe = platform.lifecycle.subscribe(onLifecycle);
    return generation;
  }

  /** The run has its stored state back: its polls may run, and `tick` starts one every `intervalMs`. */
  ready(generation: number, intervalMs: number, tick: () => void): void {
    this._readyGeneration = generation;
    this._stopTimer();
    this._timer = setInterval(tick, intervalMs);
  }

  /** Ends the run: its timer and lifecycle subscription go, and every poll still waiting goes stale. */
  end(): void {
    this._running = false;
    this._generation += 1;
    this._stopTimer();
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  /**
   * Runs one poll of the current generation; never fails (a failure goes to the debug log). Skipped while another
   * poll of this generation is waiting, and, unless `beforeReady`, while the run is not ready yet.
   */
  async poll(run: (generation: number) => Promise<void>, options: { beforeReady?: boolean } = {}): Promise<void> {
    const generation = this._generation;
    if (options.beforeReady !== true && this._readyGeneration !== generation) return;
    if (this._pollingGeneration === generation) return;
    this._pollingGeneration = generation;
    try {
      await run(generation);
    } catch (error) {
      console.warn(`${this._logName} poll error:`, error);
    } finally {
      if (this._pollingGeneration === generation) this._pollingGeneration = null;
    }
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
