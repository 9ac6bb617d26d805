/** Key-value preferences. */

/** Thrown by a typed getter when the stored value has another type than the one asked for. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`The value stored under "${key}" is not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * A loaded preferences store: reads are synchronous from the loaded copy, writes update that copy
 * at once and persist in call order. Getters answer `undefined` for an absent key and throw
 * `PreferenceTypeError` for a value of another type.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Preferences {
  /** The shared store; every call answers the same (pending or finished) load. */
  load(): Promise<PreferencesStore>;
}
