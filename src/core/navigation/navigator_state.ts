import type { ReactNode } from 'react';
import { Notifier } from '../notifier';

/** How a page route comes in and goes out. */
export type RouteTransition = 'page' | 'fade' | 'fadeSlide' | 'none';

/** A page of the stack, a dialog, or a modal bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** How a route left the stack. */
export type RouteCloseReason = 'popped' | 'replaced' | 'removed' | 'disposed';

/** The duration of the standard page transition, and of the fade of a route that is not opaque. */
export const defaultTransitionMs = 300;

export interface PageRouteOptions {
  /** For predicates such as `withName`. */
  name?: string;
  /**
   * An opaque route (the default) hides the screens beneath once it is in; a route that is not opaque keeps them
   * visible beneath a barrier (transparent unless `barrierColor` is given) and fades in and out.
   */
  opaque?: boolean;
  /** Default: 'page' for opaque routes, 'fade' for the others. */
  transition?: RouteTransition;
  /** Milliseconds; default 300. */
  duration?: number;
  /** Milliseconds of the way out; default `duration`. */
  reverseDuration?: number;
  /** Routes that are not opaque: the colour of the barrier over the screen beneath (default transparent). */
  barrierColor?: string;
  /** Routes that are not opaque: whether a tap on the barrier pops the route (default false). */
  barrierDismissible?: boolean;
}

export interface OverlayRouteOptions {
  name?: string;
  /** A tap outside closes it, with no result (default true). */
  barrierDismissible?: boolean;
  /** The system back closes it, with no result (default true); when false, back does nothing while it is open. */
  backDismissible?: boolean;
}

export interface DialogRouteOptions extends OverlayRouteOptions {
  /** MUI Dialog sizing; default 'sm'. */
  maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | 'xl' | false;
  fullWidth?: boolean;
  fullScreen?: boolean;
  /** Extra styles for the dialog's surface (MUI `sx` of its paper). */
  paperSx?: object;
}

export interface SheetRouteOptions extends OverlayRouteOptions {
  /** Dragging the sheet down closes it (default true). */
  enableDrag?: boolean;
  /** The colour around the sheet (default MUI's dim barrier); 'transparent' for none. */
  barrierColor?: string;
  /** Extra styles for the sheet's surface (MUI `sx` of its paper). */
  paperSx?: object;
  /** The sheet may grow to the full height (otherwise at most 90% of it). */
  isScrollControlled?: boolean;
  /** The id of the sheet's title: screen readers announce the sheet by it. */
  labelledBy?: string;
}

/** One route of a navigator, as its screen and its opener see it. */
export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly opaque: boolean;
  /** Still in the stack. */
  readonly isActive: boolean;
  /** The top of the stack. */
  readonly isCurrent: boolean;
  /** The bottom of the stack. */
  readonly isFirst: boolean;
  /** Completes with the popped value, or undefined when the route closed without one (also when torn down). */
  readonly result: Promise<T | undefined>;
  /** How the route closed; null while it is active. */
  readonly closedHow: RouteCloseReason | null;
  /** Closes this route if it is still in the stack (never another one); true when it did. */
  close(result?: T): boolean;
}

/** What `push` and the overlays return: the result, with the pushed route attached. */
export type RoutePromise<T> = Promise<T | undefined> & { readonly route: RouteHandle<T> };

export type RoutePredicate = (route: RouteHandle) => boolean;

export const RoutePredicates = {
  /** The bottom route. */
  isFirst: ((route) => route.isFirst) as RoutePredicate,
  /** Matches routes pushed with this name. */
  withName(name: string): RoutePredicate {
    return (route) => route.name === name;
  },
  /** Matches nothing: `pushAndRemoveUntil(page, RoutePredicates.none)` empties the stack below the new route. */
  none: (() => false) as RoutePredicate,
};

type Phase = 'entering' | 'entered' | 'exiting';

