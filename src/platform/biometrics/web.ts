import type { BiometricAuthOptions, BiometricAvailability, Biometrics } from './biometrics';

/** A browser tab has no biometric authentication the app can use. */
export class WebBiometrics implements Biometrics {
  async checkAvailability(): Promise<BiometricAvailability> {
    return { deviceSupported: false, canCheckBiometrics: false, enrolled: [] };
  }
  async authenticate(_options: BiometricAuthOptions): Promise<boolean> {
    throw new Error('Biometric authentication is not available in a browser');
  }
}
