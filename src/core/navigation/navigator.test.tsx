/*
 * Checks the route stack on two levels. The first group drives a bare `NavigatorState` with plain
 * strings as content, so results, order and closing reasons are tested with nothing rendered. The
 * later groups render a `Navigator`, reach its state through a `NavigatorKey`, and compare that
 * state with the DOM: which layer is hidden, inert, or still leaving. State changes run inside
 * `act`, so the tree is up to date when `act` returns, while phases that end with a transition or
 * a lazy load are awaited. A fresh fake back button is installed before each test, and the back
 * tests read it.
 */
import Button from '@mui/material/Button';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeBackButton } from '../../platform/back_button/fake';
import { useBackHandler } from './back_handler';
import { Navigator, type ScreenScope, useNavigator, useRoute, useRouteCovered, useScreenScope } from './navigator';
import { NavigatorKey, NavigatorState, RoutePredicates, type RoutePromise, rootNavigatorKey } from './navigator_state';

let backButton: FakeBackButton;

// A new fake per test keeps the presses and depth counted in one test out of the next; it has to
// be installed before the test renders its navigator.
beforeEach(() => {
  backButton = new FakeBackButton();
  installPlatform({ backButton });
});

/** A screen with state of its own, to show that a covered screen stays alive. */
function Counter({ label }: { label: string }) {
  // The count lives only in this component instance, so "home:1" after a push and a pop proves the
  // screen was never remounted; a remount would read "home:0".
  const [count, setCount] = useState(0);
  const covered = useRouteCovered();
  return (
    <button type="button" data-covered={covered} onClick={() => setCount((c) => c + 1)}>
      {label}:{count}
    </button>
  );
}

/**
 * Default parameters are evaluated on each call, so every mount without a key gets its own. The
 * key is filled by an effect of `Navigator`, and `render` flushes effects before it returns, so
 * `currentState` can be read on the next line.
 */
function mount(initial = <Counter label="home" />, key: NavigatorKey = new NavigatorKey()) {
  const view = render(<Navigator navigatorKey={key} initialRoute={initial} initialRouteName="/" />);
  const navigator = key.currentState;
  if (!navigator) throw new Error('navigator not attached');
  return { ...view, navigator, key };
}

/** The layer element (route wrapper) that holds the given text. */
function layerOf(text: RegExp | string): HTMLElement {
  // Climbs from the text to the nearest element carrying a route id, which is where `inert` and
  // `display` are set. The `instanceof` check rules out null and also narrows the type, so that
  // `style` can be read.
  const layer = screen.getByText(text).closest('[data-route-id]');
  if (!(layer instanceof HTMLElement)) throw new Error('no layer');
  return layer;
}

