import { platform } from '../platform';
import type { ApiService } from './api_service';
import { backgroundTaskDispatcher } from './background_task_dispatcher';
import {
  burstName,
  cancelEach,
  isLoggedInKey,
  registerBursts,
  registerEntryPoint,
  wantWorkKey,
} from './background_task_families';
import { currentPositionWithin } from './position_fix';

/** The task name (and the periodic task's unique name) of the worker's background position push. */
export const workerLocationTaskName = 'tolmizan_worker_location';
/** The delays of the one-off pushes after a switch-on, in seconds: burst i runs after the i-th. */
const workerLocationBurstDelaysSeconds = [30, 120, 300, 600] as const;
/** A background fix is waited for at most this long. */
const backgroundFixTimeLimitMs = 25_000;
const periodSeconds = 900;

function workerLocationBurstName(index: number): string {
  return burstName(workerLocationTaskName, index);
}

async function availabilityWished(): Promise<boolean> {
  const { preferences } = platform;
  return (await preferences.getBool(isLoggedInKey)) === true && (await preferences.getBool(wantWorkKey)) === true;
}

/** What a background run uses; by default built afresh, sharing nothing in memory with the running app. */
export interface WorkerLocationTaskContext {
  api: ApiService;
}

/** A REST client of the run's own; its code is fetched by the first run, not by the start of the app. */
async function detachedApi(): Promise<ApiService> {
  return (await import('./api_service')).ApiService.createDetached();
}

/**
 * One background position push; answers the run's success for the scheduler. It reads everything from the stores.
 * The wish is read again once the fix has come, so a worker who switched off (or signed out) while the fix was
 * awaited is not shown as available again.
 */
export async function runWorkerLocationTask(context?: WorkerLocationTaskContext): Promise<boolean> {
  try {
    if (!(await availabilityWished())) return true;
    const { location } = platform;
    if (!(await location.isServiceEnabled())) return true;
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return true;
    const api = context?.api ?? (await detachedApi());
    await api.initialize();
    const position = await currentPositionWithin('medium', backgroundFixTimeLimitMs);
    if (!(await availabilityWished())) return true;
    await api.updateWorkerLocation(true, position.latitude, position.longitude, { quickWork: false });
    return true;
  } catch {
    return false;
  }
}

/** Schedules and cancels the worker's background position pushes. */
export class BackgroundWorkerLocationTask {
  private static _initialized = false;

  private constructor() {}

  /** Registers the app's one background entry point, once per process; reports no failure. */
  static async initialize(): Promise<void> {
    if (BackgroundWorkerLocationTask._initialized) return;
    BackgroundWorkerLocationTask._initialized = await registerEntryPoint(backgroundTaskDispatcher);
  }

  /** The periodic push every 15 minutes, its first run at once; replaces a pending one. */
  static schedule(): Promise<void> {
    return platform.backgroundTasks.registerPeriodicTask({
      uniqueName: workerLocationTaskName,
      taskName: workerLocationTaskName,
      requiresNetwork: true,
      existingPolicy: 'replace',
      periodSeconds,
    });
  }

  /** The four one-off pushes after 30, 120, 300 and 600 seconds, registered in order. */
  static scheduleBurst(): Promise<void> {
    return registerBursts(workerLocationTaskName, workerLocationBurstDelaysSeconds);
  }

  /** Cancels the periodic push, then the bursts 0 to 3. */
  static cancel(): Promise<void> {
    return cancelEach([
      workerLocationTaskName,
      ...workerLocationBurstDelaysSeconds.map((_, index) => workerLocationBurstName(index)),
    ]);
  }

  /** The same cancellation, for a session the server refused (nothing is told to the server then). */
  static cancelAll(): Promise<void> {
    return BackgroundWorkerLocationTask.cancel();
  }

  /** FOR TESTS ONLY: forgets that this process registered the entry point. */
  static resetForTests(): void {
    BackgroundWorkerLocationTask._initialized = false;
  }
}