/** Internal record of a route and its layer on screen. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  readonly duration: number;
  readonly reverseDuration: number;
  readonly barrierColor: string | undefined;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly dialog: DialogRouteOptions | undefined;
  readonly sheet: SheetRouteOptions | undefined;
  readonly content: ReactNode;
  readonly handle: RouteHandleImpl;
  /** The first route comes in without a transition. */
  readonly animateIn: boolean;
  phase: Phase;
  /** Leaves without its own transition (replaced or removed under another route). */
  silentExit: boolean;
  readonly backHandlers: Array<() => boolean>;
}

/** A page to push: a rendered element, or a builder given the route's close function. */
export type RouteContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

let nextRouteId = 1;

class RouteHandleImpl<T = unknown> implements RouteHandle<T> {
  readonly result: Promise<T | undefined>;
  closedHow: RouteCloseReason | null = null;
  private _resolve!: (value: T | undefined) => void;

  constructor(
    private readonly navigator: NavigatorState,
    readonly id: number,
    readonly name: string | undefined,
    readonly kind: RouteKind,
    readonly opaque: boolean,
  ) {
    this.result = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isActive(): boolean {
    return this.closedHow === null;
  }
  get isCurrent(): boolean {
    return this.isActive && this.navigator.routes.at(-1) === this;
  }
  get isFirst(): boolean {
    return this.isActive && this.navigator.routes[0] === this;
  }

  close(result?: T): boolean {
    return this.navigator.removeRoute(this, result);
  }

  /** Called once, by the navigator. */
  _complete(how: RouteCloseReason, value: T | undefined): void {
    if (this.closedHow !== null) return;
    this.closedHow = how;
    this._resolve(value);
  }
}

/**
 * The route stack of one navigator. Screens reach it through `useNavigator()`; code outside any screen through
 * `rootNavigatorKey.currentState`.
 */
export class NavigatorState extends Notifier {
  private _entries: RouteEntry[] = [];
  private _disposed = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _retainToken = 0;

  constructor(initialRoute?: { content: ReactNode; name?: string }) {
    super();
    if (initialRoute) {
      this._entries.push(this._createEntry('page', initialRoute.content, { name: initialRoute.name }, false));
    }
  }

  /** The routes in the stack, bottom first. */
  get routes(): readonly RouteHandle[] {
    return this._entries.filter((e) => e.phase !== 'exiting').map((e) => e.handle);
  }

