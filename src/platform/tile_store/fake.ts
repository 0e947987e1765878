/*
 * An in-memory map stands in for the device's tile storage, with switches a test can flip midway
 * to make reads or writes reject. Bytes are copied on the way in and out, so neither side can
 * change a stored tile through its own array.
 */
import type { TileStore } from './tile_store';

/** Tiles in memory. `failWrites` makes every write throw, as a full disk would. */
export class FakeTileStore implements TileStore {
  readonly entries = new Map<string, Uint8Array>();
  available = true;
  failWrites = false;
  clearCount = 0;

  async read(path: string): Promise<Uint8Array | null> {
    if (!this.available) throw new Error('no tile store');
    // Only a missing entry gives null; a tile stored with zero bytes comes back as an empty array.
    return this.entries.get(path)?.slice() ?? null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    // The check comes before the map is touched, so a failed write leaves the earlier tile in
    // place.
    if (!this.available || this.failWrites) throw new Error('the tile store cannot write');
    this.entries.set(path, bytes.slice());
  }
  /**
   * Neither `available` nor `failWrites` is consulted here or in `clearAll`, so both work even
   * while reads and writes are failing.
   */
  async remove(path: string): Promise<void> {
    this.entries.delete(path);
  }
  async clearAll(): Promise<void> {
    this.clearCount += 1;
    this.entries.clear();
  }
}
