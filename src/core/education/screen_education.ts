import { createElement } from 'react';
import { defaultTransitionMs, type ScreenScope } from '../navigation';
import type { PanelVisibility } from './panel_visibility';
import { ScreenEducationCatalog } from './screen_education_catalog';
import { type EducationTargetKeys, ScreenEducationOverlay } from './screen_education_overlay';

export type { EducationTargetKeys } from './screen_education_overlay';

import { ScreenEducationService } from './screen_education_service';

/**
 * What the scheduler needs of the screen that asked for a guide: whether it is still mounted, and the navigator
 * nearest to it (a screen's `useScreenScope()` is one).
 */
export type EducationContext = Pick<ScreenScope, 'isActive' | 'navigator'>;

/** The name of a guide's route on its navigator. */
export const SCREEN_EDUCATION_ROUTE = 'screen_education';

export interface ScheduleOptions {
  targetKeys?: EducationTargetKeys;
  /** Wait before the guide shows, counted from when its turn comes; 600 ms unless given. */
  delay?: number;
  /**
   * The panel the screen stands in, when it is kept alive hidden beside others: its guide is set aside while the
   * panel is hidden and queued again once it shows.
   */
  panel?: PanelVisibility | null;
}

interface _PendingEducation {
  readonly scope: EducationContext;
  readonly screenKey: string;
  readonly targetKeys: EducationTargetKeys | undefined;
  readonly delay: number;
  readonly panel: PanelVisibility | null;
}

/** The wait before a guide shows unless a screen asks for another. */
export const DEFAULT_EDUCATION_DELAY_MS = 600;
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
  static async schedule(scope: EducationContext, screenKey: string, options: ScheduleOptions = {}): Promise<void> {
    if (ScreenEducationCatalog.stepsFor(screenKey).length === 0) return;
    try {
      if (await ScreenEducationService.isDone(screenKey)) return;
    } catch {
      // An unreadable store offers nothing rather than a guide that could never be recorded as done.
      return;
    }
    ScreenEducation._queue.push({
      scope,
      screenKey,
      targetKeys: options.targetKeys,
      delay: options.delay ?? DEFAULT_EDUCATION_DELAY_MS,
      panel: options.panel ?? null,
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
    if (!entry.scope.isActive()) return;
    if (await ScreenEducationService.isDone(entry.screenKey)) return;
    if (ScreenEducation._setAsideWhileHidden(entry)) return;
    await wait(entry.delay);
    if (!entry.scope.isActive()) return;
    if (ScreenEducation._setAsideWhileHidden(entry)) return;
    await ScreenEducation._showOverlay(entry.scope, entry.screenKey, entry.targetKeys);
  }

  /**
   * A guide of a hidden panel would explain what the user cannot see: it leaves the queue, so later guides are not
   * held up, and joins it again at the end once its panel shows. Dropped when the panel or the screen goes.
   */
  private static _setAsideWhileHidden(entry: _PendingEducation): boolean {
    const panel = entry.panel;
    if (panel === null || panel.isShown) return false;
    const onChange = () => {
      if (!panel.isAttached || !entry.scope.isActive()) {
        panel.removeListener(onChange);
        return;
      }
      if (!panel.isShown) return;
      panel.removeListener(onChange);
      ScreenEducation._queue.push(entry);
      void ScreenEducation._processQueue();
    };
    panel.addListener(onChange);
    return true;
  }

  /**
   * Lays the guide over the screen as a see-through route of its navigator and waits until that route is gone in
   * any way: popped, removed, or torn down with its navigator (a gate rebuilding the app), so the queue never stalls.
   */
  private static async _showOverlay(
    scope: EducationContext,
    screenKey: string,
    targetKeys: EducationTargetKeys | undefined,
  ): Promise<void> {
    const steps = ScreenEducationCatalog.stepsFor(screenKey);
    const navigator = scope.navigator;
    if (steps.length === 0 || !scope.isActive() || !navigator || navigator.disposed) return;
    await navigator.push(
      (close) =>
        createElement(ScreenEducationOverlay, {
          screenKey,
          steps,
          targetKeys: targetKeys ?? EMPTY_TARGETS,
          close: () => close(),
        }),
      { name: SCREEN_EDUCATION_ROUTE, opaque: false, transition: 'fade', duration: defaultTransitionMs },
    );
  }
}
