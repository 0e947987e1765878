/*
 * Drives the guide queue with fake timers and an in-memory preference store, using real navigators
 * but never rendering the overlay. A fake screen listens to its navigator, records the guide each
 * new top route carries, and then ends that guide by storing its flag or by going back. The
 * screens of a test write to one log, so the log's order is the order in which guides appeared.
 * The queue is static and outlives a test, so the teardown drains it before the next one starts.
 * Later groups cover guides waiting on hidden panels, then the stored done flags by themselves.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakePreferences } from '../../platform/preferences/fake';
import { NavigatorState, type RouteHandle } from '../navigation';
import { PanelVisibility } from './panel_visibility';
import {
  type EducationContext,
  type EducationTargetKeys,
  SCREEN_EDUCATION_ROUTE,
  ScreenEducation,
} from './screen_education';
import { ScreenEducationService } from './screen_education_service';

/**
 * The part of the overlay's props that the assertions need, read off the React element the
 * scheduler pushed.
 */
interface ShownGuide {
  screenKey: string;
  steps: readonly unknown[];
  /**
   * Kept by reference, so a test can check that the guide got the screen's own map and not a copy.
   */
  targetKeys: EducationTargetKeys;
}

/** A screen on a real navigator; it records each guide route laid over it, and the test acts as the user would. */
class FakeScreen implements EducationContext {
  /**
   * Setting this to false stands for the screen being closed; the scheduler sees it the next time
   * it calls isActive.
   */
  mounted = true;
  /**
   * An arrow field, so it still reads this screen's current flag when the scheduler calls it
   * through the context.
   */
  readonly isActive = () => this.mounted;
  readonly shown: ShownGuide[] = [];
  /**
   * Ids of the layers already recorded. The navigator notifies on changes of many kinds, and
   * without this set a guide still on top at a second notification would be logged twice.
   */
  private readonly seen = new Set<number>();

  /**
   * The log is shared by the screens of a test, while each screen gets its own navigator unless
   * one is passed in. Guides on different navigators therefore still take turns only because the
   * queue is common to them.
   */
  constructor(
    private readonly log: string[],
    readonly navigator = new NavigatorState({ content: null, name: 'screen' }),
  ) {
    // Registered so that the teardown can find and close a guide this screen leaves open.
    openScreens.push(this);
    navigator.addListener(() => {
      const top = navigator.layers.at(-1);
      if (!top || top.handle.name !== SCREEN_EDUCATION_ROUTE || this.seen.has(top.id)) return;
      this.seen.add(top.id);
      // The layer's content is the element made by createElement and is never mounted here, so its
      // props are exactly what the scheduler handed over.
      const props = (top.content as ReactElement<ShownGuide>).props;
      this.shown.push(props);
      this.log.push(props.screenKey);
    });
  }

  /**
   * Looked up afresh on each use, because the route comes and goes with the queue. It is undefined
   * once the guide is closed or when another route lies on top.
   */
  private get guideRoute(): RouteHandle | undefined {
    const top = this.navigator.routes.at(-1);
    return top?.name === SCREEN_EDUCATION_ROUTE ? top : undefined;
  }

  get isShowing(): boolean {
    return this.guideRoute !== undefined;
  }

  /** Finish or skip: the overlay stores the flag, then closes its own route. */
  async finish(): Promise<void> {
    // The flag has to be stored before the route closes. Closing settles the push the queue is
    // waiting on, and the next entry then reads its own flag, so a second request for the same key
    // must already find it set.
    await ScreenEducationService.markDone(this.shown.at(-1)!.screenKey);
    this.guideRoute!.close();
  }

  /** The system back: it pops the guide's route and stores nothing. */
  closeWithoutStoring(): void {
    // Checked first, so a call with no guide up fails here instead of sending the back action to
    // some other route.
    expect(this.guideRoute).toBeDefined();
    expect(this.navigator.handleBack()).toBe(true);
  }
}

/**
 * Every FakeScreen built in the current test; emptied by the teardown.
 */
const openScreens: FakeScreen[] = [];
let prefs: FakePreferences;
/**
 * Replaced before each test. Screens keep the array they were built with, so they have to be
 * created inside the test body.
 */
let log: string[];

