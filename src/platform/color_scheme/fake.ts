/*
 * Keeps one dark flag and a set of listeners, which `setDark` calls synchronously and only when
 * the value really changes.
 */
import type { ColorScheme, ColorSchemeListener } from './color_scheme';

/** A device scheme that a test sets with `setDark`. */
export class FakeColorScheme implements ColorScheme {
  private readonly listeners = new Set<ColorSchemeListener>();

  constructor(private dark = false) {}

  isDark(): boolean {
    return this.dark;
  }
  subscribe(listener: ColorSchemeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  setDark(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    // Iterates over a copy, so a listener added during the round first hears the next change.
    for (const listener of [...this.listeners]) listener(dark);
  }
}
