/*
 * Checks the unlock screen from the outside: PIN entry in the first group, biometric entry in the
 * second. AppLockService is the real one, over fake storage and a fake device, and each test
 * stores its PIN before mounting because the screen looks at the biometric flag and the device
 * when it starts. Success is read from the navigator, whose first route must have become home.
 * Timers are real, so tests about the automatic attempt either wait for its effect or let enough
 * time pass to show that it did not come.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { routes } from '../../core/navigation';
import { renderInNavigator, standInScreen } from '../../core/widgets/widget_test_harness';
import { installPlatform } from '../../platform';
import { FakeBiometrics } from '../../platform/biometrics/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { AppLockService } from '../../services/app_lock_service';
import { AppUnlockScreen } from './app_unlock_screen';

// The home screen's own loads and polls have no place here: it stands in as a label.
standInScreen(routes.home, 'home screen');

/**
 * Written out here and not taken from the code under test, so a changed wording makes these tests
 * fail.
 */
const wrongPinText = 'رمز نادرست است';
const biometricFailedText = 'احراز هویت بیومتریک انجام نشد. رمز را وارد کنید.';

let store: FakeSecureStore;
let biometrics: FakeBiometrics;

// The fakes are replaced for each test, so no stored PIN or counted request carries over to the
// next.
beforeEach(() => {
  store = new FakeSecureStore();
  biometrics = new FakeBiometrics();
  installPlatform({ secureStore: store, preferences: new FakePreferences(), biometrics });
});

/**
 * A string label must match in full, so the eye button, whose name merely contains the word, is
 * not found. The type argument gives access to value and type.
 */
const pinField = () => screen.getByLabelText<HTMLInputElement>('رمز');
const enterButton = () => screen.getByRole('button', { name: 'ورود' });

function typePin(text: string) {
  fireEvent.change(pinField(), { target: { value: text } });
}

async function mount() {
  const view = renderInNavigator(<AppUnlockScreen />);
  // the start reads the biometric flag and the device once
  await act(async () => {
    // A zero timeout runs after the promise callbacks already waiting, so the start's reads can
    // settle, and act applies the state changes they cause.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

describe('AppUnlockScreen with the PIN', () => {
  beforeEach(async () => {
    await AppLockService.instance.enableWithPin('2468', false);
  });

  it('any number of wrong PINs say "رمز نادرست است" and keep the text; the right one opens home alone', async () => {
    const { navigator } = await mount();
    expect(screen.getByText('رمز ورود را وارد کنید')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /بیومتریک/ })).not.toBeInTheDocument();

    // One wrong PIN differs in its last digit; the other is the right one with a digit added, so
    // matching just the beginning must not be enough.
    for (const wrong of ['2469', '24680']) {
      typePin(wrong);
      fireEvent.click(enterButton());
      expect(await screen.findByText(wrongPinText)).toBeInTheDocument();
      expect(pinField().value).toBe(wrong);
      // Still the unlock screen alone: a wrong PIN neither opens nor closes anything.
      expect(navigator.routes).toHaveLength(1);
    }

    typePin('2468');
    fireEvent.keyDown(pinField(), { key: 'Enter' });
    // The whole list is compared, so home must have replaced the unlock screen and not been put on
    // top of it; otherwise going back would lead there again.
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/home']));
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
  });

  it.each([
    ['', 'رمز باید بین ۴ تا ۸ رقم باشد'],
    ['246', 'رمز باید بین ۴ تا ۸ رقم باشد'],
  ])('%j shows the rule text without consulting the stored PIN', async (typed, expected) => {
    await mount();
    // Switched on only after mounting, so that the start's own reads cannot be what fails.
    store.failReads = true; // a consulted store would show its failure instead
    typePin(typed);
    fireEvent.click(enterButton());
    expect(await screen.findByText(expected)).toBeInTheDocument();
  });

  it('keeps only ASCII digits, at most eight, and hides them until the eye is pressed', async () => {
    await mount();
    // The letter, the Persian digit and the space drop out, leaving 1245678999, and the first
    // eight of those are 12456789. The filter has to come before the cut: cutting first would
    // leave fewer digits.
    typePin('12a۳4 5678999');
    expect(pinField().value).toBe('12456789');
    expect(pinField().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'نمایش رمز' }));
    expect(pinField().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'پنهان کردن رمز' }));
    expect(pinField().type).toBe('password');
  });

  it('shows a failing store as an error and lets the user try again', async () => {
    const { navigator } = await mount();
    store.failReads = true;
    typePin('2468');
    fireEvent.click(enterButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('خطا: ');
    expect(enterButton()).toBeEnabled();
    // The PIN is not typed again: the second press succeeds only if the field kept its text after
    // the failure.
    store.failReads = false;
    fireEvent.click(enterButton());
    await waitFor(() => expect(navigator.routes[0]?.name).toBe('/home'));
  });
});

