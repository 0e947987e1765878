import {
  BiometricAuth,
  type BiometricAuthPlugin,
  BiometryErrorType,
  BiometryType,
} from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BiometricAuthOptions, BiometricAvailability, BiometricKind, Biometrics } from './biometrics';

export type BiometricPlugin = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/** The app's move to and from the background (the activity stopped or started, not merely covered by the prompt). */
export interface AppActivityEvents {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Answers that mean the user (or the system, on the app's behalf) did not get through: no failure of the platform. */
const notRecognised: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

/** A prompt ended by the app leaving the foreground. */
const cancelledBySystem: ReadonlySet<string> = new Set([BiometryErrorType.systemCancel, BiometryErrorType.appCancel]);

const kindOfType: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.faceId]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

function errorCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

/** Watches, while one prompt is up, whether the app went to the background and whether it has come back. */
class BackgroundWatch {
  left = false;
  private active = true;
  private waiters: Array<() => void> = [];
  private readonly handle: Promise<PluginListenerHandle | null>;

  constructor(events: AppActivityEvents) {
    this.handle = events
      .addListener('appStateChange', ({ isActive }) => {
        this.active = isActive;
        if (!isActive) this.left = true;
        else for (const wake of this.waiters.splice(0)) wake();
      })
      .catch(() => null);
  }

  /** Resolves once the app is in the foreground again. */
  untilForeground(): Promise<void> {
    if (this.active) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  stop(): void {
    this.handle.then((h) => h?.remove()).catch(() => undefined);
  }
}

/**
 * Android over @aparajita/capacitor-biometric-auth (the system BiometricPrompt, which shows its own error states).
 * The plugin has no sticky mode: a prompt that the system cancels because the app left the foreground is asked
 * again once the app is back, as long as the request is sticky.
 */
export class AndroidBiometrics implements Biometrics {
  constructor(
    private readonly plugin: BiometricPlugin = BiometricAuth,
    private readonly app: AppActivityEvents = App,
  ) {}

  /**
   * One plugin question answers all three: the kinds enrolled are the hardware's kinds once the plugin says some
   * biometric is enrolled, since it tells nothing finer.
   */
  async checkAvailability(): Promise<BiometricAvailability> {
    const info = await this.plugin.checkBiometry();
    const hardware = this.hardwareTypes(info.biometryTypes);
    const kinds = info.isAvailable ? hardware.flatMap((type) => kindOfType[type] ?? []) : [];
    return {
      deviceSupported: info.deviceIsSecure || hardware.length > 0,
      canCheckBiometrics: hardware.length > 0 && info.code !== BiometryErrorType.biometryNotAvailable,
      enrolled: [...new Set(kinds)],
    };
  }

  async authenticate(options: BiometricAuthOptions): Promise<boolean> {
    for (;;) {
      const watch = new BackgroundWatch(this.app);
      try {
        await this.plugin.authenticate({
          reason: options.reason,
          allowDeviceCredential: options.allowDeviceCredential,
          androidConfirmationRequired: options.sensitiveTransaction,
        });
        return true;
      } catch (error) {
        const code = errorCode(error);
        if (options.sticky && watch.left && cancelledBySystem.has(code)) {
          await watch.untilForeground();
          continue;
        }
        if (notRecognised.has(code)) return false;
        throw error;
      } finally {
        watch.stop();
      }
    }
  }

  private hardwareTypes(types: readonly BiometryType[] | undefined): BiometryType[] {
    return (types ?? []).filter((type) => type !== BiometryType.none);
  }
}
