import type { OneOffTaskRequest, PeriodicTaskRequest } from './background_tasks';

/** One pending task, as a scheduler that runs tasks itself keeps it. Times are milliseconds of its clock. */
export interface ScheduledTask {
  uniqueName: string;
  taskName: string;
  kind: 'periodic' | 'oneOff';
  requiresNetwork: boolean;
  /** When it is due next. */
  dueAt: number;
  /** Periodic tasks only. */
  periodMs: number | null;
}

/** The scheduler's shortest period: a shorter one asked for is stretched to it. */
export const minimumPeriodMs = 900_000;

/** The table after a periodic registration: "keep" leaves a pending task of that name as it is. */
export function withPeriodic(
  table: readonly ScheduledTask[],
  request: PeriodicTaskRequest,
  now: number,
): ScheduledTask[] {
  if (request.existingPolicy === 'keep' && table.some((task) => task.uniqueName === request.uniqueName)) {
    return [...table];
  }
  const task: ScheduledTask = {
    uniqueName: request.uniqueName,
    taskName: request.taskName,
    kind: 'periodic',
    requiresNetwork: request.requiresNetwork,
    dueAt: now,
    periodMs: Math.max(minimumPeriodMs, Math.round(request.periodSeconds * 1000)),
  };
  return [...without(table, request.uniqueName), task];
}

/** The table after a one-off registration, which replaces a pending task of that name. */
export function withOneOff(table: readonly ScheduledTask[], request: OneOffTaskRequest, now: number): ScheduledTask[] {
  const task: ScheduledTask = {
    uniqueName: request.uniqueName,
    taskName: request.taskName,
    kind: 'oneOff',
    requiresNetwork: request.requiresNetwork,
    dueAt: now + Math.max(0, Math.round(request.initialDelaySeconds * 1000)),
    periodMs: null,
  };
  return [...without(table, request.uniqueName), task];
}

export function without(table: readonly ScheduledTask[], uniqueName: string): ScheduledTask[] {
  return table.filter((task) => task.uniqueName !== uniqueName);
}

/** The table once `task` has been taken to run at `now`: a one-off leaves it, a periodic task comes again. */
export function afterTaken(table: readonly ScheduledTask[], task: ScheduledTask, now: number): ScheduledTask[] {
  const rest = without(table, task.uniqueName);
  if (task.kind === 'oneOff' || task.periodMs === null) return rest;
  return [...rest, { ...task, dueAt: now + task.periodMs }];
}

/** The task due first among those that may run now (the network constraint decided by `online`), or null. */
export function nextDue(table: readonly ScheduledTask[], now: number, online: boolean): ScheduledTask | null {
  let best: ScheduledTask | null = null;
  for (const task of table) {
    if (task.dueAt > now || (task.requiresNetwork && !online)) continue;
    if (best === null || task.dueAt < best.dueAt) best = task;
  }
  return best;
}

/** The earliest due time in the table, or null when it is empty. */
export function earliestDue(table: readonly ScheduledTask[]): number | null {
  let earliest: number | null = null;
  for (const task of table) if (earliest === null || task.dueAt < earliest) earliest = task.dueAt;
  return earliest;
}

function isScheduledTask(value: unknown): value is ScheduledTask {
  if (typeof value !== 'object' || value === null) return false;
  const task = value as Record<string, unknown>;
  return (
    typeof task['uniqueName'] === 'string' &&
    typeof task['taskName'] === 'string' &&
    (task['kind'] === 'periodic' || task['kind'] === 'oneOff') &&
    typeof task['requiresNetwork'] === 'boolean' &&
    typeof task['dueAt'] === 'number' &&
    Number.isFinite(task['dueAt']) &&
    (task['periodMs'] === null || (typeof task['periodMs'] === 'number' && task['periodMs'] >= minimumPeriodMs))
  );
}

/** A stored table; damaged entries (or a damaged text) are dropped rather than run. */
export function parseTable(text: string | null): ScheduledTask[] {
  if (text === null || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isScheduledTask) : [];
  } catch {
    return [];
  }
}
