/*
 * Keeps three key-value stores of texts behind synchronous reads. The persisted and protected
 * stores each hold a Map filled at load time: reads come from the Map, and writes go to the Map
 * and then to a storage backend. The run store works on one Map in this module and has no backend,
 * so its texts end with the process. loadStores must finish before getStores is called; it chooses
 * native or web backends, reads both and keeps the result for later calls.
 */
import type { StorageBackend } from '../platform/storage';
import { webBackend } from '../platform/storage.web';
import { nativeShell } from '../platform/detect';
import { toStoredText } from './basics';

export interface PersistedStore {
  /** The text under `key`, or undefined when it was never written. */
  get(key: string): string | undefined;
  set(key: string, value: unknown): void;
}

export interface RunStore {
  getStorage(key: string): any;
  putStorage(key: string, value: unknown): void;
  getStorage1(key: string): string | undefined;
  putStorage1(key: string, value: unknown): void;
}

export interface ProtectedStore {
  putProtected(key: string, value: string | null | undefined): void;
  getProtected(key: string): string | undefined;
  removeProtected(key: string): void;
}

export interface Stores {
  persisted: PersistedStore;
  run: RunStore;
  protected: ProtectedStore;
}

export function createPersistedStore(backend: StorageBackend, initial: Record<string, string>): PersistedStore {
  const mem = new Map(Object.entries(initial));
  return {
    get: (key) => mem.get(key),
    set(key, value) {
      const text = toStoredText(value);
      mem.set(key, text);
      backend.set(key, text);
    },
  };
}

/** Run-store texts live in process memory only: they hold typed passwords. */
export interface RunMemory {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

export function createRunStore(memory: RunMemory | undefined): RunStore {
  // Three outcomes: the stored text, '' for a key the memory does not have, and undefined when
  // there is no memory or it throws.
  const read = (key: string): string | undefined => {
    if (!memory) return undefined;
    try {
      return memory.get(key) ?? '';
    } catch {
      return undefined;
    }
  };
  // The text comes as a function so that encoding runs inside the try: if it throws, memory.set is
  // not reached and the key keeps its earlier value.
  const write = (key: string, text: () => string): void => {
    if (!memory) return;
    try {
      memory.set(key, text());
    } catch {
      /* a failed write leaves nothing behind */
    }
  };
  return {
    getStorage(key) {
      const text = read(key);
      if (text === undefined) return undefined;
      // Decodes just the texts between braces. '[1]' comes back as the text '[1]', while '{}'
      // becomes an empty record.
      if (text !== '' && text.startsWith('{') && text.endsWith('}')) {
        try {
          return JSON.parse(text);
        } catch {
          return undefined;
        }
      }
      return text;
    },
    putStorage(key, value) {
      write(key, () => {
        const json = JSON.stringify(value);
        // JSON.stringify returns undefined for undefined, functions and symbols; throwing here
        // lets write drop the value instead of storing something that is not text.
        if (json === undefined) throw new Error('not encodable');
        return json;
      });
    },
    getStorage1: (key) => read(key),
    putStorage1(key, value) {
      write(key, () => toStoredText(value));
    },
  };
}

export function createProtectedStore(backend: StorageBackend, initial: Record<string, string>): ProtectedStore {
  const mem = new Map(Object.entries(initial));
  const remove = (key: string) => {
    mem.delete(key);
    backend.remove(key);
  };
  return {
    putProtected(key, value) {
      if (value === undefined || value === null || value === '') {
        remove(key);
        return;
      }
      mem.set(key, value);
      backend.set(key, value);
    },
    getProtected: (key) => mem.get(key),
    removeProtected: remove,
  };
}

// One run store for the whole process: shared by the main page and the gesture pages,
// kept across reloads of the main page.
const runMemory = new Map<string, string>();

/**
 * Set at the end of loadStores, once both loads have resolved; if either fails it stays unset and
 * a later call tries again.
 */
let stores: Stores | undefined;

/** Loads both persistent stores into memory; call once before the first mount. */
export async function loadStores(): Promise<Stores> {
  if (stores) return stores;
  let persistedBackend: StorageBackend;
  let protectedBackend: StorageBackend;
  if (nativeShell()) {
    const native = await import('../platform/storage.native');
    persistedBackend = native.nativePersistedBackend();
    protectedBackend = native.nativeProtectedBackend();
  } else {
    // Two prefixes keep equal keys apart: gesturePwd is app.p.gesturePwd in one store and
    // app.s.gesturePwd in the other.
    persistedBackend = webBackend('app.p.');
    protectedBackend = webBackend('app.s.');
  }
  const [p, s] = await Promise.all([persistedBackend.load(), protectedBackend.load()]);
  stores = {
    persisted: createPersistedStore(persistedBackend, p),
    run: createRunStore(runMemory),
    protected: createProtectedStore(protectedBackend, s),
  };
  return stores;
}

export function getStores(): Stores {
  if (!stores) throw new Error('stores used before loadStores()');
  return stores;
}

/** In-memory stores for tests and for tools. */
export function memoryStores(persisted: Record<string, string> = {}, prot: Record<string, string> = {}): Stores & {
  persistedData: Map<string, string>; runData: Map<string, string>; protectedData: Map<string, string>;
} {
  // The persisted and protected stores copy their starting entries into Maps of their own, so
  // these data Maps receive the stores' writes, but a direct change to them is not seen by the
  // stores. runData is the run store's memory itself, so changes there show both ways.
  const persistedData = new Map(Object.entries(persisted));
  const protectedData = new Map(Object.entries(prot));
  const runData = new Map<string, string>();
  const mapBackend = (m: Map<string, string>): StorageBackend => ({
    load: async () => Object.fromEntries(m),
    set: (k, v) => void m.set(k, v),
    remove: (k) => void m.delete(k),
  });
  return {
    persisted: createPersistedStore(mapBackend(persistedData), persisted),
    run: createRunStore(runData),
    protected: createProtectedStore(mapBackend(protectedData), prot),
    persistedData, runData, protectedData,
  };
}
