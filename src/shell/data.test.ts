/*
 * Pins down the two plain-data helpers: which fields count as a record's own, and how deep a copy
 * goes. The copy tests change the result and then look at the source, so a reference kept by
 * mistake would show.
 */
import { describe, expect, it } from 'vitest';
import { reactive, toRaw } from 'vue';
import { copyData, ownField } from './data';

describe('plain data helpers', () => {
  it('ownField tells own fields from inherited ones', () => {
    const record = Object.create({ inherited: 1 }) as Record<string, unknown>;
    // A field set to undefined still counts as own; presence matters, not the value.
    record.own = undefined;
    expect([ownField(record, 'own'), ownField(record, 'inherited'), ownField({}, 'toString'), ownField(Object.create(null), 'x')])
      .toEqual([true, false, false, false]);
  });

  it('copyData copies nested records and lists so that changing the copy leaves the original', () => {
    const shared = { n: 1 };
    // `shared` stands twice in the list without being a loop: a record counts as open just while
    // its own fields are being copied.
    const original = { list: [{ id: 'a', amount: 10 }, shared, shared], when: new Date(5), nothing: null, skip: undefined, text: 'x' };
    const copy = copyData(original);
    expect(copy).toEqual(original);
    copy.list[0] = { id: 'b', amount: 0 };
    (copy.list[1] as { n: number }).n = 2;
    copy.when.setTime(9);
    expect(original.list[0]).toEqual({ id: 'a', amount: 10 });
    expect(shared.n).toBe(1);
    expect(original.when.getTime()).toBe(5);
    // `toEqual` ignores undefined fields, so the key's presence needs its own check.
    expect('skip' in copy).toBe(true);
  });

  it('copyData of a reactive list gives plain data, and refuses a record containing itself', () => {
    const vouchers = reactive([{ id: 'q1', amt: 5 }]);
    const copy = copyData(toRaw(vouchers));
    expect(copy).toEqual([{ id: 'q1', amt: 5 }]);
    expect(copy).not.toBe(toRaw(vouchers));
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => copyData(loop)).toThrow(TypeError);
  });
});
