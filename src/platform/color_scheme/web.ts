import type { ColorScheme, ColorSchemeListener } from './color_scheme';

/** The device's scheme as the web view reports it (`prefers-color-scheme`); also right on Android's web view. */
export class WebColorScheme implements ColorScheme {
  private readonly query: MediaQueryList | null;

  constructor() {
    this.query = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
  }

  isDark(): boolean {
    return this.query?.matches ?? false;
  }

  subscribe(listener: ColorSchemeListener): () => void {
    const query = this.query;
    if (!query) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
}
