import { MapTileStatus } from './map_tile_status';

/** Failures this close together (and with at most one tile drawn between them) count towards a switch. */
const errorResetMs = 2000;
const failuresToSwitch = 3;
const failuresOnLastSource = 20;

/**
 * The tile layer's fallback: which source it draws from, and when it moves on. Failures 2 s apart, or with two
 * tile draws between them, start the count again; sources are never revisited until the layer is built anew.
 */
export class AppMapTileLayerState {
  private _sourceIndex = 0;
  private _errorCount = 0;
  private _loadCount = 0;
  private _errorResetTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly sourceCount: () => number,
    /** The layer must now draw from `_sourceIndex`. */
    private readonly onSourceChanged: (index: number) => void,
  ) {}

  get sourceIndex(): number {
    return Math.min(this._sourceIndex, Math.max(0, this.sourceCount() - 1));
  }
  get errorCount(): number {
    return this._errorCount;
  }

  private get _onLastSource(): boolean {
    return this._sourceIndex >= this.sourceCount() - 1;
  }

  _onTileError(): void {
    this._loadCount = 0;
    this._errorCount += 1;
    if (this._errorResetTimer !== null) clearTimeout(this._errorResetTimer);
    this._errorResetTimer = setTimeout(() => {
      this._errorResetTimer = null;
      if (!this._disposed) this._errorCount = 0;
    }, errorResetMs);
    if (this._errorCount >= failuresToSwitch && !this._onLastSource) this._switchSource();
    else if (this._errorCount >= failuresOnLastSource && this._onLastSource)
      MapTileStatus.allSourcesFailed.value = true;
  }

  _onTileLoad(): void {
    this._loadCount += 1;
    if (this._loadCount >= 2) {
      this._errorCount = 0;
      MapTileStatus.allSourcesFailed.value = false;
    }
  }

  _switchSource(): void {
    if (this._onLastSource) return;
    this._errorCount = 0;
    if (this._disposed) return;
    this._sourceIndex += 1;
    MapTileStatus.allSourcesFailed.value = false;
    this.onSourceChanged(this._sourceIndex);
  }

  /** The theme changed: back to the first source of the new order. */
  _resetForTheme(): void {
    this._sourceIndex = 0;
    this._errorCount = 0;
  }

  dispose(): void {
    this._disposed = true;
    if (this._errorResetTimer !== null) clearTimeout(this._errorResetTimer);
    this._errorResetTimer = null;
  }
}
