import { startTransition, useEffect, useRef, useState } from 'react';

/** Runs `callback` once, after the next frame has been drawn; returns a function that cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let cancelled = false;
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    timer = null;
    if (!cancelled) callback();
  };
  if (typeof requestAnimationFrame === 'function') {
    // A frame callback runs before painting; the task after it runs once the frame is on screen.
    frame = requestAnimationFrame(() => {
      frame = null;
      timer = setTimeout(run, 0);
    });
  } else {
    timer = setTimeout(run, 16);
  }
  return () => {
    cancelled = true;
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** Runs `callback` once after the component's first frame; nothing runs if it unmounts before. */
export function useAfterFirstPaint(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => afterNextPaint(() => latest.current()), []);
}

/**
 * `value` one frame late: a change reaches what reads it after the frame that shows the change itself has been
 * drawn, in a transition. A key typed into a search paints its character first; the list it narrows follows, and
 * keys typed meanwhile reach it together.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => afterNextPaint(() => startTransition(() => setShown(value))), [value]);
  return shown;
}
