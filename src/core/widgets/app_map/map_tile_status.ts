import { Notifier } from '../../notifier';

/** An observable boolean. */
export class ObservableFlag extends Notifier {
  private _value: boolean;

  constructor(initial: boolean) {
    super();
    this._value = initial;
  }

  get value(): boolean {
    return this._value;
  }

  set value(next: boolean) {
    if (next === this._value) return;
    this._value = next;
    this.notify();
  }
}

/**
 * One flag for the whole app: the last tile source kept failing. Every map on screen shows its load-error overlay
 * while it is up, so a failing map raises it everywhere and a map that starts clears it for all.
 */
export class MapTileStatus {
  private constructor() {}

  static readonly allSourcesFailed = new ObservableFlag(false);

  static reset(): void {
    MapTileStatus.allSourcesFailed.value = false;
  }
}
