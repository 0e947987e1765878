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

/** What the device offers for biometric authentication, as one question to it answers. */
export interface BiometricAvailability {
  /** The device can authenticate its user locally at all (biometric hardware or a screen lock). */
  deviceSupported: boolean;
  /** The device has biometric hardware the app can use. */
  canCheckBiometrics: boolean;
  /** The biometrics the user has enrolled; empty when none. */
  enrolled: BiometricKind[];
}

/** The device's biometric authentication. */
export interface Biometrics {
  /** Asks the device once what it offers. */
  checkAvailability(): Promise<BiometricAvailability>;
  /**
   * Asks the user to authenticate: true when recognised, false when refused or cancelled. Rejects when the platform
   * cannot ask (no hardware, nothing enrolled, locked out after too many tries).
   */
  authenticate(options: BiometricAuthOptions): Promise<boolean>;
}
