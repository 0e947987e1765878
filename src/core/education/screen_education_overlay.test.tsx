/*
 * Tests the overlay mostly on its own, mounted with chosen steps, target keys and a mock close,
 * and checks scrimBands as plain arithmetic. Rectangles come from a map filled by the tests, so
 * the positions of ring and bands can be compared as exact numbers. Done flags go to a fake
 * preference store that is replaced for each case, and some cases hold or fail its write to check
 * the order of storing and closing. The focus case needs other routes around the overlay and
 * therefore pushes it on a navigator.
 */
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakePreferences } from '../../platform/preferences/fake';
import { RectKey } from '../navigation';
import { AppTheme } from '../theme/app_theme';
import { renderInNavigator } from '../widgets/widget_test_harness';
import { educationIcons } from './education_icons';
import type { EducationTargetKeys } from './screen_education';
import { EDUCATION_ICON_NAMES, type EducationStep } from './screen_education_catalog';
import { ScreenEducationOverlay, scrimBands } from './screen_education_overlay';

/**
 * Serves both as the area passed to scrimBands and as the overlay's own rectangle, so the same
 * numbers hold in both groups of tests.
 */
const SCREEN = { left: 0, top: 0, width: 400, height: 800 };

/**
 * One step for each kind of target: none, one the tests can register under 'tab', and one whose id
 * is never registered.
 */
const steps: EducationStep[] = [
  { title: 'یک', body: 'متن یک', icon: 'home_rounded' },
  { title: 'دو', body: 'متن دو', icon: 'send_rounded', targetId: 'tab' },
  { title: 'سه', body: 'متن سه', icon: 'map_rounded', targetId: 'unregistered' },
];

let prefs: FakePreferences;
/** Element -> the rectangle the fake layout gives it; everything else has no size. */
let layout: Map<Element, typeof SCREEN>;

beforeEach(() => {
  prefs = new FakePreferences();
  installPlatform({ preferences: prefs });
  layout = new Map();
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // An element that is neither the overlay nor in the map gets a zero rectangle, which the
    // overlay treats as no target.
    const box = this.getAttribute('data-testid') === 'screen-education-overlay' ? SCREEN : (layout.get(this) ?? null);
    const { left, top, width, height } = box ?? { left: 0, top: 0, width: 0, height: 0 };
    // The right and bottom edges are derived so that they agree with the size: left 100 and width
    // 120 give right 220.
    return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top } as DOMRect;
  });
});

afterEach(() => {
  // The rectangle spy sits on a prototype shared by all elements and one case silences
  // console.error, so both have to be put back before the next case.
  vi.restoreAllMocks();
});

/**
 * Hands an element to the key just as React would through a ref, without rendering a screen. It
 * must be attached to the document, because a detached element is no target.
 */
function targetAt(rect: typeof SCREEN): RectKey {
  const key = new RectKey();
  const element = document.createElement('button');
  document.body.append(element);
  key.ref(element);
  layout.set(element, rect);
  return key;
}

/**
 * The mock close does not remove the overlay, so it stays mounted after closing and a second call
 * would be counted. The fixed screen key makes the stored flag 'screen_education_done_wallet'.
 */
function show(overlaySteps: readonly EducationStep[], targetKeys: EducationTargetKeys = new Map(), dark = false) {
  const close = vi.fn();
  const view = render(
    <MuiThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <ScreenEducationOverlay screenKey="wallet" steps={overlaySteps} targetKeys={targetKeys} close={close} />
    </MuiThemeProvider>,
  );
  return { close, view };
}

const counter = () => screen.getByTestId('screen-education-counter').textContent;
/**
 * Reads the data-done attributes as strings in step order; the segments up to and including the
 * current step are 'true'.
 */
const segments = () =>
  [...screen.getByTestId('screen-education-progress').children].map((s) => s.getAttribute('data-done'));
const prevButton = () => screen.queryByRole('button', { name: 'قبلی' });
const band = (name: string) => screen.queryByTestId(`screen-education-scrim-${name}`);

describe('scrimBands', () => {
  // The window is the target grown by 8 px and cut to the screen, and a band with no area is left
  // out. A bar at 740 with height 60 gives a window from 732 to 808, cut to 800, over the full
  // width, so only the top band remains. A target at 900 is pushed to the lower edge, and the top
  // band covers the whole screen.
  it.each([
    ['a target in the middle', { left: 100, top: 300, width: 200, height: 50 }, ['top', 'bottom', 'left', 'right']],
    ['a target 4 px from the top', { left: 100, top: 4, width: 200, height: 50 }, ['bottom', 'left', 'right']],
    ['a full-width bar at the bottom', { left: 0, top: 740, width: 400, height: 60 }, ['top']],
    ['a target wholly off screen', { left: 100, top: 900, width: 50, height: 50 }, ['top']],
  ])('leaves a window around %s', (_label, target, names) => {
    // Compares the order of the bands as well as their names.
    expect(scrimBands(target, SCREEN).map((b) => b.name)).toEqual(names);
  });

  it('grows the window by 8 px on every side and keeps the side bands between its top and bottom', () => {
    const bands = Object.fromEntries(
      scrimBands({ left: 100, top: 300, width: 200, height: 50 }, SCREEN).map((b) => [b.name, b]),
    );
    // The window starts at 300 - 8 = 292, which is the height of the top band.
    expect(bands.top).toMatchObject({ left: 0, top: 0, width: 400, height: 292 });
    // The target ends at 350, so the window ends at 358 and leaves 800 - 358 = 442 below it.
    expect(bands.bottom).toMatchObject({ left: 0, top: 358, width: 400, height: 442 });
    // The side bands are 358 - 292 = 66 high. If they ran the full height, they would overlap the
    // translucent top and bottom bands and darken the corners.
    expect(bands.left).toMatchObject({ left: 0, top: 292, width: 92, height: 66 });
    expect(bands.right).toMatchObject({ left: 308, top: 292, width: 92, height: 66 });
  });
});

