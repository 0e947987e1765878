import 'leaflet/dist/leaflet.css';
import './app_map.css';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import L from 'leaflet';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { ApiConstants } from '../../constants/api_constants';
import { LocationModel } from '../../models/location_model';
import { afterNextPaint, useRouteCovered } from '../../navigation';
import { useNotifier } from '../../notifier';
import { CachedNetworkTileProvider } from '../../services/cached_network_tile_provider';
import { MapTileCache } from '../../services/map_tile_cache';
import { redactTileKey } from '../../services/tile_client';
import { AppFonts } from '../../theme/app_fonts';
import { AppMapDarkStyle } from './app_map_dark_style';
import { appMapLabels, appMapTexts } from './app_map_texts';
import { AppMapTileLayerState } from './app_map_tile_layer_state';
import { cacheNamespaceFor, requestHeadersFor, sourcesFor, tileSchemeTag } from './app_map_tile_sources';
import { CachedTileLayer } from './cached_tile_layer';
import { MapTileStatus } from './map_tile_status';

const placeholderColors = { dark: '#152033', light: '#E2E8F0' } as const;

/** The camera: where the map looks and how close. */
export interface MapCamera {
  readonly center: LocationModel;
  readonly zoom: number;
}

/**
 * The caller's handle on the map's camera. It outlives the map views it is given to: a view built anew (theme change,
 * retry) opens where the previous one was.
 */
export class AppMapController {
  private _map: L.Map | null = null;
  private _camera: MapCamera | null = null;

  get isReady(): boolean {
    return this._map !== null;
  }

  /** The camera now, or the last one a view had (none before any view). */
  get camera(): MapCamera | null {
    if (this._map === null) return this._camera;
    const center = this._map.getCenter();
    return { center: new LocationModel(center.lat, center.lng), zoom: this._map.getZoom() };
  }

  /** Moves the camera; without a view it is kept for the next one. True when a view moved. */
  move(center: LocationModel, zoom: number): boolean {
    if (this._map === null) {
      this._camera = { center, zoom };
      return false;
    }
    this._map.setView([center.lat, center.lng], zoom);
    return true;
  }

  /** The map view in use (the map's own layers: markers, shapes). */
  get leafletMap(): L.Map | null {
    return this._map;
  }

  _attach(map: L.Map): void {
    this._map = map;
  }

  _detach(map: L.Map): void {
    if (this._map !== map) return;
    this._camera = this.camera;
    this._map = null;
  }
}

/** The map's options, handed to the map view as they are. */
export interface AppMapOptions {
  initialCenter: LocationModel;
  initialZoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** Shown where no tile is drawn (default: the placeholder colour of the theme). */
  backgroundColor?: string;
  /** Pan, pinch, double-tap and wheel (default true). Leaflet has no rotation gesture. */
  interactive?: boolean;
  onTap?: (point: LocationModel) => void;
  /** After the view's first frame; again for each view built anew. */
  onMapReady?: () => void;
}

export interface AppMapProps {
  mapController: AppMapController;
  options: AppMapOptions;
  isDark: boolean;
  /** The caller's layers (`AppMapMarker`), above the tiles and the attribution, in order. */
  children?: ReactNode;
}

const MapContext = createContext<L.Map | null>(null);

/** The map view the component is drawn in, or null outside an `AppMap`. */
export function useAppMapView(): L.Map | null {
  return useContext(MapContext);
}

function useElementSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      // A map whose page is covered is out of the rendering and measures nothing: it keeps its last size (and so
      // its view) for when the page shows again.
      const rendered = element.getClientRects().length > 0;
      const { width, height } = element.getBoundingClientRect();
      setSize((previous) =>
        (!rendered && previous.width > 0) || (previous.width === width && previous.height === height)
          ? previous
          : { width, height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The one map view of the app: tiles with source fallback, the attribution, the caller's layers, the error overlay. */
export function AppMap({ mapController, options, isDark, children }: AppMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const size = useElementSize(container);
  const [view, setView] = useState({ isDark, generation: 0 });
  // A change of theme is a new map view: new identity, first source of the new order.
  if (view.isDark !== isDark) setView({ isDark, generation: view.generation + 1 });
  const generation = view.isDark === isDark ? view.generation : view.generation + 1;
  const failed = useNotifier(MapTileStatus.allSourcesFailed).value;

  const _retryTiles = useCallback(() => {
    MapTileStatus.reset();
    void MapTileCache.clearAll();
    setView((current) => ({ ...current, generation: current.generation + 1 }));
  }, []);

  const usable = Number.isFinite(size.width) && Number.isFinite(size.height) && size.width >= 2 && size.height >= 2;
  const placeholder = isDark ? placeholderColors.dark : placeholderColors.light;
  return (
    <div ref={container} className="app-map" dir="ltr" style={{ background: placeholder }}>
      {usable && (
        <AppMapView
          key={`tolmizan_map_${isDark}_${tileSchemeTag}_${generation}`}
          controller={mapController}
          options={options}
          isDark={isDark}
          generation={generation}
        >
          {children}
        </AppMapView>
      )}
      {usable && failed && (
        <MapLoadErrorOverlay isDark={isDark} onRetry={_retryTiles} usesLocalBackend={ApiConstants.usesLocalBackend} />
      )}
    </div>
  );
}

interface AppMapViewProps {
  controller: AppMapController;
  options: AppMapOptions;
  isDark: boolean;
  generation: number;
  children?: ReactNode;
}

function AppMapView({ controller, options, isDark, generation, children }: AppMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const latestOptions = useRef(options);
  const [map, setMap] = useState<L.Map | null>(null);
  useLayoutEffect(() => {
    latestOptions.current = options;
  });

  useLayoutEffect(() => {
    const host = element.current;
    if (!host) return;
    const given = latestOptions.current;
    const camera = controller.camera ?? { center: given.initialCenter, zoom: given.initialZoom };
    const interactive = given.interactive ?? true;
    const view = L.map(host, {
      center: [camera.center.lat, camera.center.lng],
      zoom: camera.zoom,
      minZoom: given.minZoom,
      maxZoom: given.maxZoom,
      zoomControl: false,
      attributionControl: false,
      // Tiles fade in through CSS (100 ms) instead of Leaflet's per-frame script.
      fadeAnimation: false,
      dragging: interactive,
      touchZoom: interactive,
      doubleClickZoom: interactive,
      scrollWheelZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
    });
    view.on('click', (event: L.LeafletMouseEvent) => {
      latestOptions.current.onTap?.(new LocationModel(event.latlng.lat, event.latlng.lng));
    });
    controller._attach(view);
    setMap(view);
    let frame = requestAnimationFrame(() => {
      frame = 0;
      latestOptions.current.onMapReady?.();
    });
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      controller._detach(view);
      view.remove();
    };
  }, [controller]);

  // A window resized while the page was covered found the map out of the rendering, of no size: it is measured
  // again once the page shows, keeping its centre. Only then, and after that frame: measuring forces the layout of
  // the whole page coming back.
  const covered = useRouteCovered();
  const resizedWhileCovered = useRef(false);
  useEffect(() => {
    if (!map) return;
    if (covered) {
      const note = () => {
        resizedWhileCovered.current = true;
      };
      window.addEventListener('resize', note);
      return () => window.removeEventListener('resize', note);
    }
    if (!resizedWhileCovered.current) return;
    resizedWhileCovered.current = false;
    return afterNextPaint(() => map.invalidateSize());
  }, [map, covered]);

  const background = options.backgroundColor ?? (isDark ? placeholderColors.dark : placeholderColors.light);
  return (
    <>
      <div ref={element} className="app-map-view" style={{ background }} />
      {map && (
        <MapContext.Provider value={map}>
          <AppMapTileLayer key={`tiles_${isDark}_${generation}`} isDark={isDark} />
          <AppMapAttribution />
          {children}
        </MapContext.Provider>
      )}
    </>
  );
}

/** Set by the first tile layer of the run, which empties the disk cache. */
let cacheClearedThisRun = false;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The tiles of the current source; moves to the next source as its fallback state decides. */
export function AppMapTileLayer({ isDark }: { isDark: boolean }) {
  const map = useContext(MapContext);
  const [sourceIndex, setSourceIndex] = useState(0);
  const fallback = useRef<AppMapTileLayerState | null>(null);

  useEffect(() => {
    MapTileStatus.reset();
    void MapTileCache.ensureRoot();
    if (!cacheClearedThisRun) {
      cacheClearedThisRun = true;
      void MapTileCache.clearAll();
    }
    const state = new AppMapTileLayerState(
      () => sourcesFor(isDark).length,
      (index) => setSourceIndex(index),
    );
    fallback.current = state;
    return () => {
      state.dispose();
      if (fallback.current === state) fallback.current = null;
    };
  }, [isDark]);

  useEffect(() => {
    if (!map) return;
    const sources = sourcesFor(isDark);
    const index = Math.max(0, Math.min(sourceIndex, sources.length - 1));
    const source = sources[index]!;
    const provider = new CachedNetworkTileProvider(requestHeadersFor(source), cacheNamespaceFor(index, isDark));
    // Until React removes this layer, tiles it still reports must not count against the source after it.
    const current = () => (fallback.current?.sourceIndex === index ? fallback.current : null);
    const layer = new CachedTileLayer(source, provider, {
      onTileLoad: () => current()?._onTileLoad(),
      onTileError: (error) => {
        console.debug(`map tile failed: ${redactTileKey(errorText(error))}`);
        current()?._onTileError();
      },
    });
    layer.addTo(map);
    const tiles = layer.getContainer();
    if (isDark && tiles) AppMapDarkStyle.wrap(tiles);
    return () => {
      layer.remove();
      void provider.dispose();
    };
  }, [map, isDark, sourceIndex]);

  return null;
}
AppMapTileLayer.sourcesFor = sourcesFor;

/** FOR TESTS ONLY: as at the start of a run, the next tile layer empties the disk cache again. */
export function resetMapRunForTests(): void {
  cacheClearedThisRun = false;
}

/** The credits: an information button in the bottom-left corner that opens a small popup. */
export function AppMapAttribution() {
  const map = useContext(MapContext);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!map) return;
    const close = () => setOpen(false);
    map.on('movestart', close);
    return () => {
      map.off('movestart', close);
    };
  }, [map]);
  return (
    <div className="app-map-attribution">
      <Fade in={open} timeout={200} unmountOnExit>
        <Paper
          dir="rtl"
          elevation={3}
          sx={{ m: 0.5, px: 1.5, py: 1, display: 'flex', alignItems: 'flex-start', gap: 1 }}
        >
          <div>
            <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 700 })} color="text.primary">
              © {appMapTexts.productName}
            </Typography>
            <Typography dir="ltr" sx={AppFonts.style({ fontSize: 11 })} color="text.secondary">
              © {appMapTexts.tileCredits}
            </Typography>
          </div>
          <IconButton size="small" aria-label={appMapLabels.closeAttribution} onClick={() => setOpen(false)}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Paper>
      </Fade>
      <div className="app-map-attribution-strip">
        <IconButton
          size="small"
          aria-label={appMapLabels.attributionButton}
          aria-expanded={open}
          onClick={() => setOpen((shown) => !shown)}
          sx={{
            p: '2px',
            mx: 0.5,
            bgcolor: 'background.paper',
            opacity: 0.85,
            // the icon stays small; the area a finger can hit is 48 px
            '&::before': { content: '""', position: 'absolute', inset: -13 },
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </div>
    </div>
  );
}

