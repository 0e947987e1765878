import {
  Preferences as PreferencesPlugin,
  type PreferencesPlugin as PreferencesPluginApi,
} from '@capacitor/preferences';
import { TypedPreferences } from './typed_preferences';

export type PreferencesBackend = Pick<PreferencesPluginApi, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * Preferences over @capacitor/preferences: localStorage in a browser, SharedPreferences on Android. The plugin
 * keeps its own group prefix out of the keys it lists, so `getKeys` gives the keys exactly as they were set.
 */
export class CapacitorPreferences extends TypedPreferences {
  constructor(plugin: PreferencesBackend = PreferencesPlugin) {
    super({
      get: async (key) => (await plugin.get({ key })).value,
      set: (key, value) => plugin.set({ key, value }),
      remove: (key) => plugin.remove({ key }),
      keys: async () => (await plugin.keys()).keys,
    });
  }
}
