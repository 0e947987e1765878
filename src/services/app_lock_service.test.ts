/*
 * Checks the app lock from outside: the service runs on fake stores and fake biometrics, while its
 * crypto is real except in one test that fixes the random bytes. Expected salts and hashes are
 * worked out with Node's own functions, so a mistake in the service's encoder or hash input cannot
 * cancel itself out. The service is a singleton that looks up the platform at the time of a call,
 * which is why installing new fakes before a test is enough to give it a clean state. The groups
 * go from the PIN rules and the stored format through switching on and off, failed writes and
 * overlapping calls to the biometric prompt.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeBiometrics } from '../platform/biometrics/fake';
import type { PlatformCrypto } from '../platform/crypto/platform_crypto';
import { WebCrypto } from '../platform/crypto/web_crypto';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { AppLockService, encodeBase64Url, InvalidPinError } from './app_lock_service';

/**
 * The rule texts are spelled out here rather than taken from the service, since users see them: a
 * changed wording has to fail a test.
 */
const lengthText = 'رمز باید بین ۴ تا ۸ رقم باشد';
const digitsText = 'رمز فقط باید عدد باشد';

/** A secure store whose writes of one entry fail, as a keystore failing midway would. */
class FailingWriteStore extends FakeSecureStore {
  /**
   * The key whose writes throw, or null to let writes through. It stays in force during the
   * service's rollback too, so putting back that same entry also fails.
   */
  failWritesOf: string | null = null;
  override async write(key: string, value: string): Promise<void> {
    if (key === this.failWritesOf) throw new Error('keystore write failed');
    return super.write(key, value);
  }
}

/** Node's own URL-safe Base64, with the padding it leaves out put back. */
function nodeBase64Url(bytes: Uint8Array): string {
  // Standard Base64 from Buffer already carries the "=" padding, so swapping the two characters is
  // enough. The bytes 251, 239, 190 give "++++" and so "----".
  return Buffer.from(bytes).toString('base64').replaceAll('+', '-').replaceAll('/', '_');
}

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

let store: FailingWriteStore;
let preferences: FakePreferences;
let biometrics: FakeBiometrics;
/**
 * Its promise queue carries over from test to test; the stored flags, salt and hash do not, as
 * they live in the fakes.
 */
const service = AppLockService.instance;

beforeEach(() => {
  store = new FailingWriteStore();
  preferences = new FakePreferences();
  biometrics = new FakeBiometrics();
  installPlatform({ secureStore: store, preferences, biometrics, crypto: new WebCrypto() });
});

/**
 * Reads the fakes directly, past the service's queue, so it shows what is stored at that moment.
 * The values are copied out, which lets a test keep the result as a "before" picture.
 */
const entries = () => ({
  enabled: preferences.raw.get('app_lock_enabled'),
  biometric: preferences.raw.get('app_lock_biometric_enabled'),
  salt: store.entries.get('app_lock_pin_salt'),
  hash: store.entries.get('app_lock_pin_hash'),
});

describe('AppLockService.validatePinFormat', () => {
  // Length is counted in characters before digits are looked at. Four Persian or Arabic digits
  // therefore pass the length rule and fail the digit rule, which accepts ASCII 0 to 9 alone.
  it.each([
    ['', lengthText],
    ['123', lengthText],
    ['12a', lengthText], // length is tested first
    ['123456789', lengthText],
    ['1234', null],
    ['12345678', null],
    ['000000', null],
    ['12a4', digitsText],
    ['12 4', digitsText],
    [' 1234', digitsText],
    ['۱۲۳۴', digitsText],
    ['١٢٣٤', digitsText],
    ['12.4', digitsText],
    ['-123', digitsText],
  ])('%j gives %j', (pin, expected) => {
    expect(AppLockService.validatePinFormat(pin)).toBe(expected);
  });
});

