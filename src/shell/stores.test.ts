/*
 * Checks how the key-value stores turn values into text, what they hand back for missing or
 * cleared keys, and what reaches the storage behind them. The earlier groups work on stores built
 * around fake backends or Maps: they write through a store, then look at its answer and at the
 * text that landed underneath. The last group loads the real module against localStorage. That
 * module keeps its loaded stores in module state, so these tests import a fresh copy each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorageBackend } from '../platform/storage';
import { createPersistedStore, createProtectedStore, createRunStore, memoryStores, type RunMemory } from './stores';

/**
 * Logs writes in order: a pair stands for a set, a single key for a remove. load gives an empty
 * record, which does not matter here because the factories take their starting values as an
 * argument.
 */
function recordingBackend() {
  const writes: Array<[string, string] | [string]> = [];
  const backend: StorageBackend = {
    load: async () => ({}),
    set: (k, v) => void writes.push([k, v]),
    remove: (k) => void writes.push([k]),
  };
  return { backend, writes };
}

describe('persisted store', () => {
  it('a key never written is absent, unlike one cleared with the empty text', () => {
    const p = createPersistedStore(recordingBackend().backend, {});
    expect(p.get('oldVisiter')).toBeUndefined();
    p.set('userId', '');
    expect(p.get('userId')).toBe('');
  });

  // Values that are not text are stored in their printed form, so null becomes the four letters
  // 'null' and stays distinct from a key that was never written.
  it.each([
    [true, 'true'],
    [false, 'false'],
    [15, '15'],
    [0.1 + 0.2, '0.30000000000000004'],
    [null, 'null'],
    [undefined, 'undefined'],
    ['/tab/account', '/tab/account'],
  ])('writes %j as the text %j, in memory and to the backend', (value, text) => {
    const { backend, writes } = recordingBackend();
    const p = createPersistedStore(backend, {});
    p.set('k', value);
    expect(p.get('k')).toBe(text);
    expect(writes).toEqual([['k', text]]);
  });

  it('reads what was loaded before the first mount', () => {
    const p = createPersistedStore(recordingBackend().backend, { shoushimimakaiguan: 'true' });
    expect(p.get('shoushimimakaiguan')).toBe('true');
  });
});

describe('run store', () => {
  it('getStorage gives back a list written by putStorage as its JSON text, a record as a record', () => {
    const r = createRunStore(new Map());
    // The list's JSON starts with '[', which getStorage does not decode, so callers get text back;
    // the record's JSON sits between braces and is parsed.
    r.putStorage('hotlist', [{ id: 1 }, { id: 2 }]);
    r.putStorage('productData7', { id: 7, name: '稳盈', tags: ['a'] });
    expect(r.getStorage('hotlist')).toBe('[{"id":1},{"id":2}]');
    expect(r.getStorage('productData7')).toEqual({ id: 7, name: '稳盈', tags: ['a'] });
  });

  it('a record with line breaks inside still decodes', () => {
    const r = createRunStore(new Map());
    // JSON.stringify writes the line break as a backslash and an n, so the stored text is a single
    // line.
    r.putStorage('regm', { note: 'a\nb' });
    expect(r.getStorage('regm')).toEqual({ note: 'a\nb' });
  });

  it('keys never written read as the empty text', () => {
    const r = createRunStore(new Map());
    expect(r.getStorage('appAbout')).toBe('');
    expect(r.getStorage1('inputRec')).toBe('');
  });

  it('putStorage1 stores the decimal text of a number, and getStorage1 returns that text', () => {
    const memory = new Map<string, string>();
    const r = createRunStore(memory);
    r.putStorage1('hotlistlogtime', 15);
    expect(memory.get('hotlistlogtime')).toBe('15');
    expect(r.getStorage1('hotlistlogtime')).toBe('15');
    r.putStorage1('inputRec', '13800138000,,');
    expect(r.getStorage1('inputRec')).toBe('13800138000,,');
  });

  it('a raw text between braces that is no JSON reads as absent instead of throwing', () => {
    const r = createRunStore(new Map());
    // putStorage1 stores the text as it is; the braces make getStorage try to parse it, and the
    // failure becomes undefined, while getStorage1 never parses.
    r.putStorage1('x', '{not json}');
    expect(r.getStorage('x')).toBeUndefined();
    expect(r.getStorage1('x')).toBe('{not json}');
  });

  it('a value JSON cannot encode leaves nothing behind', () => {
    const memory = new Map<string, string>();
    const r = createRunStore(memory);
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // undefined fails because JSON.stringify returns no text for it, the loop and the bigint
    // because it throws. All three fail before the memory's set is reached, so the Map stays
    // empty.
    expect(() => {
      r.putStorage('a', undefined);
      r.putStorage('b', loop);
      r.putStorage('c', 10n);
    }).not.toThrow();
    expect(memory.size).toBe(0);
  });

  it('without a run store, reads give absent and writes do nothing', () => {
    const r = createRunStore(undefined);
    expect(() => {
      r.putStorage('a', { x: 1 });
      r.putStorage1('b', 'x');
    }).not.toThrow();
    expect(r.getStorage('a')).toBeUndefined();
    expect(r.getStorage1('b')).toBeUndefined();
  });

  it('a memory that throws reads absent and swallows writes', () => {
    const broken: RunMemory = {
      get: vi.fn(() => { throw new Error('gone'); }),
      set: vi.fn(() => { throw new Error('gone'); }),
    };
    const r = createRunStore(broken);
    expect(() => {
      r.putStorage('a', { x: 1 });
      r.putStorage1('b', 1);
    }).not.toThrow();
    expect(r.getStorage('a')).toBeUndefined();
    expect(r.getStorage1('b')).toBeUndefined();
  });
});

