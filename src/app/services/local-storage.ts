import { Injectable } from '@angular/core';

import { deviceStorage } from '../platform/device-storage';
import { IDENTITY_KEYS } from './sign-in-keys';

const store = deviceStorage;

/** Synchronous key-value storage on the phone; objects are kept as JSON text. */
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

/** The same store for pages and shared widgets, injectable. */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  get(key: string): unknown {
    return LocalStorage.get(key);
  }

  set(key: string, value: unknown): void {
    LocalStorage.set(key, value);
  }

  unset(key: string): void {
    LocalStorage.unset(key);
  }
}

/** Who is signed in, as the stored keys say; queued writes and owned cache entries carry it. */
export interface SignInOwner {
  projectId: string;
  eventId: string;
  username: string;
}

export function currentOwner(): SignInOwner {
  return {
    projectId: LocalStorage.text('projectId'),
    eventId: LocalStorage.text('eventId'),
    username: LocalStorage.text('username'),
  };
}

export function sameOwner(a: SignInOwner | undefined, b: SignInOwner): boolean {
  return !!a && a.projectId === b.projectId && a.eventId === b.eventId && a.username === b.username;
}
