/*
 * Drives the introduction through a real Navigator with a fake preference store, and checks what
 * the user sees as well as what is left behind: the stored flag and the route names. The helpers
 * read the screen anew at each call, so they can be used again after every click or swipe.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey, type NavigatorState } from '../../core/navigation';
import { installPlatform, platform } from '../../platform';
import { FakePreferences } from '../../platform/preferences/fake';
import { ThemeProviderScope } from '../../providers/theme_provider';
import { onboardingDoneKey } from '../splash/splash_config';
import { OnboardingScreen } from './onboarding_screen';

// A new store for each test, so that a flag written by one cannot be found by the next.
beforeEach(() => {
  installPlatform({ preferences: new FakePreferences() });
});

function renderOnboarding(): NavigatorState {
  const key = new NavigatorKey();
  render(
    <ThemeProviderScope>
      <Navigator navigatorKey={key} initialRoute={<OnboardingScreen />} initialRouteName="/onboarding" />
    </ThemeProviderScope>,
  );
  // Read only after render, once the mounted Navigator has filled the key.
  return key.currentState!;
}

const counter = () => screen.getByTestId('onboarding-counter').textContent;
/**
 * All four pages are mounted, each with its own h1. The query finds a single one because the
 * others are aria-hidden, and role queries pass over hidden elements.
 */
const pageTitle = () => screen.getByRole('heading', { level: 1 }).textContent;
const mainButton = () => screen.getByRole('button', { name: /^(بعدی|شروع کنید)$/ });

/** A finger drag across the pages; right to left, a drag to the right brings the next page. */
function swipe(dx: number) {
  const pages = screen.getByTestId('onboarding-pages');
  // A phone's width: a drag must cover a fifth of it (or be a quick flick) to turn the page.
  Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 400 });
  fireEvent.pointerDown(pages, { pointerId: 1, clientX: 200, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(pages, { pointerId: 1, clientX: 200 + dx, pointerType: 'touch' });
  fireEvent.pointerUp(pages, { pointerId: 1, clientX: 200 + dx, pointerType: 'touch' });
}

describe('OnboardingScreen', () => {
  it('steps through the four pages with the main button and finishes on the last one', async () => {
    const navigator = renderOnboarding();
    const seen: Array<[string | null, string | null, string | null]> = [];
    for (let i = 0; i < 4; i += 1) {
      seen.push([counter(), pageTitle(), mainButton().textContent]);
      // Three clicks lead through four pages; the click that finishes is made separately below.
      if (i < 3) fireEvent.click(mainButton());
    }
    expect(seen).toEqual([
      ['1/4', 'خوش آمدید به تلمیزان', 'بعدی'],
      ['2/4', 'پیدا کردن کار و پروژه', 'بعدی'],
      ['3/4', 'آموزش و یادگیری', 'بعدی'],
      ['4/4', 'شروع کنید!', 'شروع کنید'],
    ]);
    fireEvent.click(mainButton());
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
    expect(await platform.preferences.getBool(onboardingDoneKey)).toBe(true);
  });

  it('skipping on the first page does the same as finishing: the flag is set and the sign-in screen replaces it', async () => {
    const navigator = renderOnboarding();
    fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
    expect(await platform.preferences.getBool(onboardingDoneKey)).toBe(true);
    expect(await screen.findByRole('heading', { name: 'ورود به تلمیزان' })).toBeInTheDocument();
  });

  it('swipes both ways: to the last page the button reads "شروع کنید", back again "بعدی"; short drags do nothing', () => {
    renderOnboarding();
    // 20 px is under the 80 px limit, and a flick must cover more than 20 px, so this fails both
    // tests however fast the events follow each other.
    swipe(20);
    expect(counter()).toBe('1/4');
    // Drags outward from the first page: even if it counts as a flick, there is no page before
    // this one.
    swipe(-200);
    expect(counter()).toBe('1/4');
    for (let i = 0; i < 3; i += 1) swipe(200);
    expect(counter()).toBe('4/4');
    expect(mainButton()).toHaveTextContent('شروع کنید');
    swipe(200);
    expect(counter()).toBe('4/4');
    swipe(-200);
    expect(counter()).toBe('3/4');
    expect(mainButton()).toHaveTextContent('بعدی');
  });

  it('a second tap while finishing opens the sign-in screen once', async () => {
    const navigator = renderOnboarding();
    // Both taps fall before the stored flag has been awaited, so the second meets a finish still
    // under way.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
      fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
    });
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
    // waitFor stops at the first match; the extra 50 ms give a second sign-in route time to appear
    // before the routes are counted.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(navigator.routes).toHaveLength(1);
  });
});
