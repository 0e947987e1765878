import type { Router } from './router';
import type { Store } from './store';

/** What a route group gets when it registers: the router, the shared store and a hook for its own reset. */
export interface BackendContext {
  router: Router;
  store: Store;
  /** The server runs with --test-control: tests need fixed, predictable answers (the demo SMS code). */
  testControl: boolean;
  /** Runs on every reset (POST /__control/reset), after the shared store has been reseeded. */
  onReset(reset: () => void): void;
  /** The test-only routes under /__control/ (a group adds its own here); null without --test-control. */
  control: Router | null;
}

/** One path group of the fake server (auth, tiles, jobs …), listed once in routes/index.ts. */
export interface RouteGroup {
  name: string;
  register(backend: BackendContext): void;
}
