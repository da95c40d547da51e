import type { StorageBackend } from './storage';

// Browser storage under a prefix; the protected store uses its own prefix.
export function webBackend(prefix: string, storage: Storage | undefined = globalThis.localStorage): StorageBackend {
  return {
    async load() {
      const out: Record<string, string> = {};
      if (!storage) return out;
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k && k.startsWith(prefix)) out[k.slice(prefix.length)] = storage.getItem(k) ?? '';
      }
      return out;
    },
    set(key, value) {
      try { storage?.setItem(prefix + key, value); } catch { /* quota: memory copy still holds it */ }
    },
    remove(key) {
      try { storage?.removeItem(prefix + key); } catch { /* ignore */ }
    },
  };
}
