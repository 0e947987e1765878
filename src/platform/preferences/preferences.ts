/** The key-value preferences store. Every call is asynchronous; absent keys read as null. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /**
   * In TypedPreferences a number saved with setDouble reads as null here, even a whole one.
   */
  getInt(key: string): Promise<number | null>;
  /**
   * TypedPreferences rejects with a RangeError for fractions and for integers beyond the safe
   * range.
   */
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  /**
   * A stored empty list comes back as [], not null.
   */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  getKeys(): Promise<string[]>;
}
