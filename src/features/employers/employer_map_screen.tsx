/*
 * Shows available workers on a map and connects the widgets around it to a single
 * EmployerMapState, which holds the workers, wallet balance, filter criteria and employer
 * location. The screen creates that state and the map controller once, opens the state after
 * mounting and closes it on unmount. State changes redraw the screen, which passes the filtered
 * workers to WorkerMarkers; that component draws them on a canvas layer outside React's tree and
 * shares the layer through a ref. Taps travel back along the same ref: they are tested against the
 * drawn layer, then open a details sheet. The buttons call the state directly or push routes
 * through the screen scope.
 */
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import FolderRoundedIcon from '@mui/icons-material/FolderRounded';
import FormatListBulletedRoundedIcon from '@mui/icons-material/FormatListBulletedRounded';
import MyLocationRoundedIcon from '@mui/icons-material/MyLocationRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import RadarRoundedIcon from '@mui/icons-material/RadarRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import L from 'leaflet';
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type ScreenEducationMixin, useScreenEducation } from '../../core/education';
import type { LocationModel } from '../../core/models/location_model';
import type { WorkerMapEntry } from '../../core/models/worker_map_entry';
import { afterNextPaint, routes, type ScreenScope, showMessage, useScreenScope } from '../../core/navigation';
import { useNotifier } from '../../core/notifier';
import { AppFonts } from '../../core/theme/app_fonts';
import { parseApiInt } from '../../core/utils/api_response_utils';
import {
  AppMap,
  AppMapController,
  AppMapMarker,
  type AppMapOptions,
  useAppMapView,
} from '../../core/widgets/app_map/app_map';
import { platform } from '../../platform';
import { useAuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { primaryGradient } from './employer_map_buttons';
import { _showFilterSheet } from './employer_map_filter_sheet';
import {
  _fmt,
  _formatWorkerRating,
  _hasWorkerRating,
  defaultCenter,
  markerLayerKey,
  workerAtTap,
} from './employer_map_logic';
import { EmployerMapState } from './employer_map_state';
import { _showWorkerDetails } from './worker_details_sheet';
import { WorkerMarkerCanvas } from './worker_marker_layer';
import { _showWorkersList } from './workers_list_sheet';

export interface EmployerMapScreenProps {
  /** Drawn inside the home tab's work area, without an app bar of its own (the home screen always says true). */
  embedded: boolean;
}

export const mapTexts = {
  searching: 'در حال جستجوی کارجوها...',
  wallet: 'کیف پول',
  workers: 'کارجو',
  workersOnline: 'کارجو (آنلاین)',
  refreshing: 'به‌روزرسانی...',
  km: 'کیلومتر',
  myProjects: 'پروژه‌های من',
  list: 'لیست',
  requests: 'درخواست‌ها',
  newProject: 'پروژه جدید',
  projectCreated: 'پروژه با موفقیت ایجاد شد',
  /** The side buttons have no captions; these name them for screen readers. */
  myLocation: 'موقعیت من',
  refresh: 'به‌روزرسانی',
  filter: 'فیلتر کارجوها',
} as const;

/**
 * The side buttons stay at scale 0 for the first 300 ms after mounting, then grow for 600 ms, so
 * they are at full size after 900 ms.
 */
const fabDelayMs = 300;
const fabMs = 600;

/** The employer's live map of available workers: markers, chips, side buttons, the action bar and the sheets. */
export function EmployerMapScreen(_props: EmployerMapScreenProps) {
  const theme = useTheme();
  const isDark = theme.app.isDark;
  const scope = useScreenScope();
  const education = useScreenEducation();
  // Read at every filtering; the screen redraws when the user record changes.
  const auth = useAuthProvider();
  // The initializer runs on the first render only, so the controller keeps its identity and the
  // `moveCamera` callback below can hold on to it.
  const [mapController] = useState(() => new AppMapController());
  // Built once, so its callbacks close over the first render's values. `ownUserId` reads `user`
  // from that captured auth object at each call instead of copying an id, so a user who arrives
  // later is seen as long as the provider updates the same object in place.
  const [state] = useState(
    () =>
      new EmployerMapState({
        getWorkerLocations: () => ApiService.instance.getWorkerLocations(),
        getWallet: () => ApiService.instance.getWallet(),
        ownUserId: () => parseApiInt(auth.user?.['id']),
        location: platform.location,
        lifecycle: platform.lifecycle,
        moveCamera: (center, zoom) => mapController.move(center, zoom),
      }),
  );
  // The render below reads plain fields of `state`; this subscription is what turns a change in
  // them into a redraw.
  useNotifier(state);
  // Filled by WorkerMarkers once the map exists and set back to null when its layer is removed, so
  // readers must handle null.
  const markers = useRef<WorkerMarkerCanvas<WorkerMapEntry> | null>(null);

  // `state` keeps its identity, so this opens once per mount. The matching close matters because
  // an open state holds a refresh timer, a location watcher and a lifecycle listener that would
  // otherwise outlive the screen.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // The getter filters at the moment it is read, so one read per render keeps the count in the
  // chip and the markers on the map in agreement.
  const shown = state.filteredWorkers;

  // The sheet is built after the tap's own frame is painted, so the tap answers at once.
  const openSheet = (entry: WorkerMapEntry) => {
    // The screen may be left between the tap and the next paint, hence the second look at the
    // scope before a sheet is opened on it.
    afterNextPaint(() => {
      if (scope.isActive()) _showWorkerDetails(scope, entry);
    });
  };

  // A tap answers the markers as drawn: criteria changed in the filter sheet and closed without "apply" show only
  // from the next redraw, and until then the filtered list is not what the map shows.
  const onTap = (point: LocationModel) => {
    // Both the map and the layer can be missing early on, before the map view is ready; the last
    // lines of this handler cover that case.
    const map = mapController.leafletMap;
    const layer = markers.current;
    if (map && layer) {
      // The layer tests hits in container pixels, so the tap's latitude and longitude are first
      // projected at the map's current position and zoom.
      const hit = layer.hitTest(map.latLngToContainerPoint(L.latLng(point.lat, point.lng)));
      // A miss on the canvas gets a second try by geographic position, still over the layer's own
      // items so that the answer matches what is drawn.
      const entry = hit ?? workerAtTap(point, layer.items);
      if (entry) openSheet(entry);
      // Leaves even when nothing was hit: falling through would consult the filtered list and
      // could open a worker who has no marker on the map.
      return;
    }
    // Reached only without a map or layer, when there are no drawn markers to compare with and the
    // filtered list is the best source.
    const near = workerAtTap(point, state.filteredWorkers);
    if (near) openSheet(near);
  };

  // The centre falls back to the default while the employer's position is unknown. Later camera
  // moves requested by the state go through `moveCamera`, not through these options.
  const options: AppMapOptions = {
    initialCenter: state.employerLocation ?? defaultCenter,
    initialZoom: 12,
    minZoom: 5,
    maxZoom: 18,
    backgroundColor: isDark ? '#152033' : '#E2E8F0',
    onTap,
    onMapReady: () => state.onMapReady(),
  };

  // The push is awaited until the wallet screen closes, so the balance is read again after
  // anything done there. If this screen has gone in the meantime, the read is skipped.
  const openWallet = async () => {
    const navigator = scope.navigator;
    if (!navigator) return;
    await routes.wallet.push(navigator);
    if (scope.isActive()) void state._loadWalletBalance();
  };

  // A running refresh wins over the other two captions. Without one, the "online" wording appears
  // only once `lastUpdate` is set; until then the plain caption is used.
  const workersLabel = state.isRefreshing
    ? mapTexts.refreshing
    : state.lastUpdate === null
      ? mapTexts.workers
      : mapTexts.workersOnline;

  // The map's key contains the theme, so switching between light and dark remounts the map, and
  // WorkerMarkers then builds a fresh layer for it. The employer marker needs `hasRealLocation`,
  // because `employerLocation` may just be the default centre. The searching banner appears only
  // while the list is empty, so later polls do not cover the map. The wallet chip drops the
  // fraction before formatting: 1234567.89 goes to `_fmt` as 1234567.
  return (
    <Box
      data-testid="employer-map"
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: isDark ? '#0B1220' : '#F8FAFC' }}
    >
      <Box
        ref={education.eduKey('map')}
        // The map's credits button would sit under the action bar: it stands just above it.
        sx={{
          position: 'absolute',
          inset: 0,
          '& .app-map-attribution': { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 140px)' },
        }}
      >
        <AppMap key={`employer_map_${isDark}_e11`} mapController={mapController} options={options} isDark={isDark}>
          <WorkerMarkers shown={shown} layerRef={markers} />
          {state.hasRealLocation && state.employerLocation && (
            <AppMapMarker position={state.employerLocation} width={50} height={50}>
              <EmployerMarker />
            </AppMapMarker>
          )}
        </AppMap>
        {state.isLoading && state.workers.length === 0 && (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              top: 56,
              left: 16,
              right: 16,
              zIndex: 1000,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              py: 1,
              borderRadius: '14px',
              bgcolor: isDark ? 'rgba(15,23,42,0.9)' : 'rgba(255,255,255,0.92)',
            }}
          >
            <CircularProgress size={16} />
            <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 700 })}>{mapTexts.searching}</Typography>
          </Box>
        )}
      </Box>

      <Box
        sx={{
          position: 'absolute',
          top: 8,
          left: 16,
          right: 16,
          zIndex: 1000,
          display: 'flex',
          gap: '10px',
          overflowX: 'auto',
        }}
      >
        <StatChip
          colors={['#8B5CF6', '#7C3AED']}
          icon={<AccountBalanceWalletRoundedIcon fontSize="small" />}
          isDark={isDark}
          value={state.walletLoading ? '...' : _fmt(Math.trunc(state.walletBalance))}
          label={mapTexts.wallet}
          onTap={() => void openWallet()}
        />
        <StatChip
          colors={['#22C55E', '#16A34A']}
          icon={<PeopleRoundedIcon fontSize="small" />}
          isDark={isDark}
          value={String(shown.length)}
          label={workersLabel}
          testId="workers-chip"
        />
        <StatChip
          colors={['#3B82F6', '#1D4ED8']}
          icon={<RadarRoundedIcon fontSize="small" />}
          isDark={isDark}
          value={String(Math.trunc(state.criteria.maxDistanceKm))}
          label={mapTexts.km}
        />
      </Box>

      <MapControls scope={scope} state={state} education={education} theme={theme} isLoading={state.isLoading} />
    </Box>
  );
}

