import { type ComponentType, createElement, type LazyExoticComponent, lazy, type ReactNode, Suspense } from 'react';
import { LazyScreenFallback } from '../widgets/lazy_screen';
import type { NavigatorState, PageRouteOptions, RoutePredicate, RoutePromise } from './navigator_state';

/** A screen without arguments. */
export type NoArgs = Record<never, never>;

/** A screen's loader: resolves to its component, loaded in its own chunk. */
export type ScreenLoader<A> = () => Promise<ComponentType<A>>;

/** Arguments of an open call: none for a screen without arguments, else the screen's own. */
type OpenParams<A> = keyof A extends never
  ? [args?: NoArgs, options?: ScreenOpenOptions]
  : [args: A, options?: ScreenOpenOptions];

export interface ScreenOpenOptions extends Omit<PageRouteOptions, 'name'> {
  /** What shows while the screen's chunk loads (a centred spinner when absent). */
  fallback?: ReactNode;
}

/**
 * One entry of the route table: a screen's route name and the type of its arguments. The screen's module is
 * registered apart (see `registerScreen`), so whoever opens a screen never imports its module; a route that no
 * screen has been registered for opens nothing.
 */
export class ScreenRoute<A extends object = NoArgs> {
  private _loader: ScreenLoader<A> | null = null;
  private _loading: Promise<ComponentType<A>> | null = null;
  private _lazy: LazyExoticComponent<ComponentType<A>> | null = null;

  constructor(readonly name: string) {}

  /** Whether a screen is registered for this route. */
  get isAvailable(): boolean {
    return this._loader !== null;
  }

  /** Used by the screen registry; a second registration replaces the first (tests install stand-ins). */
  _register(loader: ScreenLoader<A> | null): void {
    this._loader = loader;
    this._loading = null;
    this._lazy = null;
  }

  /** Loads the screen's chunk ahead of time; a failed load may be tried again. */
  readonly preload = (): Promise<ComponentType<A>> => {
    const loader = this._loader;
    if (loader === null) return Promise.reject(new Error(`no screen is registered for ${this.name}`));
    this._loading ??= loader().catch((error: unknown) => {
      this._loading = null;
      throw error;
    });
    return this._loading;
  };

  /** The screen as an element, in its own chunk: for a route's content or a screen hosted inside another. */
  element(...[args, options]: OpenParams<A>): ReactNode {
    if (this._loader === null) return null;
    this._lazy ??= lazy(() => this.preload().then((component) => ({ default: component })));
    return (
      <Suspense fallback={options?.fallback ?? <LazyScreenFallback />}>
        {createElement(this._lazy as unknown as ComponentType<object>, args ?? {})}
      </Suspense>
    );
  }

  /** Pushes the screen; null (and nothing opened) when no screen is registered for the route. */
  push<R = unknown>(navigator: NavigatorState, ...params: OpenParams<A>): RoutePromise<R> | null {
    if (!this.isAvailable) return null;
    return navigator.push<R>(this.element(...params), this._pageOptions(params[1]));
  }

  /** Puts the screen in place of the top route. */
  replace<R = unknown>(navigator: NavigatorState, ...params: OpenParams<A>): RoutePromise<R> | null {
    if (!this.isAvailable) return null;
    return navigator.replace<R>(this.element(...params), this._pageOptions(params[1]));
  }

  /** Pushes the screen and removes the routes beneath until `predicate` holds (all of them for `none`). */
  pushAndRemoveUntil<R = unknown>(
    navigator: NavigatorState,
    predicate: RoutePredicate,
    ...params: OpenParams<A>
  ): RoutePromise<R> | null {
    if (!this.isAvailable) return null;
    return navigator.pushAndRemoveUntil<R>(this.element(...params), predicate, this._pageOptions(params[1]));
  }

  private _pageOptions(options: ScreenOpenOptions | undefined): PageRouteOptions {
    const { fallback: _fallback, ...page } = options ?? {};
    return { ...page, name: this.name };
  }
}

/** Declares a route of the table. */
export function defineRoute<A extends object = NoArgs>(name: string): ScreenRoute<A> {
  return new ScreenRoute<A>(name);
}

/** Registers the screen a route opens; its module is loaded only when the route is first shown. */
export function registerScreen<A extends object>(route: ScreenRoute<A>, loader: ScreenLoader<A>): void {
  route._register(loader);
}

/** Takes a route's screen away again (tests). */
export function unregisterScreen(route: { _register(loader: null): void }): void {
  route._register(null);
}
