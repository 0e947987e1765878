import type { TileStore } from './tile_store';

const cacheName = 'tolmizan_map_tiles';
/** Cache Storage keys are http(s) URLs; this prefix never names anything a server answers. */
const keyPrefix = '/__tile_store/';

/**
 * Tiles in the page's Cache Storage. It is there in the browser and in the Android web view (whose https://localhost
 * origin is secure), and it keeps bytes out of the native bridge, which would carry each tile as base64.
 */
export class CacheStorageTileStore implements TileStore {
  private _cache: Promise<Cache> | null = null;
  /** A clear on its way: later reads and writes wait for it, so they never land in the cache being deleted. */
  private _clearing: Promise<unknown> | null = null;

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly origin: string = globalThis.location?.origin ?? 'http://localhost',
  ) {}

  get available(): boolean {
    return this.storage !== undefined;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const response = await (await this.open()).match(this.keyOf(path));
    return response ? new Uint8Array(await response.arrayBuffer()) : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const response = new Response(bytes as Uint8Array<ArrayBuffer>, {
      headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': String(bytes.length) },
    });
    await (await this.open()).put(this.keyOf(path), response);
  }

  async remove(path: string): Promise<void> {
    await (await this.open()).delete(this.keyOf(path));
  }

  async clearAll(): Promise<void> {
    if (!this.storage) return;
    // A write already holding the old cache lands in the deleted one, as a write racing a clear may.
    this._cache = null;
    const clearing = this.storage.delete(cacheName);
    this._clearing = clearing;
    try {
      await clearing;
    } finally {
      if (this._clearing === clearing) this._clearing = null;
    }
  }

  private async open(): Promise<Cache> {
    const storage = this.storage;
    if (!storage) throw new Error('Cache Storage is not available here');
    if (this._clearing) await this._clearing.catch(() => undefined);
    this._cache ??= storage.open(cacheName).catch((error: unknown) => {
      this._cache = null;
      throw error;
    });
    return this._cache;
  }

  private keyOf(path: string): string {
    return `${this.origin}${keyPrefix}${path.split('/').map(encodeURIComponent).join('/')}`;
  }
}