describe('route stack', () => {
  it('push completes with the value it is popped with; the bottom route is never popped', async () => {
    const navigator = new NavigatorState({ content: 'home', name: '/' });
    // The returned promise also carries its route handle, so a test can await the result and
    // inspect the same route's state.
    const pushed = navigator.push<string>('detail');
    expect(navigator.routes).toHaveLength(2);
    expect(pushed.route.isCurrent).toBe(true);
    expect(navigator.pop('saved')).toBe(true);
    await expect(pushed).resolves.toBe('saved');
    expect(pushed.route.closedHow).toBe('popped');
    expect(pushed.route.isActive).toBe(false);
    // Only the first route is left, so `pop` answers false and leaves the stack at one.
    expect(navigator.pop()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('replace completes the replaced route with the given result and keeps the depth', async () => {
    const navigator = new NavigatorState({ content: 'splash', name: '/' });
    const login = navigator.push<string>('login', { name: 'login' });
    // The third argument is the result for the route being replaced, not for the new one: the
    // names go from "/", "login" to "/", "home", and `login` resolves with "replaced-result".
    const home = navigator.replace('home', { name: 'home' }, 'replaced-result');
    await expect(login).resolves.toBe('replaced-result');
    expect(login.route.closedHow).toBe('replaced');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'home']);
    expect(home.route.isCurrent).toBe(true);
  });

  // Each row starts from the stack "/", "a", "b". Matching "a" removes only "b"; matching the
  // first route removes "b" and "a"; a predicate that matches nothing removes the root as well,
  // leaving "new" alone.
  it.each([
    ['to a named route', RoutePredicates.withName('a'), ['/', 'a', 'new']],
    ['to the first route', RoutePredicates.isFirst, ['/', 'new']],
    ['of everything', RoutePredicates.none, ['new']],
  ])('pushAndRemoveUntil removes %s', async (_label, predicate, names) => {
    const navigator = new NavigatorState({ content: 'root', name: '/' });
    const a = navigator.push('a', { name: 'a' });
    const b = navigator.push('b', { name: 'b' });
    void navigator.pushAndRemoveUntil('new', predicate, { name: 'new' });
    expect(navigator.routes.map((r) => r.name)).toEqual(names);
    await expect(b).resolves.toBeUndefined();
    expect(b.route.closedHow).toBe('removed');
    expect(a.route.isActive).toBe(names.includes('a'));
  });

  it('popUntil pops down to the route that matches, never below the first', async () => {
    const navigator = new NavigatorState({ content: 'root', name: '/' });
    const a = navigator.push('a', { name: 'a' });
    const b = navigator.push('b', { name: 'b' });
    const c = navigator.push('c', { name: 'c' });
    navigator.popUntil(RoutePredicates.withName('a'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'a']);
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    // Nothing matches here, yet "/" stays. This differs from `pushAndRemoveUntil`, which may empty
    // the stack because it puts a new route in its place.
    navigator.popUntil(RoutePredicates.none);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    await expect(a).resolves.toBeUndefined();
  });

  it("a route's own close takes only that route, once, even when another stands above it", async () => {
    const navigator = new NavigatorState({ content: 'root', name: '/' });
    const overlay = navigator.push<string>('guide', { opaque: false });
    const above = navigator.push('screen');
    expect(overlay.route.close('done')).toBe(true);
    // The second close answers false and its value is dropped: the promise keeps "done".
    expect(overlay.route.close('again')).toBe(false);
    await expect(overlay).resolves.toBe('done');
    // Compares by identity, since neither pushed route has a name: the root gives false and the
    // surviving upper screen gives true.
    expect(navigator.routes.map((r) => r === above.route)).toEqual([false, true]);
  });

  it('disposal completes every open route, and a push on a disposed navigator completes at once', async () => {
    const navigator = new NavigatorState({ content: 'root' });
    const open = navigator.push('a');
    navigator.dispose();
    await expect(open).resolves.toBeUndefined();
    expect(open.route.closedHow).toBe('disposed');
    // Code that awaits a push made too late must not hang, so the promise settles with undefined
    // although the route never joined a stack.
    const late = navigator.push('b');
    await expect(late).resolves.toBeUndefined();
    expect(late.route.closedHow).toBe('disposed');
  });
});

/** A navigator rebuilt whenever `session` changes, as the gates rebuild the app's. */
function Session({ session, navigatorKey }: { session: number; navigatorKey: NavigatorKey }) {
  // The changed key makes React unmount the old navigator and mount another. Without it a rerender
  // would keep the same `NavigatorState`, because `Navigator` creates that once, in `useState`.
  return <Navigator key={session} navigatorKey={navigatorKey} initialRoute={<Counter label="first" />} />;
}

describe('Navigator', () => {
  it('keeps a covered screen alive but hidden, and shows it again as it was after the pop', async () => {
    const { navigator } = mount();
    fireEvent.click(screen.getByText('home:0'));
    // `void` keeps the route's promise from being returned to `act`, which would take it for
    // asynchronous work and wait for a route that is still open. Callbacks with braces elsewhere
    // serve the same end.
    act(() => void navigator.push(<Counter label="detail" />));
    expect(screen.getByText('detail:0')).toBeInTheDocument();
    // Out of the rendering while covered, so nothing of it is styled, drawn, animated or composited.
    await waitFor(() => expect(layerOf('home:1').style.display).toBe('none'));
    expect(layerOf('home:1')).toHaveAttribute('inert');
    // What only decorates the covered screen can tell.
    expect(screen.getByText('home:1')).toHaveAttribute('data-covered', 'true');
    expect(screen.getByText('detail:0')).toHaveAttribute('data-covered', 'false');

    act(() => void navigator.pop());
    expect(screen.getByText('home:1')).toHaveAttribute('data-covered', 'false');
    // The page is visible again at once, not after the exit transition: only a layer in the
    // "entered" phase covers what is below, and the popped one is already "exiting". Its own
    // removal comes later, hence the `waitFor` on "detail:0".
    expect(layerOf('home:1').style.display).toBe('');
    expect(layerOf('home:1')).not.toHaveAttribute('inert');
    await waitFor(() => expect(screen.queryByText('detail:0')).not.toBeInTheDocument());
  });

  it('keeps the screen below a see-through route visible, under a barrier that takes its taps', async () => {
    const { navigator } = mount();
    act(() => void navigator.push(<div>overlay</div>, { opaque: false }));
    // Past the fade: the screen beneath is still drawn, but cannot be operated.
    await new Promise((resolve) => setTimeout(resolve, 350));
    // A route that is not opaque never sets `covered`, so the screen below keeps its display. It
    // is still of kind "page", which is what makes the layer under it inert.
    expect(layerOf('home:0').style.display).toBe('');
    expect(layerOf('home:0')).toHaveAttribute('inert');
    expect(screen.getByText('overlay')).toBeVisible();
  });

  it('completes every route when it is torn down, and a new navigator starts from its first route', async () => {
    const key = new NavigatorKey();
    const view = render(<Session session={1} navigatorKey={key} />);
    const first = key.currentState!;
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = first.push(<Counter label="guide" />, { opaque: false });
    });
    view.rerender(<Session session={2} navigatorKey={key} />);
    await expect(pushed).resolves.toBeUndefined();
    expect(first.disposed).toBe(true);
    // React runs the old navigator's cleanup before the new one's effects, so the key is detached
    // first and then attached, and ends up holding the new state.
    expect(key.currentState).not.toBe(first);
    expect(key.currentState?.routes).toHaveLength(1);
    expect(screen.queryByText('guide:0')).not.toBeInTheDocument();
    view.unmount();
    await Promise.resolve();
    expect(key.currentState).toBeNull();
  });

  it('gives the root key to code outside any screen only while the navigator is mounted', () => {
    expect(rootNavigatorKey.currentState).toBeNull();
    const view = render(<Navigator navigatorKey={rootNavigatorKey} initialRoute={<Counter label="home" />} />);
    act(() => void rootNavigatorKey.currentState?.push(<div>from a notification</div>));
    expect(screen.getByText('from a notification')).toBeInTheDocument();
    view.unmount();
    expect(rootNavigatorKey.currentState).toBeNull();
  });
});

