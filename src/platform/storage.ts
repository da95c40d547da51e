// Backends of the persisted and protected stores. Both are loaded whole into
// memory before the first mount so reads are synchronous; writes go through.
export interface StorageBackend {
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Keys that are credentials: kept in secure storage on phones, behind the same names. */
export const SECURE_PERSISTED_KEYS = new Set(['token', 'uid']);