/**
 * The memo below compares these by identity, so the parent must pass stable objects; an inline
 * object or closure here would redraw the controls on every poll.
 */
interface MapControlsProps {
  scope: ScreenScope;
  state: EmployerMapState;
  education: ScreenEducationMixin;
  theme: Theme;
  /**
   * Passed as a plain value because `state` remains the same object when its loading flag changes,
   * and the memo would not notice that change.
   */
  isLoading: boolean;
}

/**
 * The side buttons and the action bar: past the refresh button's spinner they read the map's state only when
 * pressed, so its changes (the workers' poll every few seconds) redraw none of them.
 */
const MapControls = memo(function MapControls({ scope, state, education, theme, isLoading }: MapControlsProps) {
  const isDark = theme.app.isDark;
  // Waits for the create screen's result. The strict comparison with true means that going back
  // without creating a project, which yields no such result, shows no message.
  const openCreateJob = async () => {
    const navigator = scope.navigator;
    if (!navigator) return;
    const created = await routes.createJob.push<boolean>(navigator);
    if (created === true && scope.isActive()) showMessage(mapTexts.projectCreated, { color: '#22C55E' });
  };

  // The filter sheet receives the live state so it can work on the criteria, while the list sheet
  // receives the array as filtered at the moment of the press.
  return (
    <>
      <SideButtons
        theme={theme}
        isLoading={isLoading}
        onMyLocation={() => void state._goToMyLocation()}
        onRefresh={() => {
          // Checks the state at the press, not the `isLoading` prop, so a press during a running
          // load is dropped even if the button has not been redrawn yet.
          if (!state.isLoading) void state._loadWorkers(false);
        }}
        onFilter={() => _showFilterSheet(scope, state)}
        filterRef={education.eduKey('filter')}
      />

      <Box
        ref={education.eduKey('sent_requests')}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1000,
          px: 2,
          pt: 1.5,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          bgcolor: isDark ? 'rgba(15,23,42,0.95)' : 'rgba(255,255,255,0.95)',
          boxShadow: '0 -6px 20px rgba(15,23,42,0.12)',
          display: 'grid',
          gap: 1,
        }}
      >
        <BarButton
          buttonRef={education.eduKey('my_projects')}
          background="linear-gradient(135deg, #6366F1, #8B5CF6)"
          color="#FFFFFF"
          icon={<FolderRoundedIcon />}
          label={mapTexts.myProjects}
          onTap={() => {
            if (scope.navigator) void routes.employerMyProjects.push(scope.navigator, { initialTab: 0 });
          }}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <BarButton
              buttonRef={education.eduKey('worker_list')}
              background={isDark ? 'rgba(148,163,184,0.12)' : '#F1F5F9'}
              color={isDark ? '#CBD5E1' : '#475569'}
              icon={<FormatListBulletedRoundedIcon />}
              label={mapTexts.list}
              onTap={() => _showWorkersList(scope, state.filteredWorkers)}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <BarButton
              background="rgba(249, 115, 22, 0.12)"
              color="#F97316"
              icon={<SendRoundedIcon />}
              label={mapTexts.requests}
              onTap={() => {
                if (scope.navigator) void routes.mySentRequests.push(scope.navigator);
              }}
            />
          </Box>
          <Box sx={{ flex: 2 }}>
            <BarButton
              buttonRef={education.eduKey('new_project')}
              background={primaryGradient(theme)}
              color="#FFFFFF"
              icon={<AddRoundedIcon />}
              label={mapTexts.newProject}
              onTap={() => void openCreateJob()}
            />
          </Box>
        </Box>
      </Box>
    </>
  );
});

