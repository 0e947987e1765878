import { platform } from '../../platform';
import { MapTileCache } from './map_tile_cache';
import { RetryingTileClient } from './tile_client';

/** A tile of the Web Mercator pyramid: zoom, column, row (row 0 at the top). */
export interface TileCoordinates {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** Turns a tile's bytes into something the map can draw; rejects when the bytes are not an image. */
export type TileDecoder<T> = (bytes: Uint8Array) => Promise<T>;

/** The bytes of a download were not an image (an error page answered 200, a cut body). */
export class TileDecodeError extends Error {
  constructor(cause: unknown) {
    super('The tile is not an image', { cause });
    this.name = 'TileDecodeError';
  }
}

/** Downloads and stored files this small are error answers or empty images: never kept, never used from disk. */
const minStoredBytes = 101;

/**
 * One tile's image: from the disk cache first, then the network (stored once it decoded), then the disk once more.
 * Two sources are the same image when their URL, namespace and coordinates are equal.
 */
export class CachedMapNetworkImageProvider {
  constructor(
    readonly coordinates: TileCoordinates,
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly client: RetryingTileClient,
    readonly cacheNamespace: string,
    private readonly startedLoading: () => void,
    private readonly finishedLoading: () => void,
  ) {}

  /** The image's identity: what equality compares. */
  get key(): string {
    const { z, x, y } = this.coordinates;
    return `${this.cacheNamespace}|${z}/${x}/${y}|${this.url}`;
  }

  equals(other: CachedMapNetworkImageProvider): boolean {
    return this.key === other.key;
  }

  /** The decoded tile; rejects when neither the disk nor the network gives an image. */
  loadImage<T>(decode: TileDecoder<T>): Promise<T> {
    return this._load(decode);
  }

  async _load<T>(decode: TileDecoder<T>): Promise<T> {
    this.startedLoading();
    try {
      return await this._loadThrough(decode);
    } finally {
      this.finishedLoading();
    }
  }

  private async _loadThrough<T>(decode: TileDecoder<T>): Promise<T> {
    try {
      const stored = await this._readCacheFile();
      if (stored !== null) {
        const image = await this._decodeStored(stored, decode);
        if (image !== null) return image;
      }
      const body = await this.client.get(this.url, this.headers);
      let image: T;
      try {
        image = await decode(body);
      } catch (error) {
        throw new TileDecodeError(error);
      }
      // Only a body that proved to be an image is kept: an error page answered 200 must not stand in for the tile.
      if (body.length >= minStoredBytes) void this._writeCacheFile(body);
      return image;
    } catch (error) {
      if (error instanceof TileDecodeError) throw error;
      const again = await this._readCacheFile().catch(() => null);
      if (again !== null) {
        const image = await this._decodeStored(again, decode);
        if (image !== null) return image;
      }
      throw error;
    }
  }

  /** A stored tile that does not decode is deleted, so the network is asked in its place. */
  private async _decodeStored<T>(bytes: Uint8Array, decode: TileDecoder<T>): Promise<T | null> {
    try {
      return await decode(bytes);
    } catch {
      await this._deleteCacheFile();
      return null;
    }
  }

  async _readCacheFile(): Promise<Uint8Array | null> {
    const { z, x, y } = this.coordinates;
    const path = await MapTileCache.tileFile(this.cacheNamespace, z, x, y);
    if (path === null) return null;
    const bytes = await platform.tileStore.read(path);
    return bytes !== null && bytes.length >= minStoredBytes ? bytes : null;
  }

  async _writeCacheFile(bytes: Uint8Array): Promise<void> {
    try {
      const { z, x, y } = this.coordinates;
      const path = await MapTileCache.tileFile(this.cacheNamespace, z, x, y);
      if (path !== null) await platform.tileStore.write(path, bytes);
    } catch {
      // a full or refused store only costs the next download
    }
  }

  private async _deleteCacheFile(): Promise<void> {
    try {
      const { z, x, y } = this.coordinates;
      const path = await MapTileCache.tileFile(this.cacheNamespace, z, x, y);
      if (path !== null) await platform.tileStore.remove(path);
    } catch {
      // the next read finds the same bytes and deletes them again
    }
  }
}

/** The tile provider of one tile source: a client with retries, and the loads still running. */
export class CachedNetworkTileProvider {
  private readonly _client: RetryingTileClient;
  /** Every load between its start and its end (two loads of one tile are two entries). */
  private readonly _tilesInProgress = new Set<Promise<void>>();

  constructor(
    readonly headers: Readonly<Record<string, string>>,
    readonly cacheNamespace: string,
    client: RetryingTileClient = new RetryingTileClient(),
  ) {
    this._client = client;
  }

  get loadsInProgress(): number {
    return this._tilesInProgress.size;
  }

  getImage(coordinates: TileCoordinates, url: string): CachedMapNetworkImageProvider {
    let finish: () => void = () => {};
    let entry: Promise<void> | null = null;
    return new CachedMapNetworkImageProvider(
      coordinates,
      url,
      this.headers,
      this._client,
      this.cacheNamespace,
      () => {
        entry = new Promise<void>((resolve) => {
          finish = resolve;
        });
        this._tilesInProgress.add(entry);
      },
      () => {
        if (entry !== null) this._tilesInProgress.delete(entry);
        finish();
      },
    );
  }

  /** Waits for the loads still running, then closes the client. */
  async dispose(): Promise<void> {
    while (this._tilesInProgress.size > 0) await Promise.all([...this._tilesInProgress]);
    this._client.close();
  }
}