  /** Routes in the stack plus those still leaving the screen, bottom first (what is drawn). */
  get layers(): readonly RouteEntry[] {
    return this._entries;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Whether `pop` would pop something (the bottom route is never popped). */
  canPop(): boolean {
    return this._active().length > 1;
  }

  push<T = unknown>(content: RouteContent<T>, options: PageRouteOptions = {}): RoutePromise<T> {
    const entry = this._createEntry('page', content, options, true);
    return this._insert(entry, []);
  }

  /** Pushes a page in place of the top route, which completes with `result`. */
  replace<T = unknown, R = unknown>(
    content: RouteContent<T>,
    options: PageRouteOptions = {},
    result?: R,
  ): RoutePromise<T> {
    const entry = this._createEntry('page', content, options, true);
    const top = this._active().at(-1);
    return this._insert(entry, top ? [{ entry: top, how: 'replaced', value: result }] : []);
  }

  /** The same as `replace`. */
  pushReplacement<T = unknown, R = unknown>(
    content: RouteContent<T>,
    options: PageRouteOptions = {},
    result?: R,
  ): RoutePromise<T> {
    return this.replace(content, options, result);
  }

  /** Pushes a page and removes the routes beneath it down to the first one that `predicate` accepts. */
  pushAndRemoveUntil<T = unknown>(
    content: RouteContent<T>,
    predicate: RoutePredicate,
    options: PageRouteOptions = {},
  ): RoutePromise<T> {
    const entry = this._createEntry('page', content, options, true);
    const removed: Array<{ entry: RouteEntry; how: RouteCloseReason; value: unknown }> = [];
    const active = this._active();
    for (let i = active.length - 1; i >= 0; i--) {
      const each = active[i]!;
      if (predicate(each.handle)) break;
      removed.push({ entry: each, how: 'removed', value: undefined });
    }
    return this._insert(entry, removed);
  }

  /** Pops the top route with `result`; false (and nothing changes) when only one route is left. */
  pop<T = unknown>(result?: T): boolean {
    const active = this._active();
    if (active.length <= 1) return false;
    this._close(active.at(-1)!, 'popped', result, false);
    this._changed();
    return true;
  }

  /** Pops routes until the top one satisfies `predicate`; never pops the bottom route. */
  popUntil(predicate: RoutePredicate): void {
    let first = true;
    let changed = false;
    for (;;) {
      const active = this._active();
      const top = active.at(-1);
      if (!top || active.length <= 1 || predicate(top.handle)) break;
      // Only the route on top is seen leaving; the others go at once.
      this._close(top, 'popped', undefined, !first);
      first = false;
      changed = true;
    }
    if (changed) this._changed();
  }

  /** Removes a given route, wherever it stands; false when it is no longer in the stack or is the only one. */
  removeRoute<T>(route: RouteHandle<T>, result?: T): boolean {
    const active = this._active();
    const index = active.findIndex((e) => e.handle === route);
    if (index < 0 || active.length <= 1) return false;
    const isTop = index === active.length - 1;
    this._close(active[index]!, isTop ? 'popped' : 'removed', result, !isTop);
    this._changed();
    return true;
  }

  /** A dialog (MUI Dialog) that completes with the value it is closed with. */
  showDialog<T = unknown>(content: RouteContent<T>, options: DialogRouteOptions = {}): RoutePromise<T> {
    return this._insert(this._createEntry('dialog', content, options, true), []);
  }

  /** A modal bottom sheet (MUI Drawer) that completes with the value it is closed with. */
  showModalBottomSheet<T = unknown>(content: RouteContent<T>, options: SheetRouteOptions = {}): RoutePromise<T> {
    return this._insert(this._createEntry('sheet', content, options, true), []);
  }

  /**
   * The system back: the top route's own handlers first (the latest registered first), then the top overlay or
   * route is closed. False when nothing could take it (only the bottom route is left).
   */
  handleBack(): boolean {
    const top = this._active().at(-1);
    if (!top) return false;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]!()) return true;
    }
    if (top.kind !== 'page') {
      if (top.backDismissible) this.removeRoute(top.handle);
      return true;
    }
    return this.pop();
  }

  /** How many back presses this navigator can use now (routes above the bottom, plus one for a handler on top). */
  get backDepth(): number {
    const active = this._active();
    const top = active.at(-1);
    return Math.max(0, active.length - 1) + (top && top.backHandlers.length > 0 ? 1 : 0);
  }

  /** Ends every route (each completes with no result, as 'disposed'); later pushes complete at once. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    const entries = this._entries;
    this._entries = [];
    for (const entry of entries) entry.handle._complete('disposed', undefined);
    this.notify();
  }

  /**
   * The navigator's component holds the stack while mounted; releasing it ends the stack unless the component is
   * mounted again in the same commit (React's strict mode remounts every effect once).
   */
  _retain(): () => void {
    const token = ++this._retainToken;
    return () => {
      queueMicrotask(() => {
        if (this._retainToken === token) this.dispose();
      });
    };
  }

  /** Registers a back handler on a route; returns its removal. */
  _addBackHandler(route: RouteHandle, handler: () => boolean): () => void {
    const entry = this._entries.find((e) => e.handle === route);
    if (!entry) return () => {};
    entry.backHandlers.push(handler);
    this._changed();
    return () => {
      const index = entry.backHandlers.indexOf(handler);
      if (index >= 0) entry.backHandlers.splice(index, 1);
      if (!this._disposed) this._changed();
    };
  }

  /** A leaving layer finished its way out (the dialog and sheet transitions report it). */
  _layerExited(id: number): void {
    const index = this._entries.findIndex((e) => e.id === id && e.phase === 'exiting');
    if (index < 0) return;
    this._entries.splice(index, 1);
    this.notify();
  }

  private _active(): RouteEntry[] {
    return this._entries.filter((e) => e.phase !== 'exiting');
  }

  private _createEntry<T>(
    kind: RouteKind,
    content: RouteContent<T>,
    options: PageRouteOptions & DialogRouteOptions & SheetRouteOptions,
    animateIn: boolean,
  ): RouteEntry {
    const id = nextRouteId++;
    const opaque = kind === 'page' ? options.opaque !== false : false;
    const handle = new RouteHandleImpl<T>(this, id, options.name, kind, opaque);
    const duration = options.duration ?? defaultTransitionMs;
    const overlay = kind !== 'page';
    return {
      id,
      kind,
      name: options.name,
      opaque,
      transition: kind === 'page' ? (options.transition ?? (opaque ? 'page' : 'fade')) : 'none',
      duration,
      reverseDuration: options.reverseDuration ?? duration,
      barrierColor: options.barrierColor,
      barrierDismissible: options.barrierDismissible ?? overlay,
      backDismissible: options.backDismissible ?? true,
      dialog: kind === 'dialog' ? options : undefined,
      sheet: kind === 'sheet' ? options : undefined,
      content: typeof content === 'function' ? content((value?: T) => handle.close(value)) : content,
      handle: handle as RouteHandleImpl,
      animateIn,
      phase: animateIn ? 'entering' : 'entered',
      silentExit: false,
      backHandlers: [],
    };
  }

  private _insert<T>(
    entry: RouteEntry,
    closing: Array<{ entry: RouteEntry; how: RouteCloseReason; value: unknown }>,
  ): RoutePromise<T> {
    const handle = entry.handle as unknown as RouteHandleImpl<T>;
    const promise = handle.result as RoutePromise<T>;
    Reflect.defineProperty(promise, 'route', { value: handle });
    if (this._disposed) {
      handle._complete('disposed', undefined);
      return promise;
    }
    this._entries.push(entry);
    // Routes the new one replaces stay beneath it, unseen, until it is in.
    for (const each of closing) this._close(each.entry, each.how, each.value, true, entry.duration);
    this._later(entry.animateIn ? entry.duration : 0, () => {
      if (entry.phase === 'entering') {
        entry.phase = 'entered';
        this.notify();
      }
    });
    this._changed();
    return promise;
  }

  private _close(entry: RouteEntry, how: RouteCloseReason, value: unknown, silent: boolean, silentMs = 0): void {
    entry.phase = 'exiting';
    entry.silentExit = silent;
    entry.handle._complete(how, value);
    if (silent) {
      this._later(silentMs, () => this._layerExited(entry.id));
    } else if (entry.kind === 'page') {
      this._later(entry.transition === 'none' ? 0 : entry.reverseDuration, () => this._layerExited(entry.id));
    } else {
      // The dialog or sheet reports the end of its own transition; this is the backstop.
      this._later(1000, () => this._layerExited(entry.id));
    }
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed) run();
    }, ms);
    this._timers.add(timer);
  }

  private _changed(): void {
    this.notify();
  }
}

/** A handle on a navigator that is mounted somewhere: `currentState` is null while none is. */
export class NavigatorKey {
  private _state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this._state && !this._state.disposed ? this._state : null;
  }

  /** Set by the navigator it is given to. */
  _attach(state: NavigatorState): void {
    this._state = state;
  }

  _detach(state: NavigatorState): void {
    if (this._state === state) this._state = null;
  }
}

/** The key of the app's one navigator: code outside any screen (the notification listeners) pushes through it. */
export const rootNavigatorKey = new NavigatorKey();
