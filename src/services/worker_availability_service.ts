import type { LocationModel } from '../core/models/location_model';
import { Notifier } from '../core/notifier';

/**
 * The worker's availability for work. Minimal for now: it never switches on, so resuming and switching off are
 * no-ops; the position pushes, the heartbeat and the background tasks come with the availability feature.
 */
export class WorkerAvailabilityService extends Notifier {
  static readonly instance = new WorkerAvailabilityService();

  isAvailable = false;
  isBusy = false;
  lastLocation: LocationModel | null = null;
  statusMessage: string | null = null;

  private constructor() {
    super();
  }

  async enable(_options: { showErrors?: boolean } = {}): Promise<boolean> {
    return false;
  }

  async disable(): Promise<void> {
    this.isAvailable = false;
    this.notify();
  }

  async resumeFromStorageIfNeeded(): Promise<void> {}
}