/** The canvas of worker markers; given new markers only when a shown worker is added, removed or moves. */
function WorkerMarkers({
  shown,
  layerRef,
}: {
  shown: WorkerMapEntry[];
  layerRef: React.RefObject<WorkerMarkerCanvas<WorkerMapEntry> | null>;
}) {
  const map = useAppMapView();
  // Stands for the shown workers and their places. The effects depend on this key instead of the
  // array, which can be a new one on each render without the markers having changed.
  const key = markerLayerKey(shown);
  const latest = useRef(shown);
  // Layout effects run before the passive effects below, so `latest` already holds this render's
  // workers when a changed key makes the marker effect read it.
  useLayoutEffect(() => {
    latest.current = shown;
  });

  // Must stay above the effect that sets the markers: effects run in the order written, and that
  // one needs the layer to exist already. A changed map removes the old layer and creates another.
  useEffect(() => {
    if (!map) return;
    const layer = new WorkerMarkerCanvas<WorkerMapEntry>();
    layer.addTo(map);
    layerRef.current = layer;
    return () => {
      layer.remove();
      // Clears the ref only if it still points at this layer, so a late cleanup cannot wipe out a
      // replacement.
      if (layerRef.current === layer) layerRef.current = null;
    };
  }, [map, layerRef]);

  // Depends on `map` as well as the key, because a layer made for a new map starts empty and needs
  // its markers even if the workers are the same.
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer || !map) return;
    // The initial is the first code point of the trimmed name, so " Sara" gives "S" and a
    // character stored as a surrogate pair is not cut in half; a missing or blank name gives "?".
    // Quick work counts only when it is exactly true, and an entry without a rating gets no badge.
    layer.setMarkers(
      latest.current.map((entry) => ({
        lat: entry.location.lat,
        lng: entry.location.lng,
        quickWork: entry.quickWork === true,
        initial: [...(entry.name ?? '').trim()][0] ?? '?',
        avatarUrl: entry.avatarUrl,
        badge: _hasWorkerRating(entry) ? _formatWorkerRating(entry) : null,
        item: entry,
      })),
      key,
    );
  }, [key, map, layerRef]);

  // The same workers in the same places may come as newer records (a poll that changed a rating): a tap opens those.
  useEffect(() => {
    // Has no dependency list, so it runs after each render. On a key change the effect above has
    // already set the markers under the same key.
    layerRef.current?.refreshItems(shown, key);
  });

  // Nothing goes into the DOM through React; the layer draws on the Leaflet map itself.
  return null;
}

