import { platform } from '../platform';

const enabledKey = 'app_lock_enabled';
const biometricEnabledKey = 'app_lock_biometric_enabled';
const saltKey = 'app_lock_pin_salt';
const hashKey = 'app_lock_pin_hash';

const saltByteCount = 16;
const minPinLength = 4;
const maxPinLength = 8;

/** The reason shown in the system prompt unless a caller gives its own. */
const defaultBiometricReason = 'برای ورود به تلمیزان تأیید هویت کنید';

/** A PIN refused by the PIN rules; the message is the rule's text, for the user. */
export class InvalidPinError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidPinError';
  }
}

const base64UrlAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe Base64 with padding (RFC 4648, section 5). */
export function encodeBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const chunk = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += base64UrlAlphabet[(chunk >> 18) & 63]! + base64UrlAlphabet[(chunk >> 12) & 63]!;
    text += b === undefined ? '=' : base64UrlAlphabet[(chunk >> 6) & 63]!;
    text += c === undefined ? '=' : base64UrlAlphabet[chunk & 63]!;
  }
  return text;
}

/** Compares two texts in a time that depends only on their lengths. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/**
 * The app lock: an optional PIN of 4 to 8 digits, kept only as a salted SHA-256 hash in the encrypted store, and an
 * optional biometric unlock. It belongs to the app on this device, not to a user: signing out leaves it alone.
 * No PIN, salt or hash is ever logged.
 */
export class AppLockService {
  static readonly instance = new AppLockService();

  /** Operations run one after another, so a check never reads a salt and a hash from two different writes. */
  private queue: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** The first PIN rule the PIN breaks, as the text to show, or null when it is valid. */
  static validatePinFormat(pin: string): string | null {
    if (pin.length < minPinLength || pin.length > maxPinLength) return 'رمز باید بین ۴ تا ۸ رقم باشد';
    if (!/^[0-9]+$/.test(pin)) return 'رمز فقط باید عدد باشد';
    return null;
  }

  async isEnabled(): Promise<boolean> {
    return (await platform.preferences.getBool(enabledKey)) === true;
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await platform.preferences.getBool(biometricEnabledKey)) === true;
  }

  /** Both the hash and the salt are stored and not empty. */
  hasPin(): Promise<boolean> {
    return this.serial(async () => {
      const { salt, hash } = await this.readPinEntries();
      return Boolean(salt) && Boolean(hash);
    });
  }

  /** Whether the start of the app must pass the unlock screen: the lock is on and a PIN is stored. */
  async shouldGateEntry(): Promise<boolean> {
    if (!(await this.isEnabled())) return false;
    return this.hasPin();
  }

  /**
   * Switches the lock on with this PIN (also changes the PIN): a new salt every time. Rejects with an
   * `InvalidPinError` for a PIN that breaks a rule, writing nothing.
   */
  enableWithPin(pin: string, biometricEnabled: boolean): Promise<void> {
    const refusal = AppLockService.validatePinFormat(pin);
    if (refusal !== null) return Promise.reject(new InvalidPinError(refusal));
    return this.serial(async () => {
      const salt = this.makeSalt();
      const hash = await this.hashPin(pin, salt);
      await this.writePinEntries(salt, hash);
      await platform.preferences.setBool(enabledKey, true);
      await platform.preferences.setBool(biometricEnabledKey, biometricEnabled);
    });
  }

  /** True when the PIN matches the stored hash; false when nothing is stored. */
  verifyPin(pin: string): Promise<boolean> {
    return this.serial(() => this.matches(pin));
  }

  /** With the right PIN switches the lock off and clears its entries; otherwise changes nothing. */
  disableWithPin(pin: string): Promise<boolean> {
    return this.serial(async () => {
      if (!(await this.matches(pin))) return false;
      await this.clearAll();
      return true;
    });
  }

  setBiometricEnabled(enabled: boolean): Promise<void> {
    return this.serial(() => platform.preferences.setBool(biometricEnabledKey, enabled));
  }

  /**
   * The device supports local authentication, can use biometrics and has one enrolled, tested in this order on one
   * answer of the device; false on any failure.
   */
  async canCheckBiometrics(): Promise<boolean> {
    try {
      const device = await platform.biometrics.checkAvailability();
      return device.deviceSupported && device.canCheckBiometrics && device.enrolled.length > 0;
    } catch {
      return false;
    }
  }

  /** True when the user was recognised; false when refused, cancelled or on any failure of the platform. */
  async authenticateBiometric({ reason = defaultBiometricReason }: { reason?: string } = {}): Promise<boolean> {
    try {
      return await platform.biometrics.authenticate({
        reason,
        allowDeviceCredential: true,
        sticky: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
      });
    } catch {
      return false;
    }
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private makeSalt(): string {
    return encodeBase64Url(platform.crypto.randomBytes(saltByteCount));
  }

  /** SHA-256 of the UTF-8 text salt + ":" + PIN, the salt entering as its stored text. */
  private hashPin(pin: string, salt: string): Promise<string> {
    return platform.crypto.sha256Hex(new TextEncoder().encode(`${salt}:${pin}`));
  }

  private async matches(pin: string): Promise<boolean> {
    const { salt, hash } = await this.readPinEntries();
    if (!salt || !hash) return false;
    return sameText(await this.hashPin(pin, salt), hash);
  }

  private async readPinEntries(): Promise<{ salt: string | null; hash: string | null }> {
    const store = platform.secureStore;
    const salt = await store.read(saltKey);
    const hash = await store.read(hashKey);
    return { salt, hash };
  }

  /**
   * Writes the salt, then the hash. When either write fails the old pair is put back, so the old PIN still opens
   * the lock rather than neither PIN; the failure is passed on.
   */
  private async writePinEntries(salt: string, hash: string): Promise<void> {
    const store = platform.secureStore;
    const before = await this.readPinEntries();
    try {
      await store.write(saltKey, salt);
      await store.write(hashKey, hash);
    } catch (error) {
      await this.restoreEntry(saltKey, before.salt);
      await this.restoreEntry(hashKey, before.hash);
      throw error;
    }
  }

  private async restoreEntry(key: string, value: string | null): Promise<void> {
    try {
      if (value === null) await platform.secureStore.delete(key);
      else await platform.secureStore.write(key, value);
    } catch {
      // The store is failing: the first failure is the one to report.
    }
  }

  private async clearAll(): Promise<void> {
    await platform.preferences.setBool(enabledKey, false);
    await platform.preferences.setBool(biometricEnabledKey, false);
    await platform.secureStore.delete(hashKey);
    await platform.secureStore.delete(saltKey);
  }
}
