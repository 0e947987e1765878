import { type EducationStep, ScreenEducationCatalog } from './screen_education_catalog';
import { ScreenEducationService } from './screen_education_service';

/** A rectangle in screen (viewport) coordinates. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A handle on one control of a screen, through which its laid-out rectangle can be read. */
export interface EducationTargetKey {
  /** The control's rectangle on screen, or null while it is not mounted or not laid out. */
  currentRect(): ScreenRect | null;
}

/** Target id -> the control that steps with that id point at. Held by reference, so later registrations count. */
export type EducationTargetKeys = ReadonlyMap<string, EducationTargetKey>;

/** One guide as the overlay shows it. */
export interface EducationGuide {
  readonly screenKey: string;
  readonly steps: readonly EducationStep[];
  readonly targetKeys: EducationTargetKeys;
}

/** What the scheduler knows of the screen that asked for a guide. */
export interface EducationContext {
  /** Whether the requesting screen is still mounted. */
  readonly mounted: boolean;
  /**
   * Lays the guide over the screen on its nearest navigator and settles once the guide's route is gone, however it
   * went: popped, removed, or torn down with its navigator.
   */
  showGuide(guide: EducationGuide): Promise<void>;
}

export interface ScheduleOptions {
  targetKeys?: EducationTargetKeys;
  /** Wait before the guide shows, counted from when its turn comes; 600 ms unless given. */
  delay?: number;
}

interface _PendingEducation {
  readonly context: EducationContext;
  readonly screenKey: string;
  readonly targetKeys: EducationTargetKeys | undefined;
  readonly delay: number;
}

const DEFAULT_DELAY_MS = 600;
const EMPTY_TARGETS: EducationTargetKeys = new Map();

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The scheduler of first-visit guides: one queue for the whole run, guides shown one at a time in request order. */
export class ScreenEducation {
  private static _queue: _PendingEducation[] = [];
  private static _isProcessing = false;

  private constructor() {}

  /**
   * Requests the guide of the screen key for the given screen. Completes when the queue run it started has ended,
   * or at once when a run is already going on; never rejects, so callers may ignore it.
   */
  static async schedule(context: EducationContext, screenKey: string, options: ScheduleOptions = {}): Promise<void> {
    if (ScreenEducationCatalog.stepsFor(screenKey).length === 0) return;
    try {
      if (await ScreenEducationService.isDone(screenKey)) return;
    } catch {
      // An unreadable store offers nothing rather than a guide that could never be recorded as done.
      return;
    }
    ScreenEducation._queue.push({
      context,
      screenKey,
      targetKeys: options.targetKeys,
      delay: options.delay ?? DEFAULT_DELAY_MS,
    });
    await ScreenEducation._processQueue();
  }

  /** Whether a run is working through the queue (for diagnostics and tests). */
  static get isProcessing(): boolean {
    return ScreenEducation._isProcessing;
  }

  /** How many requests wait behind the one being handled (for diagnostics and tests). */
  static get pendingCount(): number {
    return ScreenEducation._queue.length;
  }

  private static async _processQueue(): Promise<void> {
    if (ScreenEducation._isProcessing) return;
    ScreenEducation._isProcessing = true;
    try {
      for (let entry = ScreenEducation._queue.shift(); entry; entry = ScreenEducation._queue.shift()) {
        try {
          await ScreenEducation._runEntry(entry);
        } catch {
          // A failing store or navigator costs only this entry; later requests still run.
        }
      }
    } finally {
      ScreenEducation._isProcessing = false;
    }
  }

  private static async _runEntry(entry: _PendingEducation): Promise<void> {
    if (!entry.context.mounted) return;
    if (await ScreenEducationService.isDone(entry.screenKey)) return;
    await wait(entry.delay);
    if (!entry.context.mounted) return;
    await ScreenEducation._showOverlay(entry.context, entry.screenKey, entry.targetKeys);
  }

  private static async _showOverlay(
    context: EducationContext,
    screenKey: string,
    targetKeys: EducationTargetKeys | undefined,
  ): Promise<void> {
    const steps = ScreenEducationCatalog.stepsFor(screenKey);
    if (steps.length === 0 || !context.mounted) return;
    await context.showGuide({ screenKey, steps, targetKeys: targetKeys ?? EMPTY_TARGETS });
  }
}
