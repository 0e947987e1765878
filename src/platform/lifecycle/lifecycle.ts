/** The app's lifecycle states, as the listeners and gates react to them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface Lifecycle {
  /** Returns the function that ends the subscription. */
  subscribe(listener: LifecycleListener): () => void;
  /** The state now (resumed while the app is in the foreground). */
  current(): AppLifecycleState;
}
