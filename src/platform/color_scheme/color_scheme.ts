export type ColorSchemeListener = (isDark: boolean) => void;

/** The device's light or dark appearance. */
export interface ColorScheme {
  /** Whether the device is set to dark at this moment. */
  isDark(): boolean;
  /** Called at every change of the device's setting; returns the function that ends the subscription. */
  subscribe(listener: ColorSchemeListener): () => void;
}
