/**
 * A preferences store over an in-memory copy of its values: typed reads that refuse a value of
 * another type, and writes that update the copy at once and hand the change on to `persist`.
 */
import { PreferenceTypeError, type PreferencesStore } from './ports/preferences.ts';

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isInteger = (v: unknown): v is number => Number.isSafeInteger(v);

export abstract class MapPreferencesStore implements PreferencesStore {
  /** The loaded copy of the stored values. */
  readonly values = new Map<string, unknown>();

  /** Stores a change; `undefined` removes the key. */
  protected abstract persist(key: string, value: unknown): Promise<void> | void;

  #typed<T>(key: string, expected: string, check: (v: unknown) => v is T): T | undefined {
    if (!this.values.has(key)) return undefined;
    const value = this.values.get(key);
    if (!check(value)) throw new PreferenceTypeError(key, expected);
    return value;
  }

  getString(key: string) {
    return this.#typed(key, 'a text', isText);
  }
  getStringList(key: string) {
    return this.#typed(key, 'a list of texts', isTextList);
  }
  getBool(key: string) {
    return this.#typed(key, 'a flag', isFlag);
  }
  getInt(key: string) {
    return this.#typed(key, 'an integer', isInteger);
  }

  async #set(key: string, value: unknown) {
    this.values.set(key, value);
    await this.persist(key, value);
  }
  setString(key: string, value: string) {
    return this.#set(key, value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.#set(key, [...value]);
  }
  setBool(key: string, value: boolean) {
    return this.#set(key, value);
  }
  setInt(key: string, value: number) {
    return this.#set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
    await this.persist(key, undefined);
  }
}
