/** Freezes all the way down, stopping at what is frozen already. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

export const NONE: readonly never[] = Object.freeze([]);

/** A frozen copy; every empty list is the one shared empty list. */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return list.length === 0 ? NONE : Object.freeze([...list]);
}
