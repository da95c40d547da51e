import { describe, expect, it, vi } from 'vitest';
import { onResume } from './resume';
import { memoryStores } from './stores';

function page(html: string) {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('resume handler', () => {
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

  it.each([
    ['switch off', { shoushimimakaiguan: 'false' }, { gesturePwd: '1235' }],
    ['no pattern', { shoushimimakaiguan: 'true' }, {}],
  ])('changes nothing with the lock %s', (_n, persisted, prot) => {
    const stores = memoryStores(persisted, prot);
    const gestureUnlock = vi.fn();
    onResume({ stores, location: () => '/tab/dash', root: page(form), gestureUnlock });
    expect(gestureUnlock).not.toHaveBeenCalled();
    expect(stores.persisted.get('locationurl')).toBeUndefined();
    expect(stores.run.getStorage1('inputRec')).toBe('');
  });
});
