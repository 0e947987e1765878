/*
 * Checks the stroke arithmetic of PullGesture on plain numbers, with no DOM or touch events. A
 * helper plays a described stroke on a fresh gesture, so no case inherits state from another. The
 * table looks at what the lift amounts to and the test after it at the distances handed out for
 * drawing. The last one drives a gesture by hand, to reach a cancel and a lift without a touch.
 */
import { describe, expect, it } from 'vitest';
import { PullGesture, pullMaxPx, pullThresholdPx } from './pull_gesture';

/** One stroke: where it began, the finger's y at each move with whether the list was still at its top, the lift. */
interface Stroke {
  atTop: boolean;
  moves: readonly (readonly [y: number, atTop: boolean])[];
  end: readonly [x: number, y: number];
}

function run({ atTop, moves, end }: Stroke) {
  const gesture = new PullGesture();
  gesture.begin(100, 100, atTop);
  // The moves have to run in order and before the lift: end() judges a pull by the distance the
  // last move left, not by its own y.
  const drawn = moves.map(([y, top]) => gesture.move(y, top));
  return { drawn, release: gesture.end(end[0], end[1]) };
}

describe('PullGesture', () => {
  // Travel counts at 0.8 against a threshold of 64: from y 100 to 180 gives exactly 64, to 150
  // only 40. Where the list leaves its top, counting restarts at 140, so 200 gives 48; from 100 it
  // would give 80 and refresh. Sideways, 80 against 10 is a swipe, but 70 against 60 is not over
  // twice as much.
  it.each<{ name: string; stroke: Stroke; release: string }>([
    {
      name: 'a long pull from the top refreshes',
      stroke: {
        atTop: true,
        moves: [
          [180, true],
          [300, true],
        ],
        end: [100, 300],
      },
      release: 'refresh',
    },
    {
      name: 'a short pull from the top springs back',
      stroke: { atTop: true, moves: [[150, true]], end: [100, 150] },
      release: 'none',
    },
    {
      // the long swipe back up: the list reaches its top on the way, the finger goes on
      name: 'a stroke begun away from the top never pulls',
      stroke: {
        atTop: false,
        moves: [
          [300, false],
          [600, true],
          [800, true],
        ],
        end: [100, 800],
      },
      release: 'none',
    },
    {
      name: 'a pull whose list leaves its top (the finger went up first) counts only from where it came back',
      stroke: {
        atTop: true,
        moves: [
          [60, false],
          [140, true],
          [200, true],
        ],
        end: [100, 200],
      },
      release: 'none',
    },
    {
      name: 'a pull pushed back above where it began ends at nothing',
      stroke: {
        atTop: true,
        moves: [
          [300, true],
          [90, true],
        ],
        end: [100, 90],
      },
      release: 'none',
    },
    {
      name: 'a sideways stroke is a swipe',
      stroke: { atTop: false, moves: [[110, false]], end: [20, 110] },
      release: 'swipe',
    },
    {
      name: 'a diagonal stroke is neither',
      stroke: { atTop: false, moves: [[160, false]], end: [30, 160] },
      release: 'none',
    },
  ])('$name', ({ stroke, release }) => {
    expect(run(stroke).release.kind).toBe(release);
  });

  it('draws only on a change, never past its limit, and nothing at all for a stroke begun away from the top', () => {
    expect(
      run({
        atTop: false,
        moves: [
          [200, true],
          [400, true],
        ],
        end: [100, 400],
      }).drawn,
    ).toEqual([null, null]);
    // In turn: no travel equals the starting 0, so null; 50 px gives 40; the same y again gives
    // null; 1900 px would give 1520 and is cut to 96.
    const { drawn } = run({
      atTop: true,
      moves: [
        [100, true],
        [150, true],
        [150, true],
        [2000, true],
      ],
      end: [100, 2000],
    });
    expect(drawn[0]).toBeNull();
    expect(drawn[1]).toBeGreaterThan(0);
    expect(drawn[1]).toBeLessThan(pullThresholdPx);
    expect(drawn[2]).toBeNull();
    expect(drawn[3]).toBe(pullMaxPx);
  });

  it('a cancelled stroke, or a lift with no stroke, amounts to nothing', () => {
    const gesture = new PullGesture();
    expect(gesture.end(0, 0).kind).toBe('none');
    gesture.begin(0, 0, true);
    // Far enough to refresh on a lift, so the 'none' below comes from the cancel.
    gesture.move(500, true);
    gesture.cancel();
    expect(gesture.canPull).toBe(false);
    expect(gesture.end(0, 500).kind).toBe('none');
  });
});
