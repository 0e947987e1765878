/** How far the indicator must be drawn down before a release refreshes. */
export const pullThresholdPx = 64;
/** The indicator follows the finger at this share of its travel. */
const followShare = 0.8;
/** The indicator goes no further down than this. */
export const pullMaxPx = pullThresholdPx * 1.5;
/** A sideways stroke at least this long, and clearly more sideways than down, is a swipe. */
const swipeMinPx = 60;

export type PullRelease = { kind: 'refresh' } | { kind: 'swipe'; dx: number } | { kind: 'none' };

/**
 * One finger's stroke over a list, in numbers only: whether it pulls the list down from its top and how far. A
 * stroke that began with the list scrolled away from its top never pulls, even when the list reaches its top on the
 * way (a long swipe back up must not reload).
 */
export class PullGesture {
  private start: { x: number; y: number } | null = null;
  private atTop = false;
  /** Where the pull counts from: the touch, or where the list came back to its top after scrolling mid-stroke. */
  private origin: number | null = null;
  private pulled = 0;

  /** A finger touched down; `atTop` says whether nothing under it was scrolled away from its top. */
  begin(x: number, y: number, atTop: boolean): void {
    this.start = { x, y };
    this.atTop = atTop;
    this.origin = y;
    this.pulled = 0;
  }

  /** Whether the stroke under way may still pull; the caller does nothing for one that may not. */
  get canPull(): boolean {
    return this.start !== null && this.atTop;
  }

  /**
   * The finger moved to `y`, with the list `stillAtTop` or not. Gives the indicator's new distance, or null when it
   * did not change (nothing to draw).
   */
  move(y: number, stillAtTop: boolean): number | null {
    if (!this.canPull) return null;
    let next = 0;
    if (!stillAtTop) {
      this.origin = null;
    } else {
      this.origin ??= y;
      next = Math.min(Math.max(0, y - this.origin) * followShare, pullMaxPx);
    }
    if (next === this.pulled) return null;
    this.pulled = next;
    return next;
  }

  /** The finger lifted at (x, y): what the stroke amounts to. */
  end(x: number, y: number): PullRelease {
    const began = this.start;
    const pulled = this.pulled;
    this.start = null;
    this.origin = null;
    this.pulled = 0;
    if (began === null) return { kind: 'none' };
    if (this.atTop && pulled >= pullThresholdPx) return { kind: 'refresh' };
    const dx = x - began.x;
    const dy = y - began.y;
    if (Math.abs(dx) >= swipeMinPx && Math.abs(dx) > 2 * Math.abs(dy)) return { kind: 'swipe', dx };
    return { kind: 'none' };
  }

  /** The stroke was taken over (a second finger, a cancel): it amounts to nothing. */
  cancel(): void {
    this.start = null;
    this.origin = null;
    this.pulled = 0;
  }
}
