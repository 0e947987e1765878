import L from 'leaflet';

/** What one worker's marker shows. */
export interface WorkerMarkerLook {
  lat: number;
  lng: number;
  quickWork: boolean;
  initial: string;
  avatarUrl: string | null;
  /** The rating badge's text, or null for none. */
  badge: string | null;
}

/** A marker with what it stands for, so a tap answers the marker as drawn and not a list computed later. */
export interface WorkerMarker<Item> extends WorkerMarkerLook {
  item: Item;
}

const markerSize = 56;
const gradients = {
  quick: ['#F97316', '#EA580C'],
  normal: ['#22C55E', '#16A34A'],
} as const;

/**
 * Every worker marker on one canvas over the map: each distinct look is drawn once into a sprite and stamped,
 * so hundreds of workers cost one canvas, not hundreds of elements. The canvas lets taps through; the map's tap
 * handler asks `hitTest` which marker lies under the tap.
 */
export class WorkerMarkerCanvas<Item = unknown> extends L.Layer {
  private _host: L.Map | null = null;
  private _canvas: HTMLCanvasElement | null = null;
  private _markers: readonly WorkerMarker<Item>[] = [];
  private _key: string | null = null;
  private readonly _sprites = new Map<string, HTMLCanvasElement>();
  private readonly _images = new Map<string, HTMLImageElement | 'failed'>();
  private _frame = 0;
  /** The markers' positions in world pixels at one zoom (x, y in turn): a paint or a tap at that zoom only shifts them. */
  private _projected: { zoom: number; markers: readonly WorkerMarker<Item>[]; points: Float64Array } | null = null;
  /** Times the markers were given anew; a poll that changes nothing must not bump it. */
  rebuilds = 0;
  /** Times the canvas was painted (also on pans and zooms). */
  paints = 0;

  get canvas(): HTMLCanvasElement | null {
    return this._canvas;
  }

  /** What the markers stand for, in drawing order. */
  get items(): Item[] {
    return this._markers.map((marker) => marker.item);
  }

  setMarkers(markers: readonly WorkerMarker<Item>[], key: string): void {
    this._markers = markers;
    this._key = key;
    this.rebuilds += 1;
    if (this._canvas) {
      this._canvas.dataset['layerKey'] = key;
      this._canvas.dataset['rebuilds'] = String(this.rebuilds);
      this._canvas.dataset['markerCount'] = String(markers.length);
    }
    this._schedule();
  }

  override onAdd(map: L.Map): this {
    this._host = map;
    const canvas = document.createElement('canvas');
    canvas.className = 'worker-marker-canvas';
    canvas.setAttribute('aria-hidden', 'true');
    canvas.dataset['testid'] = 'worker-markers';
    Object.assign(canvas.style, { position: 'absolute', inset: '0', pointerEvents: 'none', zIndex: '600' });
    map.getContainer().appendChild(canvas);
    this._canvas = canvas;
    map.on('move zoom viewreset resize zoomend moveend', this._schedule);
    this._schedule();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('move zoom viewreset resize zoomend moveend', this._schedule);
    if (this._frame !== 0) cancelAnimationFrame(this._frame);
    this._frame = 0;
    this._canvas?.remove();
    this._canvas = null;
    this._host = null;
    for (const image of this._images.values()) if (image !== 'failed') image.onload = image.onerror = null;
    return this;
  }

  /**
   * Takes newer records for the markers drawn under `key` (the same ones, in the same places) without redrawing;
   * under another key, or another count, it changes nothing.
   */
  refreshItems(items: readonly Item[], key: string): void {
    if (key !== this._key || items.length !== this._markers.length) return;
    if (this._markers.every((marker, i) => marker.item === items[i])) return;
    const projected = this._projected?.markers === this._markers ? this._projected : null;
    this._markers = this._markers.map((marker, i) => ({ ...marker, item: items[i]! }));
    // The same places: their positions hold.
    if (projected) projected.markers = this._markers;
  }

  /** What the topmost marker under a point of the map's container stands for, or null. */
  hitTest(point: L.Point): Item | null {
    const map = this._host;
    if (!map) return null;
    const radius = markerSize / 2;
    const points = this._points(map);
    const shift = containerShift(map);
    for (let i = this._markers.length - 1; i >= 0; i--) {
      const x = points[2 * i]! - shift.x;
      const y = points[2 * i + 1]! - shift.y;
      if ((x - point.x) ** 2 + (y - point.y) ** 2 <= radius * radius) return this._markers[i]!.item;
    }
    return null;
  }

  /**
   * Each marker's position in world pixels at the map's zoom, as `latLngToContainerPoint` rounds it; worked out
   * again only for other markers or another zoom, so a pan's frames and a tap do no map projection.
   */
  private _points(map: L.Map): Float64Array {
    const zoom = map.getZoom();
    const known = this._projected;
    if (known && known.zoom === zoom && known.markers === this._markers) return known.points;
    const points = new Float64Array(this._markers.length * 2);
    this._markers.forEach((marker, i) => {
      const at = map.project([marker.lat, marker.lng], zoom).round();
      points[2 * i] = at.x;
      points[2 * i + 1] = at.y;
    });
    this._projected = { zoom, markers: this._markers, points };
    return points;
  }

