import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Persistent, app-private store; values go in as JSON and come back equal. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorKeyValueStore() })
export abstract class KeyValueStore {
  /** The stored value, or undefined for a key never written. */
  abstract get<T = unknown>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Keys whose values live in the Keychain/Keystore on a device. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['userToken']);

/**
 * Capacitor Preferences (localStorage in a browser); on a device the secret
 * keys go to secure storage under the same names.
 */
@Injectable()
export class CapacitorKeyValueStore extends KeyValueStore {
  private readonly native = Capacitor.isNativePlatform();

  async get<T = unknown>(key: string): Promise<T | undefined> {
    if (this.native && SECRET_KEYS.has(key)) {
      const value = await SecureStorage.get(key);
      return value === null ? undefined : (value as T);
    }
    const { value } = await Preferences.get({ key });
    return value === null ? undefined : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.native && SECRET_KEYS.has(key)) {
      await SecureStorage.set(key, value as never);
      return;
    }
    await Preferences.set({ key, value: JSON.stringify(value ?? null) });
  }

  async remove(key: string): Promise<void> {
    if (this.native && SECRET_KEYS.has(key)) {
      await SecureStorage.remove(key);
      return;
    }
    await Preferences.remove({ key });
  }
}
