/*
 * Drives the settings screen through its real dialogs and the real AppLockService, with only the
 * platform's storage and biometrics replaced by fakes. Each test mounts the screen, taps a switch
 * or button, answers the dialogs by their labels, and then compares three things: what the screen
 * shows, what the service reports, and which message bars were asked for. The first group starts
 * with the lock off, the second with a stored PIN of 1111. Most steps finish asynchronously, so
 * the checks wait for an element or a bar before they read the service.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageBar } from '../../core/navigation';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform } from '../../platform';
import { FakeBiometrics } from '../../platform/biometrics/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { AppLockService } from '../../services/app_lock_service';
import { AppLockSettingsScreen } from './app_lock_settings_screen';
import { appLockTexts as texts } from './app_lock_texts';

/**
 * This one instance lives through all the tests, so a clean start rests on the fresh fakes
 * installed before each of them.
 */
const service = AppLockService.instance;
let store: FakeSecureStore;
let biometrics: FakeBiometrics;

// The message bar is shared as well: without the clear, bars left by an earlier test would turn up
// in bars() and break the exact comparisons.
beforeEach(() => {
  store = new FakeSecureStore();
  biometrics = new FakeBiometrics();
  installPlatform({ secureStore: store, preferences: new FakePreferences(), biometrics });
  MessageBar.instance.clear();
});

/** Every bar asked for so far, in order. */
const bars = () => [MessageBar.instance.current, ...MessageBar.instance.queued].flatMap((m) => (m ? [m.text] : []));

/**
 * Looked up anew at each call, because the screen takes the switch away while it loads and draws
 * another one afterwards.
 */
const lockSwitch = () => screen.getByRole('switch', { name: texts.lockTitle });
// A dialog on its way out may still be there: the newest one is the one on top.
const dialog = () => screen.getAllByRole('dialog').at(-1)!;

/**
 * The switch appears only once the first read has ended, so finding it means that the spinner is
 * gone and the state is the stored one.
 */
async function mount() {
  const view = renderInNavigator(<AppLockSettingsScreen />);
  await screen.findByRole('switch', { name: texts.lockTitle });
  return view;
}

/**
 * A change event sets the whole value, so a second call for the same label replaces the text and
 * does not add to it.
 */
function typeInto(label: string, text: string) {
  fireEvent.change(within(dialog()).getByLabelText(label), { target: { value: text } });
}

function press(name: string) {
  fireEvent.click(within(dialog()).getByRole('button', { name }));
}

/**
 * Closing is not immediate. Waiting here keeps a leaving dialog from being taken for the next one.
 */
