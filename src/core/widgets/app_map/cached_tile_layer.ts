import L from 'leaflet';
import type { CachedNetworkTileProvider } from '../../services/cached_network_tile_provider';
import { type MapTileSource, tileUrlFor } from './app_map_tile_sources';

/** How the layer reports its tiles: every drawn tile, and every tile that failed. */
export interface TileLayerHooks {
  onTileLoad(): void;
  onTileError(error: unknown): void;
}

/** Tiles preloaded beyond the visible area on each side. */
const panBuffer = 1;

/** Leaflet's grid internals that this layer builds on (Leaflet 1.9). */
interface GridInternals {
  _map: L.Map | null;
  _tileZoom: number | undefined;
  _tiles: Record<string, { el: HTMLElement; coords: L.Coords }>;
  _getTiledPixelBounds(this: unknown, center: L.LatLng): L.Bounds;
  _pxBoundsToTileRange(this: unknown, bounds: L.Bounds): L.Bounds;
  _removeTile(this: unknown, key: string): void;
}

interface TileJob {
  cancelled: boolean;
  objectUrl: string | null;
  failed: boolean;
}

/** Shows the bytes in the tile's own image; rejects (and shows nothing) when they are not an image. */
async function decodeInto(img: HTMLImageElement, job: TileJob, bytes: Uint8Array): Promise<HTMLImageElement> {
  if (job.objectUrl !== null) URL.revokeObjectURL(job.objectUrl);
  job.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  img.src = job.objectUrl;
  await img.decode();
  return img;
}

/**
 * A Leaflet tile layer whose images come from a `CachedNetworkTileProvider` (disk first, then the network) in place
 * of the browser's own image loading. Failed tiles stay empty and are dropped once out of the loaded area, so they
 * are asked for again when they come back.
 */
export class CachedTileLayer extends L.TileLayer {
  private readonly _jobs = new WeakMap<HTMLElement, TileJob>();
  private _source!: MapTileSource;
  private _provider!: CachedNetworkTileProvider;
  private _hooks!: TileLayerHooks;

  constructor(source: MapTileSource, provider: CachedNetworkTileProvider, hooks: TileLayerHooks) {
    super(source.urlTemplate, {
      minZoom: 1,
      maxZoom: 19,
      maxNativeZoom: 19,
      minNativeZoom: 0,
      zoomOffset: 0,
      tileSize: 256,
      detectRetina: false,
      zoomReverse: false,
      tms: false,
      keepBuffer: 2,
      // Tiles follow the finger; the pan buffer keeps the next row ready.
      updateWhenIdle: false,
      updateWhenZooming: false,
      className: 'app-map-tiles',
    });
    this._source = source;
    this._provider = provider;
    this._hooks = hooks;
    this.on('tileload', () => this._hooks.onTileLoad());
    this.on('tileerror', (event: L.TileErrorEvent) => {
      const job = this._jobs.get(event.tile);
      if (job) job.failed = true;
      this._hooks.onTileError(event.error);
    });
    this.on('tileunload', (event: L.TileEvent) => this._releaseTile(event.tile));
  }

  // Not `_onMoveEnd`: that name is Leaflet's own handler, which loads the tiles of the new view.
  private readonly _afterMoveDropFailed = () => this._dropFailedTiles();

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    map.on('moveend', this._afterMoveDropFailed);
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('moveend', this._afterMoveDropFailed);
    return super.onRemove(map);
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    const job: TileJob = { cancelled: false, objectUrl: null, failed: false };
    this._jobs.set(img, job);
    const tile = { z: coords.z, x: coords.x, y: coords.y };
    this._provider
      .getImage(tile, tileUrlFor(this._source, tile))
      .loadImage((bytes) => decodeInto(img, job, bytes))
      .then(
        () => {
          if (job.cancelled) this._releaseTile(img);
          else done(undefined, img);
        },
        (error: unknown) => {
          // A failed tile shows nothing, not a broken image.
          img.removeAttribute('src');
          if (job.objectUrl !== null) URL.revokeObjectURL(job.objectUrl);
          job.objectUrl = null;
          if (!job.cancelled) done(error instanceof Error ? error : new Error(String(error)), img);
        },
      );
    return img;
  }

  /** The loaded area: the visible one and `panBuffer` tiles around it. */
  _getTiledPixelBounds(center: L.LatLng): L.Bounds {
    const grid = L.GridLayer.prototype as unknown as GridInternals;
    const bounds = grid._getTiledPixelBounds.call(this, center);
    const pad = L.point(panBuffer * 256, panBuffer * 256);
    return L.bounds(bounds.min!.subtract(pad), bounds.max!.add(pad));
  }

  private _releaseTile(tile: HTMLElement): void {
    const job = this._jobs.get(tile);
    if (!job) return;
    job.cancelled = true;
    if (job.objectUrl !== null) URL.revokeObjectURL(job.objectUrl);
    job.objectUrl = null;
  }

  private _dropFailedTiles(): void {
    const grid = this as unknown as GridInternals;
    const map = grid._map;
    if (!map || grid._tileZoom === undefined) return;
    const range = grid._pxBoundsToTileRange(this._getTiledPixelBounds(map.getCenter()));
    for (const [key, tile] of Object.entries(grid._tiles)) {
      if (!this._jobs.get(tile.el)?.failed) continue;
      if (tile.coords.z !== grid._tileZoom || !range.contains(L.point(tile.coords.x, tile.coords.y))) {
        grid._removeTile(key);
      }
    }
  }
}