function DialogBody({ answer }: { answer: string }) {
  // The hook reads the route from the context around the dialog's content, so closing it settles
  // the very promise that `showDialog` returned.
  const route = useRoute<string>();
  return (
    <Button onClick={() => route?.close(answer)} data-testid="answer">
      {answer}
    </Button>
  );
}

describe('dialogs and sheets', () => {
  it('a dialog completes with the value it closes with', async () => {
    const { navigator } = mount();
    let result!: Promise<string | undefined>;
    act(() => {
      result = navigator.showDialog<string>(<DialogBody answer="yes" />);
    });
    // The overlay layer is a lazy import behind `Suspense`, so the content may appear only after
    // the module has loaded; `findByText` waits for it.
    fireEvent.click(await screen.findByText('yes'));
    await expect(result).resolves.toBe('yes');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('leaves the page under dialogs and sheets operable only through them, and a page under a page inert', async () => {
    const { navigator } = mount();
    act(() => void navigator.showDialog(<div>asked</div>));
    const dialog = await screen.findByRole('dialog');
    // The modal dialog is the barrier: the page is not made inert under it.
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByText('asked')).toBeVisible();
    expect(layerOf('home:0')).not.toHaveAttribute('inert');

    act(() => void navigator.showModalBottomSheet(<div>sheet</div>));
    expect(await screen.findByText('sheet')).toBeInTheDocument();
    expect(screen.getByText('sheet').closest('[role="dialog"]')).toHaveAttribute('aria-modal', 'true');
    expect(layerOf('home:0')).not.toHaveAttribute('inert');
    // The dialog under the sheet cannot be operated.
    await waitFor(() => expect(layerOf('asked')).toHaveAttribute('inert'));

    // A page over them all: what it covers is inert, the page under the overlays too.
    act(() => void navigator.push(<div>over</div>, { opaque: false }));
    // The layers are now home 0, dialog 1, sheet 2 and page 3. The page at 3 is the top active
    // one, so home is under a page and loses the exemption it had under overlays alone.
    await waitFor(() => expect(layerOf('home:0')).toHaveAttribute('inert'));
    expect(layerOf('sheet')).toHaveAttribute('inert');
    // On its way out, the page takes no taps, though nothing stands above it.
    act(() => void navigator.pop());
    // With layer 3 exiting, the top active index falls to 2. Index 3 is then neither equal to it
    // nor below it, so the leaving page is not operable.
    await waitFor(() => expect(layerOf('over')).toHaveAttribute('inert'));
  });

  it('a tap outside closes a dialog with no value, unless it is not dismissible', async () => {
    const { navigator } = mount();
    let dismissible!: Promise<unknown>;
    act(() => {
      dismissible = navigator.showDialog(<div>plain</div>);
    });
    const backdrop = (await screen.findByText('plain')).closest('.MuiDialog-root')?.querySelector('.MuiBackdrop-root');
    fireEvent.click(backdrop!);
    await expect(dismissible).resolves.toBeUndefined();

    let modal!: RoutePromise<unknown>;
    act(() => {
      modal = navigator.showDialog(<div>progress</div>, { barrierDismissible: false });
    });
    const modalBackdrop = (await screen.findByText('progress'))
      .closest('.MuiDialog-root')
      ?.querySelector('.MuiBackdrop-root');
    fireEvent.click(modalBackdrop!);
    // The tap changed nothing, but `barrierDismissible` only governs taps: the `close` called from
    // code below still works and completes the promise.
    expect(modal.route.isActive).toBe(true);
    act(() => void modal.route.close());
    await expect(modal).resolves.toBeUndefined();
  });

  it('a bottom sheet completes with the value its content closes it with', async () => {
    const { navigator } = mount();
    let result!: Promise<string | undefined>;
    act(() => {
      result = navigator.showModalBottomSheet<string>((close) => <Button onClick={() => close('همه')}>pick</Button>);
    });
    fireEvent.click(await screen.findByText('pick'));
    await expect(result).resolves.toBe('همه');
  });
});

function Home({ onBack }: { onBack: () => boolean }) {
  // The handler's return value decides the press: true means the screen used it, false passes it
  // on to the system.
  useBackHandler(onBack);
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<div>page</div>)}>
      open
    </button>
  );
}

