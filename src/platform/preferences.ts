import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFERENCES_PREFIX as PREFIX } from './preferenceKeys';

/**
 * A typed key-value store over AsyncStorage. Opening it loads every entry of the app into
 * memory, so reads are synchronous; writes update that copy at once and then persist.
 * Values are kept as JSON so that a text can be told apart from a value of another type.
 */
export class Preferences {
  private constructor(private readonly entries: Map<string, string>) {}

  static async open(): Promise<Preferences> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const entries = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value !== null) entries.set(key.slice(PREFIX.length), value);
    }
    return new Preferences(entries);
  }

  /** The text under key, or undefined when absent; throws when the entry holds no text. */
  getString(key: string): string | undefined {
    const raw = this.entries.get(key);
    if (raw === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new TypeError(`Preference "${key}" does not hold a valid value`);
    }
    if (typeof value !== 'string') {
      throw new TypeError(`Preference "${key}" holds a ${typeName(value)}, not a text`);
    }
    return value;
  }

  /** Resolves to true once the entry is persisted; rejects when the store fails. */
  async setString(key: string, value: string): Promise<boolean> {
    const raw = JSON.stringify(value);
    this.entries.set(key, raw);
    await AsyncStorage.setItem(PREFIX + key, raw);
    return true;
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}