describe('AppUnlockScreen with biometrics', () => {
  it('tries biometrics by itself after a moment and opens home when recognised', async () => {
    await AppLockService.instance.enableWithPin('2468', true);
    biometrics.enrol().answer = 'recognised';
    const { navigator } = await mount();
    expect(screen.getByText('با اثر انگشت / چهره یا رمز وارد شوید')).toBeInTheDocument();
    // The attempt starts after a short delay, so the test polls until the route changes.
    await waitFor(() => expect(navigator.routes[0]?.name).toBe('/home'));
    expect(biometrics.requests).toHaveLength(1);
    expect(biometrics.requests[0]?.reason).toBe('برای ورود به تلمیزان تأیید هویت کنید');
    // The device was asked what it offers once, for the one check of the start.
    expect(biometrics.availabilityChecks).toBe(1);
  });

  it('a cancelled attempt shows its text and leaves the PIN and the biometric button usable', async () => {
    await AppLockService.instance.enableWithPin('2468', true);
    // Held answers keep a request open until answerPending is called, which makes the busy state
    // last long enough to be looked at.
    biometrics.enrol().holdAnswers = true;
    const { navigator } = await mount();
    await waitFor(() => expect(biometrics.pendingCount).toBe(1));
    // busy: neither button takes a tap, and a second attempt does not start
    expect(enterButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'ورود با بیومتریک' })).toBeDisabled();

    act(() => biometrics.answerPending('refused'));
    expect(await screen.findByText(biometricFailedText)).toBeInTheDocument();
    expect(enterButton()).toBeEnabled();

    fireEvent.click(screen.getByRole('button', { name: 'ورود با بیومتریک' }));
    await waitFor(() => expect(biometrics.pendingCount).toBe(1));
    // An error from the device must look the same to the user as a refusal.
    act(() => biometrics.answerPending('error'));
    expect(await screen.findByText(biometricFailedText)).toBeInTheDocument();

    typePin('2468');
    fireEvent.click(enterButton());
    await waitFor(() => expect(navigator.routes[0]?.name).toBe('/home'));
    // One automatic attempt and one from the button; entering the PIN adds none.
    expect(biometrics.requests).toHaveLength(2);
  });

  // The device is prepared by a function because the table is built before any beforeEach has run,
  // when biometrics is still unset.
  it.each([
    ['enabled but nothing enrolled', true, () => Object.assign(biometrics.enrol(), { enrolled: [] })],
    ['available but not enabled', false, () => biometrics.enrol()],
  ])('%s: PIN only, and no attempt', async (_name, biometricFlag, device) => {
    await AppLockService.instance.enableWithPin('2468', biometricFlag);
    device();
    await mount();
    // Must be longer than the delay before the automatic attempt, or the zero requests below would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(screen.getByText('رمز ورود را وارد کنید')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ورود با بیومتریک' })).not.toBeInTheDocument();
    expect(screen.queryByText('یا')).not.toBeInTheDocument();
    expect(biometrics.requests).toHaveLength(0);
  });

  it('closed before the automatic attempt, it asks nothing', async () => {
    await AppLockService.instance.enableWithPin('2468', true);
    biometrics.enrol();
    const { unmount } = await mount();
    // At this point the start's reads are done but the delayed attempt has not begun, so leaving
    // has to call it off.
    unmount();
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(biometrics.requests).toHaveLength(0);
  });
});
