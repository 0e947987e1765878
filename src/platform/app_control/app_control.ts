/** Control of the app process itself. */
export interface AppControl {
  /** Closes the app (Android); does nothing where an app cannot close itself (a browser tab). */
  exit(): Promise<void>;
}