async function dialogGone() {
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('AppLockSettingsScreen switching on', () => {
  it('asks for the PIN twice, refuses a mismatch, and switches on without a biometric question on a plain device', async () => {
    await mount();
    expect(lockSwitch()).not.toBeChecked();
    expect(screen.getByText(texts.lockOffSubtitle)).toBeInTheDocument();
    expect(screen.queryByText(texts.changePin)).not.toBeInTheDocument();

    fireEvent.click(lockSwitch());
    await screen.findByText(texts.setupTitle);
    // Two digits fail the format check, so the rule text appears although the repeat field is
    // still empty and differs too.
    typeInto(texts.pinLabel, '12');
    press(texts.save);
    expect(within(dialog()).getByText('رمز باید بین ۴ تا ۸ رقم باشد')).toBeInTheDocument();

    // Both texts now have a valid length and differ in the last digit only, which gets past the
    // format check to the comparison.
    typeInto(texts.pinLabel, '1357');
    typeInto(texts.repeatLabel, '1358');
    press(texts.save);
    expect(within(dialog()).getByText(texts.pinsDiffer)).toBeInTheDocument();

    // Only the repeat is typed again: the first field must still hold 1357 after the refusal.
    typeInto(texts.repeatLabel, '1357');
    press(texts.save);
    await dialogGone();
    // After saving, the screen loads again behind a spinner. While that lasts lockSwitch throws,
    // and waitFor simply tries again.
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    expect(screen.getByText(texts.lockOnSubtitle)).toBeInTheDocument();
    expect(screen.getByText(texts.biometricUnavailable)).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: texts.biometricTitle })).toBeDisabled();
    expect(bars()).toEqual([texts.lockEnabled]);
    expect(await service.verifyPin('1357')).toBe(true);
    expect(await service.isBiometricEnabled()).toBe(false);
    // Nothing is enrolled on the fake, so the flow must skip both the question and the device
    // check.
    expect(biometrics.requests).toHaveLength(0);
  });

  it('cancelling the set-up leaves the lock off', async () => {
    await mount();
    fireEvent.click(lockSwitch());
    await screen.findByText(texts.setupTitle);
    press(texts.cancel);
    await dialogGone();
    expect(lockSwitch()).not.toBeChecked();
    expect(await service.isEnabled()).toBe(false);
    expect(bars()).toEqual([]);
  });

  // Each row holds the name, the button pressed, the device's answer, the stored biometric flag
  // and the bars in order. In the refused row two bars are expected, since a failed check does not
  // stop the PIN from being saved: the lock goes on without biometrics.
  it.each([
    ['"فعلاً نه"', texts.notNowLabel, 'recognised', false, [texts.lockEnabled]],
    ['"فعال‌سازی" and recognised', texts.enableLabel, 'recognised', true, [texts.lockEnabled]],
    [
      '"فعال‌سازی" and refused',
      texts.enableLabel,
      'refused',
      false,
      [texts.biometricNotEnabledPinSaved, texts.lockEnabled],
    ],
  ] as const)('with biometrics available, answering %s', async (_name, answer, device, expected, shown) => {
    // Set before mounting, because the screen reads availability during its load and the set-up
    // flow relies on that reading.
    biometrics.enrol().answer = device;
    await mount();
    fireEvent.click(lockSwitch());
    await screen.findByText(texts.setupTitle);
    typeInto(texts.pinLabel, '24682468');
    typeInto(texts.repeatLabel, '24682468');
    press(texts.save);
    await screen.findByText(texts.biometricQuestion);
    press(answer);
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    expect(await service.isBiometricEnabled()).toBe(expected);
    expect(bars()).toEqual(shown);
    expect(screen.getByRole('switch', { name: texts.biometricTitle })).toHaveProperty('checked', expected);
    // The "not now" row never reaches the device, so it has no request whose reason could be
    // compared.
    if (answer === texts.enableLabel) expect(biometrics.requests[0]?.reason).toBe(texts.biometricEnableReason);
  });
});