// Fake timers go in before anything can be scheduled, so the delays of the queue run on the test's
// clock. A new store means that no guide counts as done at the start.
beforeEach(() => {
  vi.useFakeTimers();
  prefs = new FakePreferences();
  installPlatform({ preferences: prefs });
  log = [];
});

// Lets outstanding delays run out, then checks that the test left the queue idle. The result is
// taken before the cleanup and asserted after it, because a failing expect would otherwise skip
// the cleanup.
afterEach(async () => {
  await vi.runAllTimersAsync();
  // A failed case must not leave the app-wide queue stalled for the next one.
  const stalled = ScreenEducation.isProcessing;
  // Closing one guide lets the next queued one appear after its delay, so closing and running the
  // timers alternate until the queue is idle. The limit of 50 rounds keeps a queue that cannot be
  // drained from looping forever.
  for (let i = 0; i < 50 && ScreenEducation.isProcessing; i += 1) {
    for (const screen of openScreens) if (screen.isShowing) screen.closeWithoutStoring();
    await vi.runAllTimersAsync();
  }
  // The array is a constant shared by all screens, so it is emptied in place.
  openScreens.length = 0;
  expect(stalled).toBe(false);
  vi.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers. The queue needs that: it sets its
 * next delay only after awaiting the stored flag or the close of the previous guide.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('ScreenEducation queue', () => {
  it('shows guides one at a time in request order, each after its own delay counted from its turn', async () => {
    const home = new FakeScreen(log);
    const worker = new FakeScreen(log);
    const tickets = new FakeScreen(log);
    // Not awaited, because this promise settles only when the whole run has ended, and the run
    // cannot move on until the test advances the clock.
    void ScreenEducation.schedule(home, 'home', { delay: 1100 });
    void ScreenEducation.schedule(worker, 'worker_home');
    // Stops 1 ms short of the 1100 ms delay, so the next single millisecond proves the exact
    // moment.
    await advance(1099);
    expect(log).toEqual([]);
    await advance(1);
    expect(log).toEqual(['home']);

    // A request made while a guide is up waits behind the queue.
    void ScreenEducation.schedule(tickets, 'tickets', { delay: 400 });
    // Far longer than the 400 ms asked for, which shows that the delay of a waiting request does
    // not start while another guide is up.
    await advance(5000);
    expect(log).toEqual(['home']);

    await home.finish();
    // The default delay of 600 ms starts when the home guide closes: nothing at 599, the worker
    // guide at 600.
    await advance(599);
    expect(log).toEqual(['home']);
    await advance(1);
    expect(log).toEqual(['home', 'worker_home']);

    // Going back stores nothing but still ends the route, which is all the queue waits for.
    worker.closeWithoutStoring();
    await advance(399);
    expect(log).toEqual(['home', 'worker_home']);
    await advance(1);
    expect(log).toEqual(['home', 'worker_home', 'tickets']);
    tickets.closeWithoutStoring();
  });

  it('hands the guide its steps and the very target map the screen holds', async () => {
    const screen = new FakeScreen(log);
    const targets = new Map();
    void ScreenEducation.schedule(screen, 'home', { targetKeys: targets });
    await advance(600);
    const guide = screen.shown[0]!;
    expect(guide.screenKey).toBe('home');
    expect(guide.steps).toHaveLength(4);
    expect(guide.targetKeys).toBe(targets);
    // A see-through route over the screen, with a transparent barrier, fading in and out over 300 ms.
    const layer = screen.navigator.layers.at(-1)!;
    // The scheduler passes the name, opacity, transition and duration. The barrier values are not
    // among its options, so those checks rest on the navigator's defaults.
    expect(layer).toMatchObject({ opaque: false, transition: 'fade', duration: 300, barrierDismissible: false });
    expect(layer.barrierColor ?? 'transparent').toBe('transparent');
    screen.closeWithoutStoring();

    void ScreenEducation.schedule(screen, 'chats');
    await advance(600);
    // A request without targets still gets a map, an empty one, so the overlay can look up ids
    // without a null check.
    expect(screen.shown[1]!.targetKeys.size).toBe(0);
    screen.closeWithoutStoring();
  });

  it('does not offer a finished or skipped guide again until every guide is reset', async () => {
    const screen = new FakeScreen(log);
    void ScreenEducation.schedule(screen, 'wallet');
    await advance(600);
    await screen.finish();
    expect(prefs.raw.has('screen_education_done_wallet')).toBe(true);

    // Awaiting is possible here: the stored flag makes the request return before it is queued, so
    // no timer is involved.
    await ScreenEducation.schedule(screen, 'wallet');
    await advance(10_000);
    expect(log).toEqual(['wallet']);

    await ScreenEducationService.resetAll();
    void ScreenEducation.schedule(screen, 'wallet');
    await advance(600);
    expect(log).toEqual(['wallet', 'wallet']);
    screen.closeWithoutStoring();
  });

  // Both requests pass the check made on asking, since neither guide is done yet. The second is
  // dropped by the repeated check at its turn, before its delay even begins.
  it('drops a second request for a key at its turn once the first was finished', async () => {
    const first = new FakeScreen(log);
    const second = new FakeScreen(log);
    void ScreenEducation.schedule(first, 'profile');
    void ScreenEducation.schedule(second, 'profile');
    await advance(600);
    await first.finish();
    await advance(10_000);
    expect(log).toEqual(['profile']);
  });

  it('offers a guide closed without finishing (back, or its route torn down) again at the next request', async () => {
    const screen = new FakeScreen(log);
    void ScreenEducation.schedule(screen, 'tickets', { delay: 400 });
    await advance(400);
    screen.closeWithoutStoring();
    expect(prefs.raw.size).toBe(0);
    // Moves no time; it only lets the promise callbacks run, so the closed route's push settles
    // and the run can end.
    await advance(0);
    expect(ScreenEducation.isProcessing).toBe(false);

    void ScreenEducation.schedule(screen, 'tickets', { delay: 400 });
    await advance(400);
    expect(log).toEqual(['tickets', 'tickets']);
    screen.closeWithoutStoring();
  });

  // Disposing the navigator has to settle the pending push, or the queue would wait forever on a
  // route that no longer exists. The second entry is then dropped because its screen is unmounted
  // too.
  it('keeps running after a guide whose navigator went away, so later screens still get theirs', async () => {
    const gone = new FakeScreen(log);
    const next = new FakeScreen(log);
    void ScreenEducation.schedule(gone, 'home', { delay: 1100 });
    void ScreenEducation.schedule(next, 'worker_home');
    await advance(1100);
    // The gate blocked: the navigator and the screen under the guide are both gone.
    gone.mounted = false;
    next.mounted = false;
    gone.navigator.dispose();
    await advance(10_000);
    expect(ScreenEducation.isProcessing).toBe(false);

    // The rebuilt app asks again and is served.
    const rebuilt = new FakeScreen(log);
    void ScreenEducation.schedule(rebuilt, 'home', { delay: 1100 });
    await advance(1100);
    // The home guide appears twice because losing the navigator recorded nothing as done.
    expect(log).toEqual(['home', 'home']);
    rebuilt.closeWithoutStoring();
  });

  it.each([
    ['before its turn', 'queued'],
    ['during its delay', 'delay'],
  ])('drops the guide of a screen closed %s and stores nothing', async (_label, when) => {
    const blocker = new FakeScreen(log);
    const leaving = new FakeScreen(log);
    void ScreenEducation.schedule(blocker, 'home');
    void ScreenEducation.schedule(leaving, 'verification');
    await advance(600);
    // Unmounted while the other guide is still up, so the check at the start of its turn drops the
    // entry.
    if (when === 'queued') leaving.mounted = false;
    blocker.closeWithoutStoring();
    await advance(300);
    // Unmounted 300 ms into its 600 ms delay, so the check after the delay drops it.
    if (when === 'delay') leaving.mounted = false;
    await advance(10_000);
    expect(log).toEqual(['home']);
    expect(prefs.raw.size).toBe(0);
  });

  // A key without steps returns before the store is read or the queue is touched. The name
  // constructor is included because plain objects inherit a property of that name.
  it.each(['not_a_screen', 'constructor', ''])('queues nothing and stores nothing for %j', async (key) => {
    const screen = new FakeScreen(log);
    await ScreenEducation.schedule(screen, key);
    expect(ScreenEducation.isProcessing).toBe(false);
    expect(ScreenEducation.pendingCount).toBe(0);
    await advance(10_000);
    expect(log).toEqual([]);
    expect(prefs.raw.size).toBe(0);
  });

  it('survives a navigator that is gone or fails, and a store that fails mid-run', async () => {
    const disposed = new NavigatorState();
    disposed.dispose();
    // The screen is active but its navigator is disposed, so the entry uses up its delay and then
    // returns without pushing.
    const refusing: EducationContext = { isActive: () => true, navigator: disposed };
    const broken: EducationContext = {
      isActive: () => true,
      navigator: {
        disposed: false,
        // Throws straight from the call. The scheduler calls it inside an async method, so the
        // error becomes a rejection that costs only this entry.
        push: () => {
          throw new Error('navigator failed');
        },
      } as unknown as NavigatorState,
    };
    const later = new FakeScreen(log);
    // The store breaks when the runner reads the flag of 'chats' at its turn: that entry alone is lost.
    const read = prefs.getBool.bind(prefs);
    let chatsReads = 0;
    // The first read of the chats flag happens on asking and must succeed, or the request would
    // never be queued; the second happens at its turn and throws. Other reads go to the original
    // method, bound before the spy took its place.
    vi.spyOn(prefs, 'getBool').mockImplementation(async (key) => {
      if (key === 'screen_education_done_chats' && ++chatsReads === 2) throw new Error('io');
      return read(key);
    });
    void ScreenEducation.schedule(refusing, 'home');
    void ScreenEducation.schedule(broken, 'employer_map');
    void ScreenEducation.schedule(later, 'chats');
    void ScreenEducation.schedule(later, 'notifications');
    // The disposed and the throwing navigator each use 600 ms, chats fails before its delay and
    // uses none, and notifications waits 600: 600 + 600 + 0 + 600 = 1800.
    await advance(1800);
    expect(chatsReads).toBe(2);
    expect(log).toEqual(['notifications']);
    later.closeWithoutStoring();
  });

  // The first call owns the run and settles when the queue is empty, including entries added
  // later. The second finds the run going on, leaves its entry behind and returns.
  it('resolves a request made while a run is going on at once', async () => {
    const a = new FakeScreen(log);
    const first = ScreenEducation.schedule(a, 'home');
    let secondDone = false;
    void ScreenEducation.schedule(a, 'chats').then(() => {
      secondDone = true;
    });
    await advance(0);
    expect(secondDone).toBe(true);
    await advance(600);
    a.closeWithoutStoring();
    await advance(600);
    a.closeWithoutStoring();
    // Settles only now that both guides are closed, although the caller asked for just the first.
    await expect(first).resolves.toBeUndefined();
  });
});

describe('ScreenEducation and panels kept alive while hidden', () => {
  /** The home tab's two work modes: the employer panel shown, the worker panel built beside it, hidden. */
  function workModes() {
    const homeTab = new PanelVisibility(null, true);
    const employer = new PanelVisibility(homeTab, true);
    const worker = new PanelVisibility(homeTab, false);
    // Attaching makes each inner panel pass on the changes of the tab around it. Without it,
    // hiding or showing the tab would not reach a listener on the worker panel.
    const detach = [homeTab._attach(), employer._attach(), worker._attach()];
    const detachAll = () => {
      // Inner panels are detached before the tab around them. Each one notifies its listeners on
      // leaving, which is what makes a guide set aside let go.
      for (const done of detach.reverse()) done();
    };
    return { homeTab, employer, worker, detachAll };
  }

  it('the hidden panel’s guide waits, without holding up the others, until its panel shows', async () => {
    const { worker, detachAll } = workModes();
    const home = new FakeScreen(log);
    const workerHome = new FakeScreen(log);
    const tickets = new FakeScreen(log);
    void ScreenEducation.schedule(home, 'home', { delay: 1100 });
    // Still hidden at its turn, so the entry leaves the queue and a listener on the panel holds it
    // instead.
    void ScreenEducation.schedule(workerHome, 'worker_home', { panel: worker });
    await advance(1100);
    await home.finish();
    await advance(5000);
    expect(log).toEqual(['home']);
    // The run is over although a guide is still waiting: entries set aside count neither as
    // processing nor as pending.
    expect(ScreenEducation.isProcessing).toBe(false);

    // Another tab's guide is not kept waiting behind it.
    void ScreenEducation.schedule(tickets, 'tickets', { delay: 400 });
    await advance(400);
    expect(log).toEqual(['home', 'tickets']);
    await tickets.finish();

    // The worker mode shown: its guide comes after its own delay, counted from then.
    worker._setShown(true);
    await advance(599);
    expect(log).toEqual(['home', 'tickets']);
    await advance(1);
    expect(log).toEqual(['home', 'tickets', 'worker_home']);
    workerHome.closeWithoutStoring();
    detachAll();
  });

  it('a panel hidden during the delay sets the guide aside again; a hidden tab hides the panels in it', async () => {
    const { homeTab, worker, detachAll } = workModes();
    const workerHome = new FakeScreen(log);
    worker._setShown(true);
    void ScreenEducation.schedule(workerHome, 'worker_home', { panel: worker });
    await advance(300);
    // Hidden at 300 of 600 ms. The timer still runs out, and the second visibility check then sets
    // the guide aside. Showing the panel later starts a full new delay, not the remaining 300 ms.
    worker._setShown(false);
    await advance(5000);
    expect(log).toEqual([]);

    // The worker mode shown inside a tab that is not: still hidden.
    homeTab._setShown(false);
    // The panel's own flag is now true, but isShown also asks the tab around it, so the listener
    // stays and nothing is queued.
    worker._setShown(true);
    await advance(5000);
    expect(log).toEqual([]);
    // The tab's change is relayed to the worker panel's listeners, which puts the guide back in
    // the queue.
    homeTab._setShown(true);
    await advance(600);
    expect(log).toEqual(['worker_home']);
    workerHome.closeWithoutStoring();
    detachAll();
  });

  it.each([
    ['the panel leaves the screen', 'panel'],
    ['the screen closes', 'screen'],
  ])('a guide set aside is dropped when %s, and stops listening', async (_label, what) => {
    const { worker, detachAll } = workModes();
    const workerHome = new FakeScreen(log);
    void ScreenEducation.schedule(workerHome, 'worker_home', { panel: worker });
    await advance(600);
    // The guide's listener is the only one on the worker panel; the relay of the panel itself sits
    // on the tab around it.
    expect(worker.hasListeners).toBe(true);
    if (what === 'panel') detachAll();
    else {
      workerHome.mounted = false;
      // Closing the screen sends no signal of its own. The listener notices it at the panel's next
      // change and removes itself instead of queueing.
      worker._setShown(true);
    }
    await advance(5000);
    expect(worker.hasListeners).toBe(false);
    expect(log).toEqual([]);
    if (what === 'screen') detachAll();
  });
});

describe('ScreenEducationService', () => {
  it('stores true under the prefixed name and reads absent or foreign values as not done', async () => {
    expect(await ScreenEducationService.isDone('home')).toBe(false);
    // The text 'true' is not the boolean true, so it has to read as not done.
    await prefs.setString('screen_education_done_chats', 'true');
    expect(await ScreenEducationService.isDone('chats')).toBe(false);
    await ScreenEducationService.markDone('home');
    expect(await prefs.getBool('screen_education_done_home')).toBe(true);
    expect(await ScreenEducationService.isDone('home')).toBe(true);
  });

  it('resetAll removes every done flag and nothing else', async () => {
    await ScreenEducationService.markDone('home');
    await ScreenEducationService.markDone('wallet');
    // This key has no guide in the catalogue but carries the prefix, so the reset has to go by the
    // stored names and not by the list of guides.
    await prefs.setBool('screen_education_done_not_in_catalogue', true);
    await prefs.setString('theme_mode', 'ThemeMode.dark');
    await prefs.setBool('is_logged_in', true);
    // Contains the prefix but does not start with it, so it must survive.
    await prefs.setBool('xscreen_education_done_home', true);
    await ScreenEducationService.resetAll();
    // Sorted so that the check does not depend on the order in which the keys were stored.
    expect([...prefs.raw.keys()].sort()).toEqual(['is_logged_in', 'theme_mode', 'xscreen_education_done_home']);
    expect(await ScreenEducationService.isDone('home')).toBe(false);
  });
});