describe('salt and hash', () => {
  // The inputs reach the ends of the alphabet: bytes of 255 encode to "_", zero bytes to "A", and
  // the last row starts with "----".
  it.each([
    [Uint8Array.from({ length: 16 }, (_, i) => i)],
    [new Uint8Array(16).fill(255)],
    [new Uint8Array(16)],
    [Uint8Array.from([251, 239, 190, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 62, 63])],
  ])('stores the salt as padded URL-safe Base64 and the hash of salt + ":" + PIN', async (bytes) => {
    // Fixes the random bytes but keeps the real SHA-256, so the stored salt can be predicted. The
    // stores installed before the test stay in use.
    const fixed: PlatformCrypto = {
      sha256Hex: (data) => new WebCrypto().sha256Hex(data),
      randomBytes: (length) => bytes.slice(0, length),
    };
    installPlatform({ crypto: fixed });
    await service.enableWithPin('4821', false);

    const salt = nodeBase64Url(bytes);
    expect(entries().salt).toBe(salt);
    // 16 bytes are five groups of three and one byte over: 5 × 4 characters plus a last group of
    // two characters and "==" make 24.
    expect(salt).toHaveLength(24);
    expect(salt.endsWith('==')).toBe(true);
    // The salt enters the hash as its stored text, padding included, not as the raw bytes.
    // Changing that would make PINs already stored fail to verify.
    expect(entries().hash).toBe(nodeSha256(`${salt}:4821`));
    expect(entries().hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // The entries are put in by hand, so verifyPin is held to the stored format itself and not
  // merely to whatever enableWithPin writes. The salt is the text for the bytes 0 to 15.
  it('a known salt and PIN give a known hash', async () => {
    const salt = 'AAECAwQFBgcICQoLDA0ODw==';
    store.entries.set('app_lock_pin_salt', salt);
    store.entries.set('app_lock_pin_hash', nodeSha256(`${salt}:12345678`));
    expect(await service.verifyPin('12345678')).toBe(true);
    expect(await service.verifyPin('1234567')).toBe(false);
  });

  // The lengths cover the padding cases: 0 gives an empty text, 1 ends in "==", 3 has no padding,
  // and 2 and 17 (five groups and two bytes) end in one "=".
  it.each([[0], [1], [2], [3], [17]])('encodes %i bytes as Node does', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) % 256);
    expect(encodeBase64Url(bytes)).toBe(nodeBase64Url(bytes));
  });

  it('draws a fresh salt from the secure source every time', async () => {
    await service.enableWithPin('1234', false);
    const salt = entries().salt;
    expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    await service.enableWithPin('1234', false);
    expect(entries().salt).not.toBe(salt);
  });
});

