import { useEffect, useState } from 'react';
import { afterNextPaint, RectKey, type ScreenScope, useScreenScope } from '../navigation';
import { type PanelVisibility, usePanelVisibility } from './panel_visibility';
import {
  DEFAULT_EDUCATION_DELAY_MS,
  type EducationContext,
  type EducationTargetKeys,
  ScreenEducation,
} from './screen_education';

/**
 * Asks for a screen's guide without target keys once the next frame is drawn, after the standard 600 ms; a screen
 * in a hidden panel gets it once the panel shows. Returns a function that withdraws the request while it has not run
 * yet.
 */
export function schedulePageEducation(
  scope: EducationContext,
  screenKey: string,
  panel: PanelVisibility | null = null,
): () => void {
  return afterNextPaint(() => {
    void ScreenEducation.schedule(scope, screenKey, { delay: DEFAULT_EDUCATION_DELAY_MS, panel });
  });
}

/** `schedulePageEducation` for a screen component: asked once when it starts, withdrawn if it closes first. */
export function usePageEducation(screenKey: string): void {
  const scope = useScreenScope();
  const panel = usePanelVisibility();
  useEffect(() => schedulePageEducation(scope, screenKey, panel), [scope, screenKey, panel]);
}

/** The ref a marked control is given; its rectangle is read through the screen's target keys. */
export type EducationKeyRef = (element: Element | null) => void;

/** What a screen whose guide points at its controls uses. */
export interface ScreenEducationMixin {
  /** The screen's place, for guides it requests in other ways (`ScreenEducation.schedule(scope, …)`). */
  readonly scope: ScreenScope;
  /** Target id -> key; the scheduler gets this very map, so controls registered later are still found. */
  readonly targetKeys: EducationTargetKeys;
  /**
   * The key registered under the id, created at the first call and the same ever after, in the form a control takes
   * it: `ref={eduKey(id)}`. One id names one control at a time.
   */
  readonly eduKey: (id: string) => EducationKeyRef;
  /**
   * Requests the guide with this screen's target keys once the next frame is drawn; the returned function withdraws
   * the request while it has not run (the screen closing withdraws it too).
   */
  readonly scheduleScreenEducation: (screenKey: string, delay?: number) => () => void;
}

class ScreenEducationState implements ScreenEducationMixin {
  private readonly _targetKeys = new Map<string, RectKey>();
  private readonly _pending = new Set<() => void>();

  constructor(
    readonly scope: ScreenScope,
    private readonly _panel: PanelVisibility | null,
  ) {}

  get targetKeys(): EducationTargetKeys {
    return this._targetKeys;
  }

  readonly eduKey = (id: string): EducationKeyRef => {
    let key = this._targetKeys.get(id);
    if (!key) {
      key = new RectKey();
      this._targetKeys.set(id, key);
    }
    return key.ref;
  };

  readonly scheduleScreenEducation = (screenKey: string, delay = DEFAULT_EDUCATION_DELAY_MS): (() => void) => {
    const cancelFrame = afterNextPaint(() => {
      this._pending.delete(cancel);
      void ScreenEducation.schedule(this.scope, screenKey, {
        targetKeys: this._targetKeys,
        delay,
        panel: this._panel,
      });
    });
    const cancel = () => {
      this._pending.delete(cancel);
      cancelFrame();
    };
    this._pending.add(cancel);
    return cancel;
  };

  /** Requests that have not reached the scheduler yet die with the screen. */
  _dispose(): void {
    for (const cancel of [...this._pending]) cancel();
  }
}

/**
 * The first-visit guide of a screen that marks its controls. With a screen key, the guide is requested when the
 * screen starts (after its first frame, then `delay`, 600 ms unless given), and shown only while the panel the screen
 * stands in, if any, is shown; the screen marks each control the steps point at with `ref={eduKey(id)}`.
 */
export function useScreenEducation(screenKey?: string, options: { delay?: number } = {}): ScreenEducationMixin {
  const scope = useScreenScope();
  const panel = usePanelVisibility();
  const [state] = useState(() => new ScreenEducationState(scope, panel));
  const delay = options.delay;
  useEffect(() => () => state._dispose(), [state]);
  useEffect(() => {
    if (screenKey !== undefined) return state.scheduleScreenEducation(screenKey, delay);
  }, [state, screenKey, delay]);
  return state;
}
