/** The app lock (PIN and biometrics). Minimal for now: the lock is never on, so entry is never gated. */
export class AppLockService {
  static readonly instance = new AppLockService();

  private constructor() {}

  /** True when the lock is switched on and a PIN is stored. */
  async shouldGateEntry(): Promise<boolean> {
    return false;
  }
}
