import { platform } from '../../platform';

/** The cache's folder: every path below starts with it. */
const rootName = 'map_tiles';

/**
 * Where map tiles are kept on the device: "map_tiles/<namespace>/<z>/<x>/<y>.png", one entry a tile, holding the
 * server's bytes. No size limit and no expiry; the map empties it (at its first showing in a run, and on a retry).
 */
export class MapTileCache {
  private constructor() {}

  private static _root: string | null = null;

  /** The cache's root, or null where the device offers no tile storage. */
  static async ensureRoot(): Promise<string | null> {
    if (MapTileCache._root !== null) return MapTileCache._root;
    if (!platform.tileStore.available) return null;
    MapTileCache._root = rootName;
    return MapTileCache._root;
  }

  /** The tile's path (there may be nothing stored under it), or null without a root. */
  static async tileFile(namespace: string, z: number, x: number, y: number): Promise<string | null> {
    const root = await MapTileCache.ensureRoot();
    if (root === null) return null;
    return `${root}/${namespace}/${z}/${x}/${y}.png`;
  }

  /** Empties the cache; a failure ends the clearing quietly. */
  static async clearAll(): Promise<void> {
    const root = await MapTileCache.ensureRoot();
    if (root === null) return;
    try {
      await platform.tileStore.clearAll();
    } catch {
      // not reported: the next tiles simply come from the network
    }
  }

  /** FOR TESTS ONLY: forgets the root, as at a new start. */
  static resetForTests(): void {
    MapTileCache._root = null;
  }
}