  private readonly _schedule = (): void => {
    if (this._frame !== 0 || !this._canvas) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = 0;
      this._paint();
    });
  };

  private _paint(): void {
    const map = this._host;
    const canvas = this._canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    const context = canvas.getContext('2d');
    if (!context) return;
    this.paints += 1;
    canvas.dataset['paints'] = String(this.paints);
    canvas.dataset['zoom'] = String(map.getZoom());
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    const half = markerSize / 2 + 8;
    const points = this._points(map);
    const shift = containerShift(map);
    this._markers.forEach((marker, i) => {
      const x = points[2 * i]! - shift.x;
      const y = points[2 * i + 1]! - shift.y;
      if (x < -half || y < -half || x > size.x + half || y > size.y + half) return;
      const sprite = this._sprite(marker, ratio);
      context.drawImage(sprite, Math.round((x - half) * ratio), Math.round((y - half) * ratio));
    });
  }

  private _image(url: string): HTMLImageElement | null {
    const known = this._images.get(url);
    if (known === 'failed') return null;
    if (known) return known.complete && known.naturalWidth > 0 ? known : null;
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      for (const key of [...this._sprites.keys()]) if (key.includes(url)) this._sprites.delete(key);
      this._schedule();
    };
    image.onerror = () => this._images.set(url, 'failed');
    image.src = url;
    this._images.set(url, image);
    return null;
  }

  private _sprite(marker: WorkerMarkerLook, ratio: number): HTMLCanvasElement {
    const image = marker.avatarUrl ? this._image(marker.avatarUrl) : null;
    const key = `${ratio}|${marker.quickWork}|${marker.initial}|${marker.badge}|${image ? marker.avatarUrl : ''}`;
    const cached = this._sprites.get(key);
    if (cached) return cached;
    const sprite = drawMarkerSprite(marker, image, ratio);
    this._sprites.set(key, sprite);
    return sprite;
  }
}

/** What a world pixel position at the map's zoom less this is in the map's container (the pixel origin less the pan). */
function containerShift(map: L.Map): L.Point {
  return map.getPixelOrigin().add(map.containerPointToLayerPoint([0, 0]));
}

/** One marker: the gradient circle with its white border and glow, the avatar inside, the rating badge below. */
function drawMarkerSprite(marker: WorkerMarkerLook, image: HTMLImageElement | null, ratio: number): HTMLCanvasElement {
  const pad = 8;
  const box = markerSize + pad * 2;
  const sprite = document.createElement('canvas');
  sprite.width = Math.ceil(box * ratio);
  sprite.height = Math.ceil(box * ratio);
  const context = sprite.getContext('2d');
  if (!context) return sprite;
  context.scale(ratio, ratio);
  const [first, second] = marker.quickWork ? gradients.quick : gradients.normal;
  const c = box / 2;
  const r = markerSize / 2;

  context.save();
  context.shadowColor = `${first}80`;
  context.shadowBlur = 12;
  context.beginPath();
  context.arc(c, c, r, 0, Math.PI * 2);
  context.fillStyle = '#FFFFFF';
  context.fill();
  context.restore();

  const gradient = context.createLinearGradient(c - r, c - r, c + r, c + r);
  gradient.addColorStop(0, first);
  gradient.addColorStop(1, second);
  context.beginPath();
  context.arc(c, c, r - 3, 0, Math.PI * 2);
  context.fillStyle = gradient;
  context.fill();

  const avatarRadius = 22;
  context.save();
  context.beginPath();
  context.arc(c, c, avatarRadius, 0, Math.PI * 2);
  context.fillStyle = '#FFFFFF';
  context.fill();
  if (image) {
    context.clip();
    context.drawImage(image, c - avatarRadius, c - avatarRadius, avatarRadius * 2, avatarRadius * 2);
  } else {
    context.fillStyle = second;
    context.font = `900 ${Math.round(avatarRadius * 0.72)}px Vazirmatn, sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(marker.initial, c, c + 1);
  }
  context.restore();

  if (marker.badge !== null) {
    context.font = '800 8px Vazirmatn, sans-serif';
    const width = Math.max(22, context.measureText(marker.badge).width + 8);
    const height = 13;
    const x = c - width / 2;
    const y = c + r - height + 2;
    context.beginPath();
    context.roundRect(x, y, width, height, 6);
    context.fillStyle = 'rgba(0, 0, 0, 0.55)';
    context.fill();
    context.fillStyle = '#FFFFFF';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(marker.badge, c, y + height / 2 + 0.5);
  }
  return sprite;
}
