import Box from '@mui/material/Box';
import {
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useNotifier } from '../notifier';
import { afterNextPaint } from './after_paint';
import { backDispatcher } from './back_dispatcher';
import { NavigatorContext, RouteContext, RouteCoveredContext } from './contexts';
import {
  type NavigatorKey,
  NavigatorState,
  type RouteEntry,
  type RouteHandle,
  type RouteTransition,
} from './navigator_state';
import { RouteErrorBoundary } from './route_error_boundary';

/** The navigator that shows this screen. Throws outside a navigator (a screen is always inside one). */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside a <Navigator>');
  return navigator;
}

/** The navigator that shows this component, or null outside any. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route this component is shown in, or null outside any (a gate's screen). */
export function useRoute<T = unknown>(): RouteHandle<T> | null {
  return useContext(RouteContext) as RouteHandle<T> | null;
}

/** Whether this component's route is the top of its navigator; re-renders when that changes. */
/**
 * Whether an opaque page lies over the whole of this route: it is then kept alive but not drawn, and what only
 * decorates it may step out of the page. Such a decoration costs the page above every frame even unseen.
 */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}

export function useIsCurrentRoute(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useSyncExternalStore(
    (onChange) => {
      if (!navigator) return () => {};
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => route?.isCurrent ?? true,
    () => route?.isCurrent ?? true,
  );
}

/** A screen's place in the app, for its own asynchronous work: its navigator, its route, and whether it is shown. */
export interface ScreenScope {
  readonly navigator: NavigatorState | null;
  readonly route: RouteHandle | null;
  /**
   * False once the component is unmounted (and before its first effect), and as soon as its route is closed: a popped
   * route stays drawn during its exit transition, but its screen is no longer shown and must change nothing.
   */
  readonly isActive: () => boolean;
}

class ScreenScopeState implements ScreenScope {
  private _mounted = false;
  constructor(
    readonly navigator: NavigatorState | null,
    readonly route: RouteHandle | null,
  ) {}
  readonly isActive = (): boolean => this._mounted && (this.route === null || this.route.closedHow === null);
  _setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }
}

/** A stable scope for asynchronous work that must check, after each wait, that its screen is still shown. */
export function useScreenScope(): ScreenScope {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  // A component never moves to another navigator or route, so the first ones stay right.
  const [scope] = useState(() => new ScreenScopeState(navigator, route));
  useEffect(() => {
    scope._setMounted(true);
    return () => scope._setMounted(false);
  }, [scope]);
  return scope;
}

/**
 * The still-shown check of a screen's own asynchronous work: after every await, `if (!isActive()) return;`. A stable
 * function, false once the screen is unmounted or its route closed.
 */
export function useScreenActive(): () => boolean {
  return useScreenScope().isActive;
}

export interface NavigatorProps {
  /** The first screen. */
  initialRoute: ReactNode;
  initialRouteName?: string;
  /** Set to this navigator while it is mounted (the app's root navigator gets `rootNavigatorKey`). */
  navigatorKey?: NavigatorKey;
  /** Whether this navigator takes the system back (default true). */
  handlesBack?: boolean;
}

/**
 * A stack of routes drawn over one another. When it is unmounted (a gate rebuilds the app), every route still in it
 * completes with no result.
 */
