import { LocationModel } from '../../core/models/location_model';
import type { WorkerMapEntry } from '../../core/models/worker_map_entry';
import { Notifier } from '../../core/notifier';
import { type ApiResult, isApiServiceSuccess, isJsonMap } from '../../core/utils/api_response_utils';
import type { Lifecycle } from '../../platform/lifecycle/lifecycle';
import type { Location, Position } from '../../platform/location/location';
import {
  _filteredWorkers,
  _parseWorkersFromApi,
  _toDouble,
  _workersDataChanged,
  defaultCenter,
  initialCriteria,
  tinyMoveDegrees,
  type WorkerFilterCriteria,
  withoutUser,
  workerItemsOf,
} from './employer_map_logic';

export const workersRefreshMs = 10_000;
const fixTimeLimitMs = 15_000;
const streamDistanceFilterM = 15;

function succeeded(result: ApiResult): boolean {
  return result.success === true && isApiServiceSuccess(result);
}

export interface EmployerMapDeps {
  getWorkerLocations: () => Promise<ApiResult>;
  getWallet: () => Promise<ApiResult>;
  /** The signed-in user's id, or null while unknown: a user never sees (and never hires) themself on the map. */
  ownUserId: () => number | null;
  location: Location;
  lifecycle: Lifecycle;
  /** Moves the map's camera; may throw (ignored). */
  moveCamera: (center: LocationModel, zoom: number) => void;
}

export interface LoadEmployerLocationOptions {
  centerMap?: boolean;
  silent?: boolean;
  /** May ask for a denied permission (once per opening): the first normal load and the my-location button. */
  prompt?: boolean;
}

/**
 * The employer map's state and everything that keeps it current: the employer's own position, the 10-second poll
 * of the workers, the wallet balance and the filter criteria. The screen draws it and calls `open`/`close`.
 */
export class EmployerMapState extends Notifier {
  employerLocation: LocationModel | null = null;
  hasRealLocation = false;
  hasCentered = false;
  mapReady = false;
  workers: WorkerMapEntry[] = [];
  lastUpdate: Date | null = null;
  walletBalance = 0;
  walletLoading = true;
  readonly criteria: WorkerFilterCriteria = { ...initialCriteria };

  private _open = false;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _stopStream: (() => void) | null = null;
  private _stopLifecycle: (() => void) | null = null;
  /** The permission was asked for once in this opening: never again, so a prompt cannot loop with the lifecycle. */
  private _permissionAsked = false;
  /** Numbers the worker loads; only the newest one's reply is applied. */
  private _loadNumber = 0;
  private _normalLoads = 0;
  private _silentLoads = 0;

