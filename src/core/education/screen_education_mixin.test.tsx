/*
 * Exercises guides end to end: small screens call the hooks inside a Navigator, fake timers are
 * moved past the frame and the delay, and the tests look at the overlay, its step counter and the
 * stored flags. Preferences and back button are new fakes for each case, so a flag lives only as
 * long as its case. ScreenEducation, however, is shared by all cases, which is why each one has to
 * end with no guide in progress.
 */
import Button from '@mui/material/Button';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeBackButton } from '../../platform/back_button/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { Navigator } from '../navigation';
import { AppTheme } from '../theme/app_theme';
import { ScreenEducation } from './screen_education';
import { usePageEducation, useScreenEducation } from './screen_education_mixin';

let prefs: FakePreferences;
let back: FakeBackButton;

beforeEach(() => {
  // Frames and timeouts have to be faked together, because a request waits first for a frame and
  // then for its delay. Only the listed functions are replaced, so promises still settle by
  // themselves.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  prefs = new FakePreferences();
  back = new FakeBackButton();
  installPlatform({ preferences: prefs, backButton: back });
  // Every control the tests mark gets a size; the overlay fills a phone screen.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const full = this.getAttribute('data-testid') === 'screen-education-overlay';
    // A control without a size counts as no target, so 120 by 40 is what lets a ring appear at
    // all. Everything sits at 0,0, so these cases can check that a ring exists but not where.
    const [width, height] = full ? [412, 915] : [120, 40];
    return { left: 0, top: 0, width, height, right: width, bottom: height, x: 0, y: 0 } as DOMRect;
  });
});

