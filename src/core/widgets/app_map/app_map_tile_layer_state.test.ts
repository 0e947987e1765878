/*
 * Drives the tile fallback with scripted failures, draws and pauses, and checks which sources it
 * moves to and when the app-wide failure flag changes. Time is faked, so a number in a script
 * moves the clock and can fire the layer's reset timer. The flag in `MapTileStatus` is shared by
 * all layers, hence its reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMapTileLayerState } from './app_map_tile_layer_state';
import { MapTileStatus } from './map_tile_status';

type Step = 'fail' | 'draw' | number;

/** Runs failures, tile draws and pauses (ms) on a layer with `sources` sources; returns the sources switched to. */
function run(steps: readonly Step[], sources = 4): { switched: number[]; layer: AppMapTileLayerState } {
  const switched: number[] = [];
  const layer = new AppMapTileLayerState(
    () => sources,
    (index) => switched.push(index),
  );
  for (const step of steps) {
    if (step === 'fail') layer._onTileError();
    else if (step === 'draw') layer._onTileLoad();
    else vi.advanceTimersByTime(step);
  }
  return { switched, layer };
}

beforeEach(() => {
  vi.useFakeTimers();
  MapTileStatus.reset();
});
afterEach(() => vi.useRealTimers());

describe('switching sources', () => {
  // A failure sets the draw count back to 0, so single draws between failures never reach the two
  // that clear the error count. Each failure also restarts the 2 s timer: the 1.9 s gaps add up to
  // 3.8 s, yet the count still reaches 3. A switch zeroes the count, so six failures make two
  // switches.
  it.each<[string, Step[], number[]]>([
    ['three quick failures switch', ['fail', 100, 'fail', 100, 'fail'], [1]],
    ['one draw after each failure still switches', ['fail', 'draw', 'fail', 'draw', 'fail'], [1]],
    ['two failures, a 2.1 s pause and one more do not', ['fail', 'fail', 2100, 'fail'], []],
    ['two draws after the second failure start the count again', ['fail', 'fail', 'draw', 'draw', 'fail'], []],
    ['each 1.9 s gap restarts the quiet period', ['fail', 1900, 'fail', 1900, 'fail'], [1]],
    ['six quick failures move two sources on', ['fail', 'fail', 'fail', 'fail', 'fail', 'fail'], [1, 2]],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).switched).toEqual(expected);
  });

  // The third failure moves to index 1, the last of two sources; the other 27 can only raise the
  // flag.
  it('never goes past the last source', () => {
    const { switched, layer } = run(Array<Step>(30).fill('fail'), 2);
    expect(switched).toEqual([1]);
    expect(layer.sourceIndex).toBe(1);
  });
});

describe('the app-wide flag on the last source', () => {
  it('is raised by the 20th quick failure, not the 19th, and lowered by the second draw', () => {
    const { layer } = run(Array<Step>(19).fill('fail'), 1);
    expect(MapTileStatus.allSourcesFailed.value).toBe(false);
    layer._onTileError();
    expect(MapTileStatus.allSourcesFailed.value).toBe(true);
    // The last failure zeroed the draw count, so this draw makes it 1 and the flag stays up until
    // the next.
    layer._onTileLoad();
    expect(MapTileStatus.allSourcesFailed.value).toBe(true);
    layer._onTileLoad();
    expect(MapTileStatus.allSourcesFailed.value).toBe(false);
  });

  it('is not touched by the quiet period, which only restarts the count', () => {
    const { layer } = run([...Array<Step>(20).fill('fail'), 5000], 1);
    expect(MapTileStatus.allSourcesFailed.value).toBe(true);
    expect(layer.errorCount).toBe(0);
  });

  it('is lowered by a switch of source', () => {
    MapTileStatus.allSourcesFailed.value = true;
    run(['fail', 'fail', 'fail']);
    expect(MapTileStatus.allSourcesFailed.value).toBe(false);
  });
});

// The single failure leaves one pending reset timer, which would otherwise outlive the layer.
it('stops its timer when disposed', () => {
  const { layer } = run(['fail']);
  expect(vi.getTimerCount()).toBe(1);
  layer.dispose();
  expect(vi.getTimerCount()).toBe(0);
});
