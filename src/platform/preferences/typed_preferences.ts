import type { Preferences } from './preferences';

/** A raw text store underneath; every typed value is kept as a small JSON text with its type. */
export interface RawTextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

type Stored =
  | { t: 's'; v: string }
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'l'; v: string[] };

/** A value written by someone else (or damaged) reads as absent rather than as a value of the wrong shape. */
function isStored(value: unknown): value is Stored {
  if (typeof value !== 'object' || value === null) return false;
  const { t, v } = value as { t?: unknown; v?: unknown };
  switch (t) {
    case 's':
      return typeof v === 'string';
    case 'b':
      return typeof v === 'boolean';
    case 'i':
      return Number.isSafeInteger(v);
    case 'd':
      return typeof v === 'number' && Number.isFinite(v);
    case 'l':
      return Array.isArray(v) && v.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

/** Preferences over a raw store; a value of another type than asked reads as null, as a typed store would. */
export class TypedPreferences implements Preferences {
  constructor(private readonly store: RawTextStore) {}

  private async read(key: string): Promise<Stored | null> {
    const text = await this.store.get(key);
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return isStored(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: Stored): Promise<void> {
    return this.store.set(key, JSON.stringify(value));
  }

  async getString(key: string) {
    const s = await this.read(key);
    return s?.t === 's' ? s.v : null;
  }
  setString(key: string, value: string) {
    return this.write(key, { t: 's', v: value });
  }
  async getBool(key: string) {
    const s = await this.read(key);
    return s?.t === 'b' ? s.v : null;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { t: 'b', v: value });
  }
  async getInt(key: string) {
    const s = await this.read(key);
    return s?.t === 'i' ? s.v : null;
  }
  setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.write(key, { t: 'i', v: value });
  }
  async getDouble(key: string) {
    const s = await this.read(key);
    return s?.t === 'd' ? s.v : null;
  }
  setDouble(key: string, value: number) {
    // JSON has no NaN or Infinity: they would come back as null.
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`Not a finite number: ${value}`));
    return this.write(key, { t: 'd', v: value });
  }
  async getStringList(key: string) {
    const s = await this.read(key);
    return s?.t === 'l' ? [...s.v] : null;
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, { t: 'l', v: [...value] });
  }
  remove(key: string) {
    return this.store.remove(key);
  }
  getKeys() {
    return this.store.keys();
  }
}
