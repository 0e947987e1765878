import { useSyncExternalStore } from 'react';

/**
 * The banner the catalogue's slider shows, held apart from the screen: the cycle's turn every few seconds redraws
 * the slider alone, not the screen with its filters and grids.
 */
export class BannerIndex {
  private index = 0;
  private readonly listeners = new Set<() => void>();

  readonly get = (): number => this.index;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The shown banner's index, redrawing the caller when it changes. */
export function useBannerIndex(store: BannerIndex): number {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