describe('system back', () => {
  it('closes the top overlay first, then the top route, then asks the screen, then leaves to the system', async () => {
    // Changed later in the test, so the same handler first keeps a press and then declines one.
    // Four presses follow: the dialog goes (3 routes to 2), the page goes (2 to 1), the handler
    // keeps the third, and the fourth reaches the system.
    let handled = true;
    const calls: string[] = [];
    const { navigator } = mount(
      <Home
        onBack={() => {
          calls.push('home');
          return handled;
        }}
      />,
    );
    fireEvent.click(screen.getByText('open'));
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = navigator.showDialog(<div>dialog</div>);
    });
    await screen.findByText('dialog');

    act(() => backButton.press());
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(2);

    act(() => backButton.press());
    expect(navigator.routes).toHaveLength(1);
    // While a route above can be closed, the screen underneath is not asked at all.
    expect(calls).toEqual([]);

    act(() => backButton.press());
    expect(calls).toEqual(['home']);
    expect(backButton.systemBackCount).toBe(0);

    handled = false;
    act(() => backButton.press());
    expect(calls).toEqual(['home', 'home']);
    expect(backButton.systemBackCount).toBe(1);
  });

  it('closes a see-through route (a guide) with no result', async () => {
    const { navigator } = mount();
    let guide!: RoutePromise<unknown>;
    act(() => {
      guide = navigator.push(<div>guide</div>, { opaque: false });
    });
    act(() => backButton.press());
    await expect(guide).resolves.toBeUndefined();
    expect(guide.route.closedHow).toBe('popped');
  });

  it('leaves an overlay that back may not close open', async () => {
    const { navigator } = mount();
    let dialog!: RoutePromise<unknown>;
    act(() => {
      dialog = navigator.showDialog(<div>wait</div>, { backDismissible: false, barrierDismissible: false });
    });
    act(() => backButton.press());
    expect(dialog.route.isActive).toBe(true);
    // The press is used up even though nothing closed; otherwise back would leave the app from
    // behind a dialog that is meant to hold the user.
    expect(backButton.systemBackCount).toBe(0);
  });

  it('tells the platform how many presses the app can use', async () => {
    const { navigator } = mount();
    await Promise.resolve();
    expect(backButton.depth).toBe(0);
    act(() => void navigator.push(<div>a</div>));
    act(() => void navigator.showDialog(<div>b</div>));
    await Promise.resolve();
    // One page and one dialog make two usable presses. The first route does not count, because
    // back cannot pop it, which is why the depth was 0 before the pushes.
    expect(backButton.depth).toBe(2);
  });
});