describe('AppLockSettingsScreen with the lock on', () => {
  // Runs after the outer beforeEach, so the PIN lands in the fakes just installed, and before
  // mount, so the first load already finds the lock on.
  beforeEach(async () => {
    await service.enableWithPin('1111', false);
  });

  it('"تغییر رمز" asks for the current PIN first and refuses a wrong one', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: texts.changePin }));
    await screen.findByText(texts.changePinMessage);
    typeInto(texts.currentPinLabel, '1112');
    press(texts.confirm);
    await dialogGone();
    expect(bars()).toEqual([texts.wrongPin]);
    expect(screen.queryByText(texts.setupTitle)).not.toBeInTheDocument();
    expect(await service.verifyPin('1111')).toBe(true);
  });

  it('"تغییر رمز" with the right current PIN stores the new one', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: texts.changePin }));
    await screen.findByText(texts.changePinMessage);
    typeInto(texts.currentPinLabel, '1111');
    // Enter in the field has to do the same as the confirm button, which the other tests press.
    fireEvent.keyDown(within(dialog()).getByLabelText(texts.currentPinLabel), { key: 'Enter' });
    await screen.findByText(texts.setupTitle);
    typeInto(texts.pinLabel, '909090');
    typeInto(texts.repeatLabel, '909090');
    press(texts.save);
    // Changing the PIN ends in the same set-up flow as switching on, hence the same message.
    await waitFor(() => expect(bars()).toEqual([texts.lockEnabled]));
    expect(await service.verifyPin('909090')).toBe(true);
    expect(await service.verifyPin('1111')).toBe(false);
  });

  it('cancelling the current-PIN question changes nothing', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: texts.changePin }));
    await screen.findByText(texts.changePinMessage);
    press(texts.cancel);
    await dialogGone();
    expect(bars()).toEqual([]);
    expect(await service.verifyPin('1111')).toBe(true);
  });

  // The empty row is the subtle one: confirming with no text is an answer, not a cancel, so it
  // must bring the wrong-PIN bar and leave the lock on.
  it.each([
    ['empty', '', false],
    ['wrong', '1112', false],
    ['right', '1111', true],
  ])('switching off with the %s PIN', async (_name, typed, switchedOff) => {
    await mount();
    fireEvent.click(lockSwitch());
    await screen.findByText(texts.disableMessage);
    typeInto(texts.currentPinLabel, typed);
    press(texts.confirm);
    await dialogGone();
    await waitFor(() => expect(bars()).toEqual([switchedOff ? texts.lockDisabled : texts.wrongPin]));
    await waitFor(() => expect(lockSwitch()).toHaveProperty('checked', !switchedOff));
    expect(await service.isEnabled()).toBe(!switchedOff);
    // The change button is drawn only while the lock is on, so its absence has to agree with
    // switchedOff.
    expect(screen.queryByText(texts.changePin) === null).toBe(switchedOff);
  });

  it('the biometric switch needs a recognised check to go on, and goes off at once', async () => {
    biometrics.enrol().answer = 'refused';
    await mount();
    const biometricSwitch = () => screen.getByRole('switch', { name: texts.biometricTitle });
    expect(screen.getByText(texts.biometricAvailable)).toBeInTheDocument();

    fireEvent.click(biometricSwitch());
    // The refusal must leave the switch and the stored flag both off, not just show a bar.
    await waitFor(() => expect(bars()).toEqual([texts.biometricCheckFailed]));
    expect(biometricSwitch()).not.toBeChecked();
    expect(await service.isBiometricEnabled()).toBe(false);

    biometrics.answer = 'recognised';
    fireEvent.click(biometricSwitch());
    await waitFor(() => expect(biometricSwitch()).toBeChecked());
    expect(await service.isBiometricEnabled()).toBe(true);

    // No device answer is needed in this direction; only the stored flag changes.
    fireEvent.click(biometricSwitch());
    await waitFor(() => expect(biometricSwitch()).not.toBeChecked());
    expect(await service.isBiometricEnabled()).toBe(false);
    expect(bars()).toEqual([texts.biometricCheckFailed, texts.biometricEnabled, texts.biometricDisabled]);
  });

  it('with the PIN entries lost: shown as on, cannot be switched off, and "تغییر رمز" repairs it', async () => {
    // Empties the secure store alone. The lock still counts as on afterwards, so that flag does
    // not depend on the PIN entries.
    store.entries.clear();
    await mount();
    expect(lockSwitch()).toBeChecked();

    fireEvent.click(lockSwitch());
    await screen.findByText(texts.disableMessage);
    // Even the PIN that used to be right is refused, since there is no stored entry left to match
    // it.
    typeInto(texts.currentPinLabel, '1111');
    press(texts.confirm);
    await waitFor(() => expect(bars()).toEqual([texts.wrongPin]));
    await dialogGone();

    // nothing to check the current PIN against: straight to a new one
    fireEvent.click(screen.getByRole('button', { name: texts.changePin }));
    await screen.findByText(texts.setupTitle);
    typeInto(texts.pinLabel, '4321');
    typeInto(texts.repeatLabel, '4321');
    press(texts.save);
    await waitFor(() => expect(bars()).toEqual([texts.wrongPin, texts.lockEnabled]));
    // With a new PIN stored, the service asks for it at entry again.
    expect(await service.shouldGateEntry()).toBe(true);
  });
});
