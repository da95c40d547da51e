/*
 * Two phone backends that gather stored entries into one plain record at load and pass later
 * changes on to the plugins. Both run the same secure-storage set-up before they read, and they
 * share that storage by way of separate key prefixes. Writes and removals return at once, without
 * waiting for the plugin.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage, KeychainAccess } from '@aparajita/capacitor-secure-storage';
import type { StorageBackend } from './storage';
import { SECURE_PERSISTED_KEYS } from './storage';

const PERSISTED_GROUP = 'app.persisted';
const SECURE_PREFIX_PERSISTED = 'p.';
const SECURE_PREFIX_PROTECTED = 's.';

/**
 * Runs before the first read or write of secure items: no iCloud sync, and items are readable only
 * on this device while it is unlocked.
 */
async function secureInit(): Promise<void> {
  await SecureStorage.setSynchronize(false);
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
}

async function secureLoad(prefix: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const keys = await SecureStorage.keys();
  for (const k of keys) {
    // With prefix "p.", the key "p.token" comes out as "token", while "s." keys belong to the
    // other backend and are skipped.
    if (!k.startsWith(prefix)) continue;
    const v = await SecureStorage.getItem(k);
    if (v !== null) out[k.slice(prefix.length)] = v;
  }
  return out;
}

/** Preferences for ordinary keys; the credential keys go to the keychain/keystore. */
export function nativePersistedBackend(): StorageBackend {
  return {
    async load() {
      await Preferences.configure({ group: PERSISTED_GROUP });
      await secureInit();
      const out: Record<string, string> = {};
      const { keys } = await Preferences.keys();
      for (const k of keys) {
        // A credential key found in Preferences is passed over, so its value comes from secure
        // storage alone.
        if (SECURE_PERSISTED_KEYS.has(k)) continue;
        const { value } = await Preferences.get({ key: k });
        if (value !== null) out[k] = value;
      }
      Object.assign(out, await secureLoad(SECURE_PREFIX_PERSISTED));
      return out;
    },
    set(key, value) {
      if (SECURE_PERSISTED_KEYS.has(key)) void SecureStorage.setItem(SECURE_PREFIX_PERSISTED + key, value);
      else void Preferences.set({ key, value });
    },
    remove(key) {
      if (SECURE_PERSISTED_KEYS.has(key)) void SecureStorage.removeItem(SECURE_PREFIX_PERSISTED + key);
      else void Preferences.remove({ key });
    },
  };
}

export function nativeProtectedBackend(): StorageBackend {
  return {
    async load() {
      await secureInit();
      return secureLoad(SECURE_PREFIX_PROTECTED);
    },
    set(key, value) { void SecureStorage.setItem(SECURE_PREFIX_PROTECTED + key, value); },
    remove(key) { void SecureStorage.removeItem(SECURE_PREFIX_PROTECTED + key); },
  };
}