afterEach(async () => {
  // Nothing may be left for the next case: close whatever guide is still up.
  for (let i = 0; i < 20 && ScreenEducation.isProcessing; i += 1) {
    // Closing one guide may let a queued one start, so each round presses back and then waits 2000
    // ms, longer than any delay used here. The limit of 20 rounds keeps a stuck guide from looping
    // forever; the check below then fails the case.
    await act(async () => {
      back.press();
      await vi.advanceTimersByTimeAsync(2000);
    });
  }
  expect(ScreenEducation.isProcessing).toBe(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async form lets promises settle between timers, and act renders the resulting state before
 * the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Gives null when no guide is up, but throws if two overlays are present at once.
 */
const overlay = () => screen.queryByTestId('screen-education-overlay');
const counter = () => screen.getByTestId('screen-education-counter').textContent;

/** A home-like screen that marks two of its controls, the second only after the guide was requested. */
function MarkedScreen({ onTap }: { onTap?: () => void }) {
  // The delay differs from the standard 600 ms, so a guide that ignored it would show up too early
  // in the first case.
  const { eduKey } = useScreenEducation('home', { delay: 1100 });
  const [late, setLate] = useState(false);
  return (
    <div>
      <Button ref={eduKey('employer_tab')} onClick={onTap}>
        کارفرما
      </Button>
      <Button onClick={() => setLate(true)}>بیشتر</Button>
      {late && <Button ref={eduKey('worker_tab')}>کارجو</Button>}
    </div>
  );
}

function WorkerPanel() {
  useScreenEducation('worker_home');
  return <div>پنل</div>;
}

function PageScreen({ screenKey }: { screenKey: string }) {
  usePageEducation(screenKey);
  return <div>صفحه</div>;
}

/**
 * Strict mode runs effects, their cleanup and the effects again on mount in development, so each
 * request is made, withdrawn and made again. A different key makes React discard the navigator and
 * build a new one.
 */
function app(children: React.ReactNode, key = 'nav') {
  return (
    <StrictMode>
      <MuiThemeProvider theme={AppTheme.lightTheme}>
        <Navigator key={key} initialRoute={children} />
      </MuiThemeProvider>
    </StrictMode>
  );
}

describe('guides over real screens', () => {
  it('lays the guide over its screen after the first frame and its delay, highlights marked controls, and stores it when finished', async () => {
    render(app(<MarkedScreen />));
    // A control marked after the request is still found when its step comes.
    fireEvent.click(screen.getByRole('button', { name: 'بیشتر' }));
    // 1050 ms falls short of the 1100 ms delay; the next 100 ms bring the total to 1150, enough
    // for the delay and the frame before it.
    await advance(1050);
    expect(overlay()).toBeNull();
    await advance(100);
    expect(overlay()).not.toBeNull();
    expect(counter()).toBe('گام 1 از 4');
    expect(screen.queryByTestId('screen-education-ring')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(screen.getByTestId('screen-education-ring')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(screen.getByTestId('screen-education-ring')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    // bottom_nav is not marked on this screen: even dimming.
    expect(screen.queryByTestId('screen-education-ring')).toBeNull();
    // The flag is written through a promise before the overlay closes, so the click needs an async
    // act.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'متوجه شدم' }));
    });
    await advance(400);
    expect(overlay()).toBeNull();
    expect(await prefs.getBool('screen_education_done_home')).toBe(true);
    // The screen beneath is still there.
    expect(screen.getByRole('button', { name: 'کارفرما' })).toBeInTheDocument();
  });

  it('closes the guide with the system back without storing it, and offers it again at the next visit', async () => {
    const first = render(app(<MarkedScreen />));
    await advance(1200);
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    await act(async () => {
      back.press();
    });
    await advance(400);
    expect(overlay()).toBeNull();
    // An empty store means that no flag was written at all, not even a false one.
    expect(prefs.raw.size).toBe(0);
    expect(back.systemBackCount).toBe(0);
    expect(screen.getByRole('button', { name: 'کارفرما' })).toBeInTheDocument();
    // The first tree must go before the second render, or the queries would find two of each
    // control.
    first.unmount();

    render(app(<MarkedScreen />));
    await advance(1200);
    expect(counter()).toBe('گام 1 از 4');
  });

  it('shows the guides of a screen and its hidden panel one after the other', async () => {
    render(
      app(
        <>
          <MarkedScreen />
          <div hidden>
            <WorkerPanel />
          </div>
        </>,
      ),
    );
    // The home guide comes first although the panel's 600 ms is shorter than its 1100 ms: guides
    // run in the order of their requests, and effects of siblings run in order.
    await advance(1200);
    expect(counter()).toBe('گام 1 از 4');
    expect(screen.getByText('صفحه اصلی تلمیزان')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
    });
    // The second guide's 600 ms start when the first one closes, not at its request: nothing at
    // 590 ms, shown by 610.
    await advance(590);
    expect(screen.queryByText('آماده به کار')).toBeNull();
    await advance(20);
    expect(screen.getByText('آماده به کار')).toBeInTheDocument();
    await advance(400);
    expect(screen.getAllByTestId('screen-education-overlay')).toHaveLength(1);
  });

  it('counts a guide whose navigator was torn down as closed, so the rebuilt app gets its guides', async () => {
    const view = render(app(<MarkedScreen />, 'first'));
    await advance(1200);
    expect(overlay()).not.toBeNull();
    // A gate blocks: the whole navigator goes away with the guide still up.
    view.rerender(
      <StrictMode>
        <div>maintenance</div>
      </StrictMode>,
    );
    await advance(100);
    // Were the lost guide still counted as open, the next navigator's guide would wait behind it.
    expect(ScreenEducation.isProcessing).toBe(false);
    expect(prefs.raw.size).toBe(0);

    // The block lifts and a new navigator starts again from the first screen.
    view.rerender(app(<MarkedScreen />, 'second'));
    await advance(1200);
    expect(counter()).toBe('گام 1 از 4');
  });

  it('shows nothing for a page left within its delay, and leaves its flag unset', async () => {
    const view = render(app(<PageScreen screenKey="wallet" />));
    // After 300 ms the frame has passed, so the request is already with the scheduler and the
    // hook's cancel comes too late. The scheduler itself has to notice that the page is gone.
    await advance(300);
    view.unmount();
    await advance(2000);
    expect(overlay()).toBeNull();
    expect(ScreenEducation.isProcessing).toBe(false);
    expect(prefs.raw.size).toBe(0);
  });

  it('asks once per page even under strict mode, and not again once done', async () => {
    const first = render(app(<PageScreen screenKey="edit_profile" />));
    await advance(700);
    // The first of strict mode's two requests is withdrawn by the effect's cleanup before its
    // frame, which leaves one.
    expect(screen.getAllByTestId('screen-education-overlay')).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'متوجه شدم' }));
    });
    await advance(2000);
    expect(overlay()).toBeNull();
    first.unmount();

    render(app(<PageScreen screenKey="edit_profile" />));
    await advance(2000);
    expect(overlay()).toBeNull();
  });

  it('keeps the screen beneath from being operated while a guide is up', async () => {
    const onTap = vi.fn();
    render(app(<MarkedScreen onTap={onTap} />));
    await advance(1200);
    const layer = screen.getByRole('button', { name: 'کارفرما' }).closest('[data-route-id]');
    // Only the layer beneath may be inert; on the guide's own layer the attribute would disable
    // its buttons too.
    expect(layer).toHaveAttribute('inert');
    expect(screen.getByTestId('screen-education-overlay').closest('[data-route-id]')).not.toHaveAttribute('inert');
  });
});