interface MapLoadErrorOverlayProps {
  isDark: boolean;
  onRetry: () => void;
  usesLocalBackend: boolean;
}

/** Over the whole map while every tile source failed: what happened, and a retry. */
function MapLoadErrorOverlay({ isDark, onRetry, usesLocalBackend }: MapLoadErrorOverlayProps) {
  const hint = usesLocalBackend
    ? appMapTexts.localBackendHint
    : `${appMapTexts.hintBeforeService}${appMapLabels.mapIrServiceName}${appMapTexts.hintAfterService}`;
  return (
    <div className="app-map-overlay" dir="rtl" role="alert">
      <Paper
        elevation={6}
        sx={{
          mx: 3,
          p: 3,
          borderRadius: 4,
          maxWidth: 340,
          textAlign: 'center',
          bgcolor: isDark ? '#1E293B' : '#FFFFFF',
          color: isDark ? '#F1F5F9' : '#0F172A',
        }}
      >
        <MapOutlinedIcon sx={{ fontSize: 44, color: isDark ? '#94A3B8' : '#64748B' }} />
        <Typography component="h2" sx={{ ...AppFonts.style({ fontSize: 17, fontWeight: 700 }), mt: 1 }}>
          {appMapTexts.loadFailedTitle}
        </Typography>
        <Typography sx={{ ...AppFonts.style({ fontSize: 13 }), mt: 1, opacity: 0.8 }}>{hint}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ mt: 2 }}>
          {appMapTexts.retry}
        </Button>
      </Paper>
    </div>
  );
}

export interface AppMapMarkerProps {
  position: LocationModel;
  /** The marker's box in pixels; it is centred on `position`. */
  width: number;
  height: number;
  children: ReactNode;
}

/** A marker drawn by React at a point of the map. */
export function AppMapMarker({ position, width, height, children }: AppMapMarkerProps) {
  const map = useContext(MapContext);
  const [host] = useState(() => document.createElement('div'));
  const marker = useRef<L.Marker | null>(null);
  const latest = useRef(position);
  useLayoutEffect(() => {
    latest.current = position;
  });

  useEffect(() => {
    if (!map) return;
    const icon = L.divIcon({
      html: host,
      className: 'app-map-marker',
      iconSize: [width, height],
      iconAnchor: [width / 2, height / 2],
    });
    const made = L.marker([latest.current.lat, latest.current.lng], { icon, interactive: false, keyboard: false });
    made.addTo(map);
    marker.current = made;
    return () => {
      made.remove();
      marker.current = null;
    };
  }, [map, host, width, height]);

  useEffect(() => {
    marker.current?.setLatLng([position.lat, position.lng]);
  }, [position.lat, position.lng]);

  return createPortal(children, host);
}
