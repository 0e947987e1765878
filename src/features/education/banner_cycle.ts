import { useEffect, useLayoutEffect, useState } from 'react';
import { platform } from '../../platform';

/** How long a banner stays before the slider moves on. */
export const bannerAdvanceMs = 4000;

/**
 * The automatic banner advance: one cycle at a time, a tick every 4 s, ending at a tick that finds the slider
 * off screen. The timer stands still while the app is in the background and goes on when it returns.
 */
export function useBannerCycle(canTick: () => boolean, advance: () => void): () => void {
  const [cycle] = useState(() => new BannerCycle());
  useLayoutEffect(() => {
    cycle.setOwner(canTick, advance);
  });
  useEffect(() => {
    const stop = platform.lifecycle.subscribe((state) => cycle.setPaused(state !== 'resumed'));
    cycle.setPaused(platform.lifecycle.current() !== 'resumed');
    return () => {
      stop();
      cycle.dispose();
    };
  }, [cycle]);
  return cycle.start;
}

class BannerCycle {
  private running = false;
  private paused = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The screen's latest checks, handed over after every render. */
  private owner = { canTick: () => false, advance: () => {} };

  setOwner(canTick: () => boolean, advance: () => void): void {
    this.owner = { canTick, advance };
  }

  readonly start = (): void => {
    if (this.running) return;
    this.running = true;
    this.schedule();
  };

  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    if (paused) this.clear();
    else if (this.running) this.schedule();
  }

  dispose(): void {
    this.clear();
    this.running = false;
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.clear();
    if (this.paused) return;
    this.timer = setTimeout(() => this.tick(), bannerAdvanceMs);
  }

  private tick(): void {
    this.timer = null;
    const { canTick, advance } = this.owner;
    if (!canTick()) {
      this.running = false;
      return;
    }
    advance();
    this.schedule();
  }
}
