import type { BiometricAuthOptions, BiometricAvailability, BiometricKind, Biometrics } from './biometrics';

/** How the fake answers an authentication request. */
export type FakeBiometricAnswer = 'recognised' | 'refused' | 'error';

/**
 * In-memory biometrics. By default the device has none; `enrol()` gives it hardware and an enrolled fingerprint.
 * Every request is recorded; with `holdAnswers` each one waits until the test answers it with `answerPending`.
 */
export class FakeBiometrics implements Biometrics {
  deviceSupported = false;
  hardware = false;
  enrolled: BiometricKind[] = [];
  /** Every check rejects, as a broken platform channel would. */
  failChecks = false;
  /** What a request answers when it is not held. */
  answer: FakeBiometricAnswer = 'refused';
  holdAnswers = false;
  /** How many times the device was asked what it offers. */
  availabilityChecks = 0;
  readonly requests: BiometricAuthOptions[] = [];
  private readonly pending: Array<(answer: FakeBiometricAnswer) => void> = [];

  /** A device with biometric hardware and these biometrics enrolled. */
  enrol(kinds: BiometricKind[] = ['fingerprint']): this {
    this.deviceSupported = true;
    this.hardware = true;
    this.enrolled = [...kinds];
    return this;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Answers the oldest held request. */
  answerPending(answer: FakeBiometricAnswer): void {
    const resolve = this.pending.shift();
    if (!resolve) throw new Error('No biometric request is waiting');
    resolve(answer);
  }

  async checkAvailability(): Promise<BiometricAvailability> {
    this.availabilityChecks += 1;
    if (this.failChecks) throw new Error('Biometrics unavailable');
    return { deviceSupported: this.deviceSupported, canCheckBiometrics: this.hardware, enrolled: [...this.enrolled] };
  }

  async authenticate(options: BiometricAuthOptions): Promise<boolean> {
    this.requests.push({ ...options });
    const answer = this.holdAnswers
      ? await new Promise<FakeBiometricAnswer>((resolve) => this.pending.push(resolve))
      : this.answer;
    if (answer === 'error') throw new Error('Biometric authentication failed');
    return answer === 'recognised';
  }
}