describe('ScreenEducationOverlay', () => {
  it('shows a one-step guide with a single full-width button and a full progress bar', () => {
    // A single step is first and last at once, so there is neither a way back nor a way forward,
    // only the finish button.
    show([steps[0]!]);
    expect(counter()).toBe('گام 1 از 1');
    expect(screen.getByText('راهنمای صفحه')).toBeInTheDocument();
    expect(prevButton()).toBeNull();
    expect(screen.queryByRole('button', { name: 'بعدی' })).toBeNull();
    expect(screen.getByRole('button', { name: 'متوجه شدم' })).toBeInTheDocument();
    expect(segments()).toEqual(['true']);
  });

  it('steps forward to the last step and back again with counter, progress and back button following', () => {
    show(steps);
    expect(counter()).toBe('گام 1 از 3');
    expect(segments()).toEqual(['true', 'false', 'false']);
    expect(prevButton()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(counter()).toBe('گام 2 از 3');
    expect(screen.getByText('متن دو')).toBeInTheDocument();
    expect(segments()).toEqual(['true', 'true', 'false']);
    expect(prevButton()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(counter()).toBe('گام 3 از 3');
    expect(segments()).toEqual(['true', 'true', 'true']);
    expect(screen.queryByRole('button', { name: 'بعدی' })).toBeNull();
    expect(screen.getByRole('button', { name: 'متوجه شدم' })).toBeInTheDocument();

    // The button is looked up again for each tap, since the first tap renders a new step.
    fireEvent.click(prevButton()!);
    fireEvent.click(prevButton()!);
    expect(counter()).toBe('گام 1 از 3');
    expect(segments()).toEqual(['true', 'false', 'false']);
    expect(prevButton()).toBeNull();
  });

  it('dims evenly without a target, opens a window and a ring on a registered one, and dims again for a missing one', () => {
    const tab = targetAt({ left: 100, top: 4, width: 120, height: 40 });
    show(steps, new Map([['tab', tab]]));
    expect(screen.getByTestId('screen-education-scrim')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-education-ring')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(screen.queryByTestId('screen-education-scrim')).toBeNull();
    const ring = screen.getByTestId('screen-education-ring');
    // The ring follows the control's own rectangle; only the window around it is grown by 8 px.
    expect(ring.style).toMatchObject({ left: '100px', top: '4px', width: '120px', height: '40px' });
    // 4 px from the top: the window reaches the edge, so no top band.
    expect(band('top')).toBeNull();
    // The window would start at 4 - 8 = -4 and is cut to 0; it ends at 44 + 8 = 52. The left band
    // therefore runs from 0 to 52 and is 100 - 8 = 92 wide.
    expect(band('left')!.style).toMatchObject({ top: '0px', height: '52px', width: '92px' });
    expect(band('bottom')!.style.top).toBe('52px');

    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    // With no usable target, one scrim covers everything in place of the separate bands.
    expect(screen.getByTestId('screen-education-scrim')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-education-ring')).toBeNull();
  });

  it('treats a registered control that is unmounted or has no size as no target', () => {
    const detached = targetAt({ left: 10, top: 10, width: 50, height: 50 });
    // The key still holds the element and the map still gives it 50 by 50, so only its absence
    // from the document can rule it out.
    detached.element!.remove();
    const unsized = new RectKey();
    const element = document.createElement('div');
    document.body.append(element);
    // The opposite case: this element is in the document but has no entry in the map, so its
    // rectangle is zero.
    unsized.ref(element);
    const twoTargets: EducationStep[] = [
      { title: 'الف', body: 'ب', icon: 'home_rounded', targetId: 'detached' },
      { title: 'ج', body: 'د', icon: 'home_rounded', targetId: 'unsized' },
    ];
    show(
      twoTargets,
      new Map([
        ['detached', detached],
        ['unsized', unsized],
      ]),
    );
    expect(screen.queryByTestId('screen-education-ring')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(screen.queryByTestId('screen-education-ring')).toBeNull();
    expect(screen.getByTestId('screen-education-scrim')).toBeInTheDocument();
  });

  it('ignores taps on the dimmed area, the window and the ring', () => {
    const tab = targetAt({ left: 100, top: 300, width: 120, height: 40 });
    const { close } = show(steps, new Map([['tab', tab]]));
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    fireEvent.click(band('top')!);
    fireEvent.click(screen.getByTestId('screen-education-ring'));
    // A click on the overlay itself covers taps that land on neither a band nor the ring.
    fireEvent.click(screen.getByTestId('screen-education-overlay'));
    expect(counter()).toBe('گام 2 از 3');
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['skipping on the first step', 'رد کردن', 0],
    ['finishing on the last step', 'متوجه شدم', 2],
  ])('stores the done flag before closing, when %s', async (_label, buttonName, forward) => {
    const { close } = show(steps);
    // The number of forward taps: 0 stays on the first step, 2 reaches the third and last, where
    // the finish button appears.
    for (let i = 0; i < forward; i += 1) fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    // The store is inspected at the moment close is called, because a check afterwards could not
    // tell which came first. Null would mean that close never ran.
    let storedWhenClosed: boolean | null = null;
    close.mockImplementation(() => {
      storedWhenClosed = prefs.raw.has('screen_education_done_wallet');
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: buttonName }));
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(storedWhenClosed).toBe(true);
    expect(await prefs.getBool('screen_education_done_wallet')).toBe(true);
  });

  it('closes once however often skip and finish are tapped while the flag is being stored', async () => {
    // Set once setBool is called, since a promise runs its executor at once; until release is
    // called, the write stays pending.
    let release!: () => void;
    vi.spyOn(prefs, 'setBool').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const { close } = show([steps[0]!]);
    fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
    fireEvent.click(screen.getByRole('button', { name: 'متوجه شدم' }));
    fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
    // Three taps have been made, but the write is still pending, so nothing may have closed yet.
    expect(close).not.toHaveBeenCalled();
    await act(async () => release());
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('still closes when the flag cannot be stored, and not at all once it is gone', async () => {
    // A failed write must not keep the user inside the guide; the flag is then simply not stored.
    vi.spyOn(prefs, 'setBool').mockRejectedValue(new Error('disk full'));
    const first = show([steps[0]!]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'متوجه شدم' }));
    });
    expect(first.close).toHaveBeenCalledTimes(1);
    first.view.unmount();

    let release!: () => void;
    vi.spyOn(prefs, 'setBool').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const second = show([steps[0]!]);
    fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
    // The overlay goes away while its write is pending. When the write completes, close must stay
    // uncalled, since there is no longer a guide to close.
    second.view.unmount();
    await act(async () => release());
    expect(second.close).not.toHaveBeenCalled();
  });

  it('turns the card dark in the dark theme and keeps the scrim as it is', () => {
    show([steps[0]!], new Map(), true);
    const title = screen.getByText('یک');
    expect(title.style.color).toBe('rgb(241, 245, 249)');
    // The same 72 percent black is expected in the dark theme; only the card follows the theme.
    expect(screen.getByTestId('screen-education-scrim').style.background).toBe('rgba(0, 0, 0, 0.72)');
  });

  it('leaves the focus to a dialog laid over it, and keeps it inside itself again once that dialog is gone', async () => {
    // Silences the console and records the calls, so the last check can show that moving the focus
    // about raised no error.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator } = renderInNavigator(<button type="button">بیرون</button>);
    act(() => {
      void navigator.push(
        (close) => (
          <ScreenEducationOverlay screenKey="wallet" steps={[steps[0]!]} targetKeys={new Map()} close={close} />
        ),
        { opaque: false },
      );
    });
    // An empty async act lets pending promises and effects finish, so the overlay is in place
    // before the dialog is laid over it.
    await act(async () => {});
    let dialog: ReturnType<typeof navigator.showDialog> | undefined;
    act(() => {
      dialog = navigator.showDialog((close) => (
        <button type="button" onClick={() => close()}>
          بستن
        </button>
      ));
    });
    await act(async () => {});
    const inDialog = await screen.findByRole('button', { name: 'بستن' });
    act(() => inDialog.focus());
    // If the overlay still held on to the focus, it would have pulled it back from the dialog's
    // button here.
    expect(document.activeElement).toBe(inDialog);
    fireEvent.click(inDialog);
    // Waits for the promise that showDialog returned, so the overlay is on top again before the
    // focus is tested.
    await act(async () => dialog);
    // The layer beneath is out of the accessibility tree while the guide is up, so the query has
    // to include hidden elements.
    const beneath = screen.getByRole('button', { name: 'بیرون', hidden: true });
    act(() => beneath.focus());
    // Focusing the button beneath must end inside the overlay, which shows that its hold on the
    // focus came back.
    expect(screen.getByTestId('screen-education-overlay').contains(document.activeElement)).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });

  it('has a glyph for every icon the guides name', () => {
    // The name is passed as the assertion's message, so a failure tells which icon has no glyph.
    for (const name of EDUCATION_ICON_NAMES) expect(educationIcons[name], name).toBeTruthy();
  });
});
