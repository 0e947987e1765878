import { platform } from '../platform';
import type { BackgroundEntryPoint } from '../platform/background_tasks/background_tasks';

/** Read by every background run: nothing is done for a signed-out user. */
export const isLoggedInKey = 'is_logged_in';
/** The worker's own switch-on of availability; it belongs to the account that set it. */
export const wantWorkKey = 'worker_want_work_enabled';
/** The signed-in user's id, which the background chat poll tells the user's own messages by. */
export const currentUserIdKey = 'current_user_id';

/** A family's burst task: its base name, "_burst_" and the index. */
export function burstName(baseName: string, index: number): string {
  return `${baseName}_burst_${index}`;
}

/**
 * The one-off bursts of a family, registered in order, each awaited: burst i after the i-th delay, all with the
 * family's base name as task name and the network constraint, each replacing a pending one of its name.
 */
export async function registerBursts(baseName: string, delaysSeconds: readonly number[]): Promise<void> {
  for (const [index, delay] of delaysSeconds.entries()) {
    await platform.backgroundTasks.registerOneOffTask({
      uniqueName: burstName(baseName, index),
      taskName: baseName,
      requiresNetwork: true,
      initialDelaySeconds: delay,
      existingPolicy: 'replace',
    });
  }
}

/** Cancels every name, then throws the first failure, so one failed cancellation does not leave the others pending. */
export async function cancelEach(uniqueNames: readonly string[]): Promise<void> {
  let firstFailure: unknown = null;
  for (const name of uniqueNames) {
    try {
      await platform.backgroundTasks.cancelByUniqueName(name);
    } catch (error) {
      firstFailure ??= error;
    }
  }
  if (firstFailure !== null) throw firstFailure;
}

/** Registers the app's one background entry point; false, with a line in the log, when the scheduler refuses. */
export async function registerEntryPoint(entryPoint: BackgroundEntryPoint): Promise<boolean> {
  try {
    await platform.backgroundTasks.initialize(entryPoint);
    return true;
  } catch (error) {
    console.warn(`background tasks: the entry point could not be registered (${String(error)})`);
    return false;
  }
}
