import { platform } from '../../platform';

const DONE_PREFIX = 'screen_education_done_';

/** The per-device done flags of the first-visit guides, kept in the preferences store. */
export class ScreenEducationService {
  private constructor() {}

  /** The preference name of a screen key's done flag. */
  static _key(screenKey: string): string {
    return DONE_PREFIX + screenKey;
  }

  /** Whether the guide was finished or skipped; false when no flag is stored. */
  static async isDone(screenKey: string): Promise<boolean> {
    return (await platform.preferences.getBool(ScreenEducationService._key(screenKey))) === true;
  }

  /** Records the guide as finished or skipped; only true is ever written. */
  static async markDone(screenKey: string): Promise<void> {
    await platform.preferences.setBool(ScreenEducationService._key(screenKey), true);
  }

  /** Removes every done flag, one after another; other preferences, the queue and a shown guide are untouched. */
  static async resetAll(): Promise<void> {
    const names = await platform.preferences.getKeys();
    for (const name of names) {
      if (name.startsWith(DONE_PREFIX)) await platform.preferences.remove(name);
    }
  }
}
