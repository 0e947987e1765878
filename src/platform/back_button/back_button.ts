export type BackListener = () => void;

/** The system back action (Android's back button or gesture, the browser's back). */
export interface BackButton {
  /** Called at every back press the app receives; returns the function that ends the subscription. */
  subscribe(listener: BackListener): () => void;
  /**
   * How many back presses the app can use right now (open routes, overlays, a screen's own handling). The browser
   * keeps that many history entries so its back lands in the app; Android needs nothing.
   */
  setDepth(depth: number): void;
  /**
   * Does what the system's back would have done without the app (nothing was left to close): Android closes the
   * app, a browser leaves the page.
   */
  systemBack(): void;
}
