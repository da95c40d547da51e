// Small helpers for plain data (answers, records) that run on every engine of the supported list.

/** Whether `key` is the record's own field, not one it inherits. */
export function ownField(record: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * A deep copy of plain data: records, lists, texts, numbers, booleans, null and dates. Other objects (a function,
 * a class instance) are kept by reference; a record that contains itself throws, as there is no plain copy of it.
 */
export function copyData<T>(value: T): T {
  return copyValue(value, new Set()) as T;
}

function copyValue(value: unknown, open: Set<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime());
  if (open.has(value)) throw new TypeError('cannot copy data that contains itself');
  const proto = Object.getPrototypeOf(value);
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return value;
  open.add(value);
  let copy: unknown;
  if (Array.isArray(value)) {
    copy = value.map((item) => copyValue(item, open));
  } else {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = copyValue((value as Record<string, unknown>)[key], open);
    copy = out;
  }
  open.delete(value);
  return copy;
}
