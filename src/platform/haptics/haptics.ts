/** Short taps of feedback; every call is best effort and never throws to the caller. */
export interface Haptics {
  lightImpact(): Promise<void>;
  selectionClick(): Promise<void>;
  /** The firmer tap that comes with an alert. */
  mediumImpact(): Promise<void>;
}
