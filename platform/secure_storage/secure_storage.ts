/**
 * The store for secrets (the sign-in credentials). On Android it is the platform's encrypted
 * store (Keystore-backed, through @aparajita/capacitor-secure-storage); a browser has none, so
 * there it is the ordinary preference store (localStorage). Same keys and values either way.
 *
 *     const store = platformSecureStorage();
 *     await store.setString('key', 'value');
 *
 * Tests run on the preference store they set, or on one of their own via `setPlatformSecureStorage`.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { platformPreferences, StringStorePreferences, type PlatformPreferences } from '@platform/preferences/preferences';

/** Android: the encrypted store, written and read as plain strings (no JSON conversion of its own). */
export function capacitorSecureStorage(): PlatformPreferences {
  return new StringStorePreferences({
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
    clear: () => SecureStorage.clear(),
  });
}

let current: PlatformPreferences | null = null;

/** The process-wide store for secrets. */
export function platformSecureStorage(): PlatformPreferences {
  if (current) return current;
  if (Capacitor.isNativePlatform()) return (current = capacitorSecureStorage());
  // The browser's: whatever preference store is current (tests swap it).
  return platformPreferences();
}

/** Replaces the store (tests); null goes back to the platform's. */
export function setPlatformSecureStorage(store: PlatformPreferences | null): void {
  current = store;
}
