import { useCallback } from 'react';

/** A laid-out rectangle in screen (viewport) coordinates, in CSS pixels. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A key for one control: pass `ref` as the control's ref, then read its on-screen rectangle with `rect()`. One key
 * names one control at a time.
 */
export class RectKey {
  private _element: Element | null = null;

  /** The ref callback to give the control. */
  readonly ref = (element: Element | null): void => {
    this._element = element;
  };

  get element(): Element | null {
    return this._element;
  }

  /** Whether the control is in the document. */
  get mounted(): boolean {
    return this._element?.isConnected ?? false;
  }

  /** The control's rectangle, or null when it is not mounted or not laid out yet (no size). */
  rect(): ScreenRect | null {
    return rectOf(this._element);
  }
}

function rectOf(element: Element | null): ScreenRect | null {
  if (!element?.isConnected) return null;
  const box = element.getBoundingClientRect();
  if (box.width <= 0 && box.height <= 0) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height, right: box.right, bottom: box.bottom };
}

const registry = new Map<string, Element>();

/** Registers the control under a name app-wide (the last one mounted under a name wins); returns its ref. */
export function useRectKey(name: string): (element: Element | null) => void {
  return useCallback(
    (element: Element | null) => {
      if (!element) return;
      registry.set(name, element);
      return () => {
        if (registry.get(name) === element) registry.delete(name);
      };
    },
    [name],
  );
}

/** The on-screen rectangle of the control registered under the name, or null. */
export function getRectByKey(name: string): ScreenRect | null {
  return rectOf(registry.get(name) ?? null);
}