/**
 * The size matches the 50 by 50 box given to AppMapMarker. Border-box sizing keeps the 3 px border
 * inside it; otherwise the circle would measure 56 px and sit off its point.
 */
function EmployerMarker() {
  return (
    <Box
      data-testid="employer-marker"
      sx={{
        width: 50,
        height: 50,
        borderRadius: '50%',
        border: '3px solid #FFFFFF',
        background: 'linear-gradient(135deg, #3B82F6, #1D4ED8)',
        boxShadow: '0 0 14px rgba(59,130,246,0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        boxSizing: 'border-box',
      }}
    >
      <MyLocationRoundedIcon sx={{ fontSize: 24 }} />
    </Box>
  );
}

interface StatChipProps {
  colors: [string, string];
  icon: ReactNode;
  isDark: boolean;
  value: string;
  label: string;
  /**
   * Its presence decides the element: a real button with it, a plain box without it.
   */
  onTap?: () => void;
  /**
   * Also the stem for the inner ids: "workers-chip" gives "workers-chip-value" and
   * "workers-chip-label".
   */
  testId?: string;
}

function _statChip({ colors, icon, isDark, value, label, onTap, testId }: StatChipProps) {
  const body = (
    <>
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`,
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ textAlign: 'start' }}>
        <Box
          data-testid={testId ? `${testId}-value` : undefined}
          sx={AppFonts.style({ fontSize: 15, fontWeight: 900 })}
        >
          {value}
        </Box>
        <Box
          data-testid={testId ? `${testId}-label` : undefined}
          sx={{ ...AppFonts.style({ fontSize: 10 }), opacity: 0.75 }}
        >
          {label}
        </Box>
      </Box>
    </>
  );
  // Shared by both variants below, so a chip looks the same whether or not it can be pressed.
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    flexShrink: 0,
    px: 1.25,
    py: 0.75,
    borderRadius: '16px',
    backdropFilter: 'blur(10px)',
    bgcolor: isDark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.85)',
    color: isDark ? '#F1F5F9' : '#0F172A',
  };
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx} data-testid={testId}>
      {body}
    </ButtonBase>
  ) : (
    <Box sx={sx} data-testid={testId}>
      {body}
    </Box>
  );
}
/**
 * The screen above uses this constant before its declaration, which works because it is looked up
 * at render time, after the module has finished loading.
 */
const StatChip = _statChip;

function SideButtons({
  theme,
  isLoading,
  onMyLocation,
  onRefresh,
  onFilter,
  filterRef,
}: {
  theme: Theme;
  isLoading: boolean;
  onMyLocation: () => void;
  onRefresh: () => void;
  onFilter: () => void;
  filterRef: (element: Element | null) => void;
}) {
  const column = useRef<HTMLDivElement>(null);
  // Empty dependencies make the entrance play once per mount, so the spinner's redraws do not
  // replay it. The backwards fill holds scale 0 during the delay, without which the buttons would
  // flash at full size first. No forwards fill is needed, since the last keyframe equals the
  // normal size.
  useEffect(() => {
    const element = column.current;
    // Where the Web Animations API is missing, the buttons simply appear at full size.
    if (!element || typeof element.animate !== 'function') return;
    // Elastic-out: overshoots, then settles at full size.
    const animation = element.animate(
      [
        { transform: 'scale(0)', offset: 0 },
        { transform: 'scale(1.12)', offset: 0.45 },
        { transform: 'scale(0.96)', offset: 0.7 },
        { transform: 'scale(1)', offset: 1 },
      ],
      { duration: fabMs, delay: fabDelayMs, fill: 'backwards', easing: 'ease-out' },
    );
    // Stops a pending or running entrance if the buttons are unmounted before it ends.
    return () => animation.cancel();
  }, []);
  const round = {
    width: 48,
    height: 48,
    borderRadius: '50%',
    boxShadow: '0 6px 16px rgba(15,23,42,0.18)',
  };
  // The refresh button stays enabled while loading and only swaps its icon for a spinner; ignoring
  // extra presses is left to `onRefresh`.
  return (
    <Box
      ref={column}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 200,
        zIndex: 1000,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <ButtonBase
        aria-label={mapTexts.myLocation}
        onClick={onMyLocation}
        sx={{ ...round, bgcolor: 'background.paper', color: theme.palette.primary.main }}
      >
        <MyLocationRoundedIcon />
      </ButtonBase>
      <ButtonBase
        aria-label={mapTexts.refresh}
        aria-busy={isLoading}
        onClick={onRefresh}
        sx={{ ...round, bgcolor: 'background.paper', color: theme.palette.primary.main }}
      >
        {isLoading ? <CircularProgress size={20} /> : <RefreshRoundedIcon />}
      </ButtonBase>
      <ButtonBase
        ref={filterRef}
        aria-label={mapTexts.filter}
        onClick={onFilter}
        sx={{ ...round, color: '#FFFFFF', background: primaryGradient(theme) }}
      >
        <TuneRoundedIcon />
      </ButtonBase>
    </Box>
  );
}

/**
 * Fills its wrapper, so the widths are set by the caller: in the bottom row the flex values 1, 1
 * and 2 give the new-project button half of the space left after the gaps.
 */
function BarButton({
  background,
  color,
  icon,
  label,
  onTap,
  buttonRef,
}: {
  background: string;
  color: string;
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /**
   * A callback ref: React calls it with the element on mount and with null on unmount. Buttons
   * that are not a target of the screen's education leave it out.
   */
  buttonRef?: (element: Element | null) => void;
}) {
  return (
    <ButtonBase
      ref={buttonRef}
      onClick={onTap}
      sx={{
        width: '100%',
        height: 46,
        gap: 0.75,
        borderRadius: '14px',
        background,
        color,
        ...AppFonts.style({ fontSize: 13.5, fontWeight: 800 }),
      }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}
