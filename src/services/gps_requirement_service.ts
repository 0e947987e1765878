import { Notifier } from '../core/notifier';
import { platform } from '../platform';

export type GpsBlockReason = 'none' | 'serviceDisabled' | 'permissionDenied' | 'permissionDeniedForever';

const checkIntervalMs = 6_000;

/**
 * Whether the app may run: location services on and the location permission granted. Watched continuously (the
 * on/off stream, a 6-second tick, every return to the foreground); the GPS gate blocks the app while it fails.
 */
export class GpsRequirementService extends Notifier {
  static readonly instance = new GpsRequirementService();

  hasChecked = false;
  isChecking = false;
  reason: GpsBlockReason = 'none';
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _statusSubscription: (() => void) | null = null;
  private _monitoring = false;

  private constructor() {
    super();
  }

  /** The app is blocked exactly while this is true. */
  get isBlocked(): boolean {
    return this.hasChecked && this.reason !== 'none';
  }

  /** One evaluation; dropped (not queued) while another runs. */
  async recheck({ requestPermission = false }: { requestPermission?: boolean } = {}): Promise<void> {
    if (this.isChecking) return;
    this.isChecking = true;
    this.notify();
    try {
      await this._evaluate(requestPermission);
    } finally {
      this.isChecking = false;
      this.hasChecked = true;
      this.notify();
    }
  }

  requestPermissionAndRecheck(): Promise<void> {
    return this.recheck({ requestPermission: true });
  }

  onAppResumed(): Promise<void> {
    return this.recheck();
  }

  /** Opens the device's location settings; the change is seen on return, by the stream or the next tick. */
  openLocationSettings(): Promise<boolean> {
    return platform.location.openLocationSettings();
  }

  /** Opens the app's page in the system settings, where a permission refused for good can be granted. */
  openAppSettings(): Promise<boolean> {
    return platform.location.openAppSettings();
  }

  /** The first call subscribes to on/off changes and starts the 6-second tick; later calls do nothing. */
  startMonitoring(): void {
    if (this._monitoring) return;
    this._monitoring = true;
    try {
      this._statusSubscription = platform.location.onServiceStatusChanged(() => {
        void this.recheck();
      });
    } catch {
      // without the stream the tick still catches every change
    }
    this._timer ??= setInterval(() => {
      void this.recheck();
    }, checkIntervalMs);
  }

  private async _evaluate(mayAsk: boolean): Promise<void> {
    const location = platform.location;
    try {
      if (!(await location.isServiceEnabled())) {
        this.reason = 'serviceDisabled';
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied' && mayAsk) permission = await location.requestPermission();
      switch (permission) {
        case 'deniedForever':
          this.reason = 'permissionDeniedForever';
          break;
        case 'whileInUse':
        case 'always':
          this.reason = 'none';
          break;
        default:
          this.reason = 'permissionDenied';
      }
    } catch {
      // At the very first evaluation an error blocks; later ones keep the last reason.
      if (this.reason === 'none' && !this.hasChecked) this.reason = 'serviceDisabled';
    }
  }

  /** FOR TESTS ONLY: back to the state of a fresh start, watching stopped. */
  resetForTests(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._statusSubscription?.();
    this._statusSubscription = null;
    this._monitoring = false;
    this.hasChecked = false;
    this.isChecking = false;
    this.reason = 'none';
  }
}