/**
 * Keeps the scopes outside the component, so the test can question one after its route has closed.
 * Readers take the last entry, the most recently mounted screen.
 */
const seenContexts: ScreenScope[] = [];

function Detail() {
  const scope = useScreenScope();
  useEffect(() => {
    // `useScreenScope` declares its own effect earlier in this component, so that one runs first
    // and the scope is already marked as mounted when it is recorded.
    seenContexts.push(scope);
  }, [scope]);
  return <span>detail</span>;
}

describe('build scope', () => {
  it('stops counting a screen as shown once its route is popped, though it is still drawn while leaving', async () => {
    const { navigator } = mount();
    act(() => {
      void navigator.push(<Detail />);
    });
    await waitFor(() => expect(seenContexts.at(-1)?.isActive()).toBe(true));
    act(() => {
      navigator.pop();
    });
    expect(screen.queryByText('detail')).not.toBeNull();
    // The component is still mounted here, so the false answer comes from the route's `closedHow`,
    // which is set as soon as it is popped.
    expect(seenContexts.at(-1)?.isActive()).toBe(false);
  });
});

function Broken(): never {
  // Thrown while rendering, because an error boundary catches render errors but not those thrown
  // in event handlers.
  throw new Error('boom');
}

describe('a failing screen', () => {
  it('shows its error inside its own route and can be left, while the screen below keeps its state', async () => {
    const { navigator } = mount();
    fireEvent.click(screen.getByText('home:0'));
    // React reports errors caught by a boundary to the console; the spy keeps this expected one
    // out of the test output.
    const silence = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => {
      void navigator.push(<Broken />);
    });
    expect(await screen.findByText('خطا: boom')).toBeInTheDocument();
    // The boundary gets a way to leave only on routes other than the first; here the button closes
    // the broken route through its handle.
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Each route has its own boundary, so the failure above did not remount this screen, and its
    // count of 1 survives.
    expect(screen.getByText('home:1')).toBeInTheDocument();
    silence.mockRestore();
    warn.mockRestore();
  });
});