describe('AppLockService lock state', () => {
  // The second call passes false for biometrics, so it must also turn off the flag that the first
  // call set.
  it('switching on twice with the same PIN changes the salt and the hash, and the PIN verifies after both', async () => {
    await service.enableWithPin('2468', true);
    const first = entries();
    expect(await service.verifyPin('2468')).toBe(true);
    await service.enableWithPin('2468', false);
    const second = entries();
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
    expect(await service.verifyPin('2468')).toBe(true);
    expect(await service.isEnabled()).toBe(true);
    expect(await service.isBiometricEnabled()).toBe(false);
    // the PIN itself is nowhere
    expect(JSON.stringify([...store.entries, ...preferences.raw])).not.toContain('2468');
  });

  // verifyPin applies no format rule: these texts are hashed like a PIN and simply do not match.
  // Persian digits have other UTF-8 bytes than ASCII ones, so they give another hash.
  it.each(['2469', '1468', '246', '24680', '', ' 2468', '۲۴۶۸'])('%j does not verify against 2468', async (pin) => {
    await service.enableWithPin('2468', false);
    expect(await service.verifyPin(pin)).toBe(false);
  });

  it.each(['123', '12a4', '۱۲۳۴'])('refuses to switch on with %j and writes nothing', async (pin) => {
    // The rejected promise is kept and examined twice, for its class and for its text, from a
    // single call.
    const failure = service.enableWithPin(pin, true);
    await expect(failure).rejects.toBeInstanceOf(InvalidPinError);
    await expect(failure).rejects.toThrow(AppLockService.validatePinFormat(pin)!);
    expect(store.entries.size).toBe(0);
    expect(preferences.raw.size).toBe(0);
  });

  it('switching off with a wrong PIN leaves all four entries; the right PIN clears them all', async () => {
    await service.enableWithPin('9090', true);
    const before = entries();
    expect(await service.disableWithPin('9091')).toBe(false);
    expect(await service.disableWithPin('')).toBe(false);
    expect(entries()).toEqual(before);

    expect(await service.disableWithPin('9090')).toBe(true);
    expect(await service.isEnabled()).toBe(false);
    expect(await service.isBiometricEnabled()).toBe(false);
    // Switching off deletes the salt and hash but stores the two flags as false, so the secure
    // store alone is expected to be empty.
    expect(store.entries.size).toBe(0);
    expect(await service.shouldGateEntry()).toBe(false);
  });

  // The gate needs both the flag and a stored PIN. On with the entries missing gives false,
  // because an unlock screen could then accept no PIN at all.
  it.each([
    ['off', false, false, false],
    ['on with its PIN', true, true, true],
    ['on with the entries missing', true, false, false],
    ['off with stray entries', false, true, false],
  ])('shouldGateEntry %s', async (_name, enabled, withEntries, expected) => {
    if (enabled) await preferences.setBool('app_lock_enabled', true);
    if (withEntries) {
      store.entries.set('app_lock_pin_salt', 'AAECAwQFBgcICQoLDA0ODw==');
      store.entries.set('app_lock_pin_hash', nodeSha256('AAECAwQFBgcICQoLDA0ODw==:1111'));
    }
    expect(await service.shouldGateEntry()).toBe(expected);
  });

  it('an empty salt or hash counts as no PIN', async () => {
    await preferences.setBool('app_lock_enabled', true);
    store.entries.set('app_lock_pin_salt', '');
    store.entries.set('app_lock_pin_hash', nodeSha256(':1111'));
    expect(await service.hasPin()).toBe(false);
    expect(await service.verifyPin('1111')).toBe(false);
    expect(await service.disableWithPin('1111')).toBe(false);
  });

  // disableWithPin has nothing to compare with and refuses, while enableWithPin asks for no old
  // PIN and so can write a fresh pair.
  it('with the entries lost, the lock cannot be switched off, and a new PIN repairs it', async () => {
    await service.enableWithPin('5555', false);
    store.entries.clear();
    expect(await service.isEnabled()).toBe(true);
    expect(await service.shouldGateEntry()).toBe(false);
    expect(await service.disableWithPin('5555')).toBe(false);
    await service.enableWithPin('6666', false);
    expect(await service.shouldGateEntry()).toBe(true);
    expect(await service.verifyPin('6666')).toBe(true);
  });

  it.each(['app_lock_pin_hash', 'app_lock_pin_salt'])(
    'a failed write of %s keeps the old PIN working and passes the failure on',
    async (key) => {
      await service.enableWithPin('1111', true);
      const before = entries();
      // Set after the first PIN is stored, so the change to 2222 is what fails. The throw comes
      // before the entry is touched, so its old value survives even though the rollback cannot
      // write it; the other entry is written back.
      store.failWritesOf = key;
      await expect(service.enableWithPin('2222', false)).rejects.toThrow('keystore write failed');
      store.failWritesOf = null;
      // This covers the flags as well: they are written after the pair, so biometrics stays on
      // although the failed call passed false.
      expect(entries()).toEqual(before);
      expect(await service.verifyPin('1111')).toBe(true);
      expect(await service.verifyPin('2222')).toBe(false);
    },
  );

  // The salt is written before the hash fails. There was no earlier salt, so the rollback deletes
  // the new one instead of writing an old value back.
  it('a failed first write leaves no PIN behind', async () => {
    store.failWritesOf = 'app_lock_pin_hash';
    await expect(service.enableWithPin('2222', false)).rejects.toThrow('keystore write failed');
    expect(store.entries.size).toBe(0);
    expect(await service.shouldGateEntry()).toBe(false);
  });

  it('a check started during a change sees either the old or the new pair, never a mix', async () => {
    await service.enableWithPin('1111', false);
    const change = service.enableWithPin('2222', false);
    // Started without waiting for the change. The queue holds it until the new salt and hash are
    // both written, so 2222 already verifies.
    const during = service.verifyPin('2222');
    await change;
    expect(await during).toBe(true);
  });

  it('passes a failing store on to the caller', async () => {
    store.failReads = true;
    // Unlike the biometric calls, verifyPin does not turn a failure into false, so a caller can
    // tell a broken store from a wrong PIN.
    await expect(service.verifyPin('1234')).rejects.toThrow('Secure store unavailable');
    // the queue goes on after a failure
    store.failReads = false;
    expect(await service.verifyPin('1234')).toBe(false);
  });
});

