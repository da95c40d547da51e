/*
 * Runs the resume handler on small DOM fragments and in-memory stores, then reads back what it
 * saved. With the lock on, the inputs, text areas and location must be stored and the unlock page
 * opened; with either lock condition missing, nothing may change.
 */
import { describe, expect, it, vi } from 'vitest';
import { onResume } from './resume';
import { memoryStores } from './stores';
import { splitSaved } from './refill';

function page(html: string) {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('resume handler', () => {
  // The checkbox is there to be skipped, and the empty password to be kept: the input record
  // becomes the phone number, its comma, and one more comma for the blank.
  const form = '<input type="tel" value="13800000001"><input type="password" value=""><input type="checkbox" value="x"><textarea>hi</textarea>';

  it('saves the inputs in page order, notes the location and opens the unlock page', () => {
    const stores = memoryStores({ shoushimimakaiguan: 'true' }, { gesturePwd: '1235' });
    const gestureUnlock = vi.fn();
    onResume({ stores, location: () => '/tab/productBuy/12', root: page(form), gestureUnlock });
    expect(stores.run.getStorage1('inputRec')).toBe('13800000001,,');
    expect(stores.run.getStorage1('AreaRec')).toBe('hi,');
    expect(stores.persisted.get('locationurl')).toBe('/tab/productBuy/12');
    expect(gestureUnlock).toHaveBeenCalledOnce();
  });

  // A comma inside a typed value used to shift every later value by one.
  it('keeps a typed comma inside its own value', () => {
    const stores = memoryStores({ shoushimimakaiguan: 'true' }, { gesturePwd: '1235' });
    const root = page('<input type="password"><input type="text"><textarea></textarea>');
    // Values are set as properties, as typing does, because collectInputs reads the live value and
    // not the attribute.
    const [pwd, code] = Array.from(root.querySelectorAll('input'));
    pwd.value = 'ab,c9';
    code.value = '246810';
    root.querySelector('textarea')!.value = '好,很好';
    onResume({ stores, location: () => '/tab/productPay/1/1/-', root, gestureUnlock: vi.fn() });
    expect(splitSaved(stores.run.getStorage1('inputRec')!)).toEqual(['ab,c9', '246810']);
    expect(splitSaved(stores.run.getStorage1('AreaRec')!)).toEqual(['好,很好']);
  });

  it.each([
    ['switch off', { shoushimimakaiguan: 'false' }, { gesturePwd: '1235' }],
    ['no pattern', { shoushimimakaiguan: 'true' }, {}],
  ])('changes nothing with the lock %s', (_n, persisted, prot) => {
    // Each row fails just one half of lockIsOn, so both halves are shown to be needed.
    const stores = memoryStores(persisted, prot);
    const gestureUnlock = vi.fn();
    onResume({ stores, location: () => '/tab/dash', root: page(form), gestureUnlock });
    expect(gestureUnlock).not.toHaveBeenCalled();
    expect(stores.persisted.get('locationurl')).toBeUndefined();
    expect(stores.run.getStorage1('inputRec')).toBe('');
  });
});