  constructor(private readonly deps: EmployerMapDeps) {
    super();
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** A normal (not silent) worker load is running. */
  get isLoading(): boolean {
    return this._normalLoads > 0;
  }

  /** A silent worker load is running. */
  get isRefreshing(): boolean {
    return this._silentLoads > 0;
  }

  get refreshTimerRunning(): boolean {
    return this._refreshTimer !== null;
  }

  get filteredWorkers(): WorkerMapEntry[] {
    return _filteredWorkers(withoutUser(this.workers, this.deps.ownUserId()), this.criteria, this.employerLocation);
  }

  /** Writes filter criteria without redrawing the screen (the sheet's controls do so as they change). */
  setCriteria(changes: Partial<WorkerFilterCriteria>): void {
    Object.assign(this.criteria, changes);
  }

  /** Redraws the screen (the filter sheet's "apply"). */
  redraw(): void {
    if (this._open) this.notify();
  }

  open(): void {
    if (this._open) return;
    this._open = true;
    this._stopLifecycle = this.deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    void this._loadEmployerLocation();
    void this._loadWorkers(false);
    void this._loadWalletBalance();
    this._startWorkersRefreshTimer();
  }

  close(): void {
    if (!this._open) return;
    this._open = false;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._cancelTimer();
    this._stopLocationStream();
  }

  didChangeAppLifecycleState(state: string): void {
    if (!this._open) return;
    if (state === 'resumed') {
      this._startWorkersRefreshTimer();
      void this._refreshLocationsOnly();
      this._startLocationStream();
    } else if (state === 'paused' || state === 'inactive') {
      this._cancelTimer();
      this._stopLocationStream();
    }
  }

  onMapReady(): void {
    this.mapReady = true;
    this._tryInitialMapMove();
  }

  // ---- the employer's position ----

  async _ensureLocationPermission(prompt: boolean): Promise<boolean> {
    const { location } = this.deps;
    if (!(await location.isServiceEnabled())) return false;
    let permission = await location.checkPermission();
    if (permission === 'denied' && prompt && !this._permissionAsked) {
      this._permissionAsked = true;
      permission = await location.requestPermission();
    }
    return permission === 'always' || permission === 'whileInUse';
  }

  async _loadEmployerLocation({
    centerMap = false,
    silent = false,
    prompt = !silent,
  }: LoadEmployerLocationOptions = {}) {
    const fallBack = () => {
      if (!silent && !this.hasRealLocation) this._setDefault();
    };
    try {
      if (!(await this._ensureLocationPermission(prompt))) {
        if (this._open) fallBack();
        return;
      }
      const { location } = this.deps;
      const lastKnown = await location.getLastKnownPosition().catch(() => null);
      let fix: Position | null;
      try {
        fix = await location.getCurrentPosition({ accuracy: 'high', timeLimitMs: fixTimeLimitMs });
      } catch {
        fix = lastKnown;
      }
      if (!this._open) return;
      if (fix) {
        this._applyEmployerLocation(new LocationModel(fix.latitude, fix.longitude), centerMap || !this.hasCentered);
        if (this.deps.lifecycle.current() === 'resumed') this._startLocationStream();
        return;
      }
      fallBack();
    } catch {
      if (this._open) fallBack();
    }
  }

  _setDefault(): void {
    if (!this._open || this.hasRealLocation) return;
    this.employerLocation = defaultCenter;
    this.notify();
    if (!this.hasCentered) this._centerMapOnEmployer();
  }

  /** Kept as written: a fix within 0.00005° of the held position is ignored, the default centre included. */
  _applyEmployerLocation(location: LocationModel, centerMap = false): void {
    if (!this._open) return;
    const held = this.employerLocation;
    const tiny =
      held !== null &&
      Math.abs(held.lat - location.lat) <= tinyMoveDegrees &&
      Math.abs(held.lng - location.lng) <= tinyMoveDegrees;
    if (!(tiny && !centerMap)) {
      this.employerLocation = location;
      this.hasRealLocation = true;
      this.notify();
    }
    if (centerMap || !this.hasCentered) this._centerMapOnEmployer();
  }

  _centerMapOnEmployer(): void {
    if (!this.mapReady || this.employerLocation === null) return;
    this.hasCentered = true;
    this._safeMoveMap();
  }

  _safeMoveMap(zoom?: number): void {
    if (!this.mapReady || this.employerLocation === null || !this._open) return;
    try {
      this.deps.moveCamera(this.employerLocation, zoom ?? (this.hasRealLocation ? 13 : 12));
    } catch {
      // a failed camera move changes nothing
    }
  }

  _tryInitialMapMove(): void {
    if (this.hasRealLocation && !this.hasCentered) this._centerMapOnEmployer();
  }

  _startLocationStream(): void {
    if (this._stopStream !== null || !this._open) return;
    this._stopStream = this.deps.location.watchPosition(
      { accuracy: 'high', distanceFilterM: streamDistanceFilterM, intervalMs: 0 },
      (position) => this._applyEmployerLocation(new LocationModel(position.latitude, position.longitude)),
      () => {
        // stream errors are ignored; the subscription stays
      },
    );
  }

  _stopLocationStream(): void {
    this._stopStream?.();
    this._stopStream = null;
  }

  /** The my-location button: a fresh fix centred at zoom 13, then the held position at zoom 15. */
  async _goToMyLocation(): Promise<void> {
    await this._loadEmployerLocation({ silent: true, centerMap: true, prompt: true });
    if (this._open) this._safeMoveMap(15);
  }

  // ---- the poll ----

  _startWorkersRefreshTimer(): void {
    this._cancelTimer();
    this._refreshTimer = setInterval(() => {
      if (this._open) void this._refreshLocationsOnly();
    }, workersRefreshMs);
  }

  private _cancelTimer(): void {
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  async _refreshLocationsOnly(): Promise<void> {
    await Promise.all([this._loadEmployerLocation({ silent: true }), this._loadWorkers(true)]);
  }

  async _loadWorkers(silent: boolean): Promise<void> {
    if (!this._open) return;
    const number = ++this._loadNumber;
    if (silent) this._silentLoads++;
    else this._normalLoads++;
    this.notify();
    let next: WorkerMapEntry[] | null = null;
    try {
      const result = await this.deps.getWorkerLocations();
      if (!this._open) return;
      // A 200 whose body says success: false is a failure like any other: the last markers stay.
      if (succeeded(result)) {
        const items = workerItemsOf(result.data);
        next = items && items.length > 0 ? _parseWorkersFromApi(items) : [];
      }
    } catch {
      next = null;
    } finally {
      if (silent) this._silentLoads--;
      else this._normalLoads--;
    }
    if (!this._open) return;
    // An older, slower reply never overwrites what a newer load brought.
    if (next !== null && number === this._loadNumber) {
      if (_workersDataChanged(this.workers, next)) this.workers = next;
      this.lastUpdate = new Date();
    }
    this.notify();
  }

  // ---- the wallet ----

  /** A failed read (the envelope's or the body's success: false) leaves the chip at its last balance. */
  async _loadWalletBalance(): Promise<void> {
    try {
      const result = await this.deps.getWallet();
      if (!this._open) return;
      if (succeeded(result) && result.data !== undefined && result.data !== null) {
        const data = result.data;
        const wallet = isJsonMap(data) && 'data' in data ? data['data'] : data;
        this.walletBalance = _toDouble(isJsonMap(wallet) ? wallet['balance'] : undefined);
      }
      this.walletLoading = false;
      this.notify();
    } catch {
      if (!this._open) return;
      this.walletLoading = false;
      this.notify();
    }
  }
}
