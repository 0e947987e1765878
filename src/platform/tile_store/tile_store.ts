/**
 * Bytes of map tiles kept on the device between map views, under paths such as "map_tiles/s0_e11_l/15/21043/12947.png".
 * Nothing here expires: the map empties the store itself.
 */
export interface TileStore {
  /** False where the runtime has no such storage (a page served over plain http from another machine). */
  readonly available: boolean;
  /** The bytes stored under `path`, or null when there are none. */
  read(path: string): Promise<Uint8Array | null>;
  /** Stores `bytes` under `path`, replacing what was there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Forgets what is stored under `path` (nothing when there is nothing). */
  remove(path: string): Promise<void>;
  /** Forgets every stored tile; the store stays usable. */
  clearAll(): Promise<void>;
}