describe('AppLockService biometrics', () => {
  // The rows after the enrolled one start from a working device and spoil one thing each, so a
  // dropped condition shows up in its own row.
  it.each([
    ['no support at all', () => new FakeBiometrics(), false],
    ['enrolled fingerprint', () => new FakeBiometrics().enrol(), true],
    [
      'hardware without an enrolled biometric',
      () => Object.assign(new FakeBiometrics().enrol(), { enrolled: [] }),
      false,
    ],
    [
      'supported device without hardware',
      () => Object.assign(new FakeBiometrics().enrol(), { hardware: false }),
      false,
    ],
    ['a failing platform', () => Object.assign(new FakeBiometrics().enrol(), { failChecks: true }), false],
  ])('canCheckBiometrics with %s, asking the device once', async (_name, make, expected) => {
    const device = make();
    installPlatform({ biometrics: device });
    expect(await service.canCheckBiometrics()).toBe(expected);
    // Support, hardware and enrolment are judged on one answer, so the device cannot change
    // between the three conditions.
    expect(device.availabilityChecks).toBe(1);
  });

  it('asks with the default reason, the device credential, sticky, the system dialogs and as sensitive', async () => {
    biometrics.enrol().answer = 'recognised';
    expect(await service.authenticateBiometric()).toBe(true);
    // Comparing the whole list also proves that one call prompts once.
    expect(biometrics.requests).toEqual([
      {
        reason: 'برای ورود به تلمیزان تأیید هویت کنید',
        allowDeviceCredential: true,
        sticky: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
      },
    ]);
    await service.authenticateBiometric({ reason: 'برای فعال‌سازی ورود بیومتریک تأیید کنید' });
    expect(biometrics.requests[1]?.reason).toBe('برای فعال‌سازی ورود بیومتریک تأیید کنید');
  });

  it.each(['refused', 'error'] as const)('answers false when the platform says %s', async (answer) => {
    biometrics.enrol().answer = answer;
    expect(await service.authenticateBiometric()).toBe(false);
  });

  // Runs the real browser class instead of the fake, so the service's false is checked against the
  // behaviour the web build gets.
  it('a browser without biometrics answers false, never throws', async () => {
    const { WebBiometrics } = await import('../platform/biometrics/web');
    installPlatform({ biometrics: new WebBiometrics() });
    expect(await service.canCheckBiometrics()).toBe(false);
    expect(await service.authenticateBiometric()).toBe(false);
  });

  it('setBiometricEnabled writes the flag only', async () => {
    await service.setBiometricEnabled(true);
    expect(await service.isBiometricEnabled()).toBe(true);
    // The two flags are independent: biometrics can be on while the lock is off, and
    // shouldGateEntry does not look at it.
    expect(await service.isEnabled()).toBe(false);
    await service.setBiometricEnabled(false);
    expect(await service.isBiometricEnabled()).toBe(false);
  });
});
