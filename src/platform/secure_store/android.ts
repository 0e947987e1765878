import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from './secure_store';

export type KeystorePlugin = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>;

/** What the plugin rejects with for an entry it doesn't hold. */
const missingEntryText = 'Item with given key does not exist';

function isMissingEntry(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes(missingEntryText);
}

/**
 * Android: entries encrypted under a key pair that the Android Keystore holds (capacitor-secure-storage-plugin,
 * RSA with PKCS#1 padding, so a value can be at most about 245 bytes: ample for a session id, a salt or a hash),
 * kept in the app's private SharedPreferences. The plugin swallows some native errors on write, so every write
 * is read back to make sure it landed.
 */
export class AndroidSecureStore implements SecureStore {
  constructor(private readonly plugin: KeystorePlugin = SecureStoragePlugin) {}

  async read(key: string): Promise<string | null> {
    try {
      return (await this.plugin.get({ key })).value;
    } catch (error) {
      if (isMissingEntry(error)) return null;
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
    if ((await this.read(key)) !== value) throw new Error('The secure store did not keep the value');
  }

  async delete(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (error) {
      if (!isMissingEntry(error)) throw error;
    }
  }
}
