/*
 * Checks how `AndroidBiometrics` turns the plugin's device report and prompt errors into its own
 * answers. Both things it depends on are fakes: one holds prompts open until the test settles
 * them, the other emits the app's state changes. A prompt test starts a request, flushes so that
 * the prompt exists, settles it and then awaits the answer. The order of leaving the app and
 * settling the prompt matters, because the same cancel code leads to different results.
 */
import {
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { AndroidBiometrics, type AppActivityEvents, type BiometricPlugin } from './android';
import type { BiometricAuthOptions } from './biometrics';

/**
 * The base is a device with no biometry and no screen lock; `partial` is spread last, so a row
 * names just what differs.
 */
function info(partial: Partial<CheckBiometryResult>): CheckBiometryResult {
  return {
    isAvailable: false,
    strongBiometryIsAvailable: false,
    biometryType: BiometryType.none,
    biometryTypes: [],
    deviceIsSecure: false,
    reason: '',
    code: BiometryErrorType.none,
    ...partial,
  };
}

/** The app's state events, driven by the test. */
class FakeAppEvents implements AppActivityEvents {
  /**
   * Kept readable so that a test can check that no listener is left behind after a request.
   */
  readonly listeners = new Set<(state: { isActive: boolean }) => void>();
  async addListener(_name: 'appStateChange', listener: (state: { isActive: boolean }) => void) {
    this.listeners.add(listener);
    const handle: PluginListenerHandle = { remove: async () => void this.listeners.delete(listener) };
    return handle;
  }
  emit(isActive: boolean) {
    // Iterates over a copy, so a listener that removes itself while being called does not disturb
    // the loop.
    for (const listener of [...this.listeners]) listener({ isActive });
  }
}

/** A plugin whose prompts the test settles one by one. */
class FakePlugin implements BiometricPlugin {
  device = info({});
  checks = 0;
  readonly prompts: Array<{ options: unknown; settle: (error?: Error) => void }> = [];
  async checkBiometry() {
    this.checks += 1;
    return this.device;
  }
  authenticate(options?: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      // The prompt stays open until `settle` is called: without an error it counts as recognised,
      // with one the promise rejects.
      this.prompts.push({ options, settle: (error) => (error ? reject(error) : resolve()) });
    });
  }
}

/**
 * `sticky` and `useErrorDialogs` do not appear among the options the plugin is expected to
 * receive.
 */
const request: BiometricAuthOptions = {
  reason: 'برای ورود به تلمیزان تأیید هویت کنید',
  allowDeviceCredential: true,
  sticky: true,
  useErrorDialogs: true,
  sensitiveTransaction: true,
};

/**
 * A real zero-delay timer runs after the pending promise steps. Without this wait `prompts[0]`
 * might not exist yet, the optional call would quietly do nothing, and the awaited answer would
 * never settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const plugin = new FakePlugin();
  const app = new FakeAppEvents();
  return { plugin, app, biometrics: new AndroidBiometrics(plugin, app) };
}

describe('AndroidBiometrics checks', () => {
  // Each row gives the plugin's report and the expected support, ability to check and enrolled
  // kinds. A reader with nothing enrolled can still be checked, while hardware reported as
  // unavailable is supported but cannot be. A screen lock alone is enough for support.
  it.each([
    ['no hardware, no screen lock', info({ biometryTypes: [BiometryType.none] }), [false, false, []]],
    ['a screen lock only', info({ deviceIsSecure: true }), [true, false, []]],
    [
      'a fingerprint reader, nothing enrolled',
      info({ biometryTypes: [BiometryType.fingerprintAuthentication], code: BiometryErrorType.biometryNotEnrolled }),
      [true, true, []],
    ],
    [
      'hardware present but unavailable',
      info({ biometryTypes: [BiometryType.fingerprintAuthentication], code: BiometryErrorType.biometryNotAvailable }),
      [true, false, []],
    ],
    [
      'fingerprint and face, enrolled',
      info({
        isAvailable: true,
        deviceIsSecure: true,
        biometryTypes: [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication],
      }),
      [true, true, ['fingerprint', 'face']],
    ],
  ] as const)('%s, from one question to the plugin', async (_name, device, [supported, canCheck, kinds]) => {
    const { plugin, biometrics } = setup();
    plugin.device = device;
    expect(await biometrics.checkAvailability()).toEqual({
      deviceSupported: supported,
      canCheckBiometrics: canCheck,
      enrolled: kinds,
    });
    // All three answers must come from a single report, not one plugin call apiece.
    expect(plugin.checks).toBe(1);
  });
});

describe('AndroidBiometrics.authenticate', () => {
  it('passes the reason, the device credential and the confirmation, and answers true when recognised', async () => {
    const { plugin, biometrics } = setup();
    const answer = biometrics.authenticate(request);
    await flush();
    expect(plugin.prompts[0]?.options).toEqual({
      reason: request.reason,
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
    plugin.prompts[0]?.settle();
    await expect(answer).resolves.toBe(true);
  });

  it.each([BiometryErrorType.userCancel, BiometryErrorType.authenticationFailed, BiometryErrorType.systemCancel])(
    'answers false for %s while the app stayed in front',
    async (code) => {
      const { plugin, biometrics } = setup();
      const answer = biometrics.authenticate(request);
      await flush();
      plugin.prompts[0]?.settle(new BiometryError('no', code));
      await expect(answer).resolves.toBe(false);
      // The request is sticky, yet no second prompt follows, because the app never left the front.
      expect(plugin.prompts).toHaveLength(1);
    },
  );

  it.each([BiometryErrorType.biometryLockout, BiometryErrorType.biometryNotEnrolled])(
    'rejects for %s',
    async (code) => {
      const { plugin, biometrics } = setup();
      const answer = biometrics.authenticate(request);
      await flush();
      plugin.prompts[0]?.settle(new BiometryError('locked', code));
      // These codes surface as an error with the plugin's message, so a caller can tell them from
      // a plain refusal, which answers false.
      await expect(answer).rejects.toThrow('locked');
    },
  );

  it('a sticky request cancelled by leaving the app asks again once the app is back', async () => {
    const { plugin, app, biometrics } = setup();
    const answer = biometrics.authenticate(request);
    await flush();
    // The app leaves before the prompt is cancelled; this is what sets the case apart from the
    // `systemCancel` row above, which answers false.
    app.emit(false);
    plugin.prompts[0]?.settle(new BiometryError('cancelled', BiometryErrorType.systemCancel));
    await flush();
    expect(plugin.prompts).toHaveLength(1); // still in the background: no prompt yet
    app.emit(true);
    await flush();
    expect(plugin.prompts).toHaveLength(2);
    // Settling the second prompt completes the original promise: the caller made one request and
    // sees one answer.
    plugin.prompts[1]?.settle();
    await expect(answer).resolves.toBe(true);
    await flush();
    // The state listener must be gone once the request has ended, or repeated requests would pile
    // them up.
    expect(app.listeners.size).toBe(0);
  });

  it('a request that is not sticky ends when the app leaves', async () => {
    const { plugin, app, biometrics } = setup();
    const answer = biometrics.authenticate({ ...request, sticky: false });
    await flush();
    app.emit(false);
    plugin.prompts[0]?.settle(new BiometryError('cancelled', BiometryErrorType.systemCancel));
    // The same steps with `sticky` off: the answer arrives while the app is still away, with no
    // return to the front needed.
    await expect(answer).resolves.toBe(false);
    expect(plugin.prompts).toHaveLength(1);
  });
});
