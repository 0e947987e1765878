import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { Notifier } from '../notifier';

/**
 * Whether a panel that stays built while hidden (a tab body, a work-mode panel) is the one shown. Panels nest: one
 * counts as shown only while every panel around it is shown too. Listeners hear of every change, and of the panel
 * leaving the screen.
 */
export class PanelVisibility extends Notifier {
  private _shown: boolean;
  private _attached = true;

  constructor(
    private readonly _parent: PanelVisibility | null,
    shown: boolean,
  ) {
    super();
    this._shown = shown;
  }

  get isShown(): boolean {
    return this.isAttached && this._shown && (this._parent?.isShown ?? true);
  }

  /** False once the panel, or one around it, has left the screen. */
  get isAttached(): boolean {
    return this._attached && (this._parent?.isAttached ?? true);
  }

  _setShown(shown: boolean): void {
    if (shown === this._shown) return;
    this._shown = shown;
    this.notify();
  }

  /** Follows the panel around it until the returned function marks this one gone. */
  _attach(): () => void {
    this._attached = true;
    const relay = () => this.notify();
    this._parent?.addListener(relay);
    return () => {
      this._parent?.removeListener(relay);
      this._attached = false;
      this.notify();
    };
  }
}

const PanelVisibilityContext = createContext<PanelVisibility | null>(null);

/** The panel around the calling component, or null outside every panel (always shown). */
export function usePanelVisibility(): PanelVisibility | null {
  return useContext(PanelVisibilityContext);
}

/** Marks its children as one panel of several kept alive side by side, of which `shown` says whether it shows. */
export function PanelVisibilityScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = usePanelVisibility();
  const [panel] = useState(() => new PanelVisibility(parent, shown));
  useLayoutEffect(() => panel._setShown(shown), [panel, shown]);
  useEffect(() => panel._attach(), [panel]);
  return <PanelVisibilityContext.Provider value={panel}>{children}</PanelVisibilityContext.Provider>;
}