describe('protected store', () => {
  // An empty value takes the same path as removeProtected, so the backend logs a lone key and not
  // a pair holding ''.
  it.each([[''], [undefined], [null]])('putProtected(%j) removes the entry', (value) => {
    const { backend, writes } = recordingBackend();
    const s = createProtectedStore(backend, { gesturePwd: '14789' });
    s.putProtected('gesturePwd', value);
    expect(s.getProtected('gesturePwd')).toBeUndefined();
    expect(writes).toEqual([['gesturePwd']]);
  });

  it('keeps, reads back and removes the pattern', () => {
    const { backend, writes } = recordingBackend();
    const s = createProtectedStore(backend, {});
    expect(s.getProtected('gesturePwd')).toBeUndefined();
    s.putProtected('gesturePwd', '12369');
    expect(s.getProtected('gesturePwd')).toBe('12369');
    s.removeProtected('gesturePwd');
    expect(s.getProtected('gesturePwd')).toBeUndefined();
    expect(writes).toEqual([['gesturePwd', '12369'], ['gesturePwd']]);
  });
});

describe('memoryStores', () => {
  it('exposes what each store wrote', () => {
    const s = memoryStores({ phone: '13800138000' });
    s.persisted.set('stateflag', 1);
    s.run.putStorage1('process', '2');
    s.protected.putProtected('gesturePwd', '159');
    // Starting entries show up next to written ones because the same Map serves as the backend;
    // the number 1 arrives as '1'.
    expect(Object.fromEntries(s.persistedData)).toEqual({ phone: '13800138000', stateflag: '1' });
    expect(s.runData.get('process')).toBe('2');
    expect(s.protectedData.get('gesturePwd')).toBe('159');
  });
});

describe('loadStores in a browser', () => {
  beforeEach(() => {
    localStorage.clear();
    // Drops the cached module, so the next import starts with no loaded stores and an empty run
    // memory. Otherwise loadStores would return the object from the previous test and ignore the
    // new localStorage content.
    vi.resetModules();
  });

  it('loads the persisted and protected stores from browser storage under their own prefixes', async () => {
    localStorage.setItem('app.p.oldVisiter', 'true');
    localStorage.setItem('app.s.gesturePwd', '1478');
    const { loadStores, getStores } = await import('./stores');
    const stores = await loadStores();
    expect(getStores()).toBe(stores);
    expect(stores.persisted.get('oldVisiter')).toBe('true');
    expect(stores.persisted.get('gesturePwd')).toBeUndefined();
    expect(stores.protected.getProtected('gesturePwd')).toBe('1478');

    stores.persisted.set('shoushimimakaiguan', true);
    stores.protected.putProtected('gesturePwd', '');
    expect(localStorage.getItem('app.p.shoushimimakaiguan')).toBe('true');
    expect(localStorage.getItem('app.s.gesturePwd')).toBeNull();
  });

  it('the run store starts empty in a new run and never touches browser storage', async () => {
    const { loadStores } = await import('./stores');
    const stores = await loadStores();
    expect(stores.run.getStorage1('inputRec')).toBe('');
    stores.run.putStorage1('lastloginPwd', 'secret');
    stores.persisted.set('phone', '13800138000');
    // Gathers every value in localStorage whatever its key, so a run-store text written under any
    // prefix would show up here.
    const saved = Array.from({ length: localStorage.length }, (_, i) => localStorage.getItem(localStorage.key(i) as string));
    expect(saved).toEqual(['13800138000']);
  });

  it('getStores before loading is refused', async () => {
    const { getStores } = await import('./stores');
    expect(() => getStores()).toThrow(/loadStores/);
  });
});