export function Navigator({ initialRoute, initialRouteName, navigatorKey, handlesBack = true }: NavigatorProps) {
  const [state] = useState(() => new NavigatorState({ content: initialRoute, name: initialRouteName }));
  useNotifier(state);
  useEffect(() => {
    const release = state._retain();
    navigatorKey?._attach(state);
    const refresh = () => backDispatcher.refresh();
    state.addListener(refresh);
    const unregister = handlesBack
      ? backDispatcher.register({ handleBack: () => state.handleBack(), backDepth: () => state.backDepth })
      : () => {};
    const cancelPreload = afterNextPaint(() => void loadOverlayLayer());
    return () => {
      cancelPreload();
      navigatorKey?._detach(state);
      state.removeListener(refresh);
      unregister();
      release();
    };
  }, [state, navigatorKey, handlesBack]);

  const layers = state.layers;
  let topActive = -1;
  for (let i = layers.length - 1; i >= 0; i--) {
    if (layers[i]!.phase !== 'exiting') {
      topActive = i;
      break;
    }
  }
  // A layer is hidden (kept alive, not drawn) once an opaque page above it has fully come in.
  const hidden: boolean[] = new Array<boolean>(layers.length).fill(false);
  // A layer under another page is made inert. One under dialogs and sheets alone is not: they are modal (a
  // backdrop takes the taps, the focus stays in them, and `aria-modal` leaves the rest out for a screen reader),
  // and a whole page made inert costs every style and layout update while the overlay is open.
  const underPage: boolean[] = new Array<boolean>(layers.length).fill(false);
  let covered = false;
  let pageAbove = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    hidden[i] = covered;
    underPage[i] = pageAbove;
    const layer = layers[i]!;
    if (layer.opaque && layer.phase === 'entered') covered = true;
    if (layer.kind === 'page' && layer.phase !== 'exiting') pageAbove = true;
  }

  return (
    <NavigatorContext.Provider value={state}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', zIndex: 0 }}>
        {layers.map((entry, index) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            navigator={state}
            index={index}
            hidden={hidden[index]!}
            interactive={index === topActive}
            operable={index === topActive || (index < topActive && !underPage[index]!)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  entry: RouteEntry;
  navigator: NavigatorState;
  index: number;
  hidden: boolean;
  /** The top route: the one the user operates. */
  interactive: boolean;
  /** Not made inert: the top route, or one under modal overlays alone, which keep the user out of it. A route
   * on its way out never is: its rows may take taps back from its layer (`pointer-events: auto`). */
  operable: boolean;
}

function RouteLayer({ entry, navigator, index, hidden, interactive, operable }: LayerProps) {
  const exiting = entry.phase === 'exiting';
  // Turning a whole page inert, or back, restyles every element in it. It follows the route above it (a page
  // coming in or going, which holds the focus and the taps meanwhile) one frame later, so that frame shows the
  // route's change at once instead of waiting for the page's restyle.
  const inert = useDeferredValue(!operable);
  const style = {
    position: 'absolute',
    inset: 0,
    zIndex: index,
    // A covered page keeps its state but leaves the rendering: even skipped (`content-visibility: hidden`), its
    // elements still cost every frame of the page above. The browser gives its scrollers their offsets back when
    // it shows again; sizes read meanwhile are zero, which what measures itself (the map) ignores.
    display: hidden ? 'none' : undefined,
    pointerEvents: exiting ? 'none' : undefined,
  } as const;
  const body = (
    <RouteContext.Provider value={entry.handle}>
      <RouteCoveredContext.Provider value={hidden}>
        <RouteErrorBoundary onLeave={entry.handle.isFirst ? undefined : () => entry.handle.close()}>
          <Suspense fallback={null}>{entry.content}</Suspense>
        </RouteErrorBoundary>
      </RouteCoveredContext.Provider>
    </RouteContext.Provider>
  );

  if (entry.kind === 'page') {
    return (
      <div style={style} inert={inert} aria-hidden={hidden || undefined} data-route-id={entry.id}>
        <PageLayer entry={entry}>{body}</PageLayer>
      </div>
    );
  }
  return (
    <Suspense fallback={null}>
      <OverlayLayer entry={entry} navigator={navigator} style={style} interactive={interactive}>
        {body}
      </OverlayLayer>
    </Suspense>
  );
}

function PageLayer({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const exiting = entry.phase === 'exiting';

  useLayoutEffect(() => {
    if (entry.animateIn) animate(ref.current, entry.transition, entry.duration, 'in');
  }, [entry]);
  useLayoutEffect(() => {
    if (exiting && !entry.silentExit) animate(ref.current, entry.transition, entry.reverseDuration, 'out');
  }, [entry, exiting]);

  return (
    <>
      {!entry.opaque && (
        <div
          aria-hidden
          style={{ position: 'absolute', inset: 0, background: entry.barrierColor ?? 'transparent' }}
          onClick={entry.barrierDismissible ? () => entry.handle.close() : undefined}
        />
      )}
      <Box
        ref={ref}
        sx={
          entry.opaque
            ? { position: 'absolute', inset: 0, overflow: 'auto', bgcolor: 'background.default' }
            : // Taps on the empty parts of a see-through page reach its barrier.
              { position: 'absolute', inset: 0, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }
        }
      >
        {children}
      </Box>
    </>
  );
}

// Dialogs and sheets stay out of the first load: the first screens need neither. Each navigator fetches them after
// its first frame, so the first one opened is at hand.
const loadOverlayLayer = () => import('./overlay_layer');
const OverlayLayer = lazy(() => loadOverlayLayer().then((module) => ({ default: module.OverlayLayer })));

const easeOut = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

function keyframesOf(transition: RouteTransition): Keyframe[] {
  switch (transition) {
    case 'page':
      return [
        { opacity: 0, transform: 'scale(0.92)' },
        { opacity: 1, transform: 'scale(1)' },
      ];
    case 'fadeSlide':
      return [
        { opacity: 0, transform: 'translateX(30%)' },
        { opacity: 1, transform: 'translateX(0)' },
      ];
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'none':
      return [];
  }
}

/** Runs a route transition with the Web Animations API (absent under jsdom: then nothing moves). */
function animate(element: HTMLElement | null, transition: RouteTransition, duration: number, way: 'in' | 'out'): void {
  if (!element || typeof element.animate !== 'function' || duration <= 0) return;
  const frames = keyframesOf(transition);
  if (frames.length === 0) return;
  element.animate(way === 'in' ? frames : [...frames].reverse(), {
    duration,
    easing: easeOut,
    // Nothing stays applied after the way in, so a finished page carries no transform.
    fill: way === 'in' ? 'backwards' : 'forwards',
  });
}
