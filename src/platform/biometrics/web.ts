import type { BiometricAuthOptions, BiometricKind, Biometrics } from './biometrics';

/** A browser tab has no biometric authentication the app can use. */
export class WebBiometrics implements Biometrics {
  async isDeviceSupported(): Promise<boolean> {
    return false;
  }
  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return [];
  }
  async authenticate(_options: BiometricAuthOptions): Promise<boolean> {
    throw new Error('Biometric authentication is not available in a browser');
  }
}
