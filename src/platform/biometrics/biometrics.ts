/** A kind of biometric the device has enrolled. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/** What one authentication request asks of the platform. */
export interface BiometricAuthOptions {
  /** Shown in the system prompt: why the app asks. */
  reason: string;
  /** The device's own screen-lock PIN, pattern or password is accepted as well as a biometric. */
  allowDeviceCredential: boolean;
  /** The request survives the app going to the background and is asked again on return. */
  sticky: boolean;
  /** The system's own prompt shows what went wrong (nothing enrolled, locked out) itself. */
  useErrorDialogs: boolean;
  /** Marked as a sensitive transaction: a recognised face still needs an explicit confirmation. */
  sensitiveTransaction: boolean;
}

/** The device's biometric authentication. */
export interface Biometrics {
  /** Whether the device can authenticate its user locally at all (biometric hardware or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether the device has biometric hardware the app can use. */
  canCheckBiometrics(): Promise<boolean>;
  /** The biometrics the user has enrolled; empty when none. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Asks the user to authenticate: true when recognised, false when refused or cancelled. Rejects when the platform
   * cannot ask (no hardware, nothing enrolled, locked out after too many tries).
   */
  authenticate(options: BiometricAuthOptions): Promise<boolean>;
}
