import { deviceStorage } from '../../platform/device-storage';
import { IDENTITY_KEYS } from './sign-in-keys';

const store = deviceStorage;

/** Synchronous key-value storage on the phone; objects are kept as JSON text. Only the session reads and writes it. */
export class LocalStorage {
  static set(key: string, value: unknown): void {
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
    store()?.setItem(key, text);
  }

  /** The stored value parsed as JSON when it parses, else the text; undefined when missing. */
  static get(key: string): unknown {
    const text = store()?.getItem(key);
    if (text === null || text === undefined) {
      return undefined;
    }
    if (IDENTITY_KEYS.has(key)) {
      return text;
    }
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  /** The stored value as text, or the empty text when it is missing. */
  static text(key: string): string {
    const value = LocalStorage.get(key);
    return value === undefined || value === null ? '' : String(value);
  }

  static unset(key: string): void {
    store()?.removeItem(key);
  }
}
