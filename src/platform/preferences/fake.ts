import { TypedPreferences } from './typed_preferences';

/** In-memory preferences; `raw` is the backing map, for tests that look inside. */
export class FakePreferences extends TypedPreferences {
  readonly raw: Map<string, string>;

  constructor(raw: Map<string, string> = new Map()) {
    super({
      get: async (key) => raw.get(key) ?? null,
      set: async (key, value) => {
        raw.set(key, value);
      },
      remove: async (key) => {
        raw.delete(key);
      },
      keys: async () => [...raw.keys()],
    });
    this.raw = raw;
  }
}
