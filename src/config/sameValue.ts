/** Equal plain data, as parsed from JSON: the same scalars, lists and keys all the way down. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    // Equal scalars, the common case, cost no call.
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !sameValue(a[i], b[i])) return false;
    return true;
  }
  // for…in rather than Object.keys: no key lists made per comparison.
  for (const k in a) {
    const x = (a as Record<string, unknown>)[k];
    const y = (b as Record<string, unknown>)[k];
    if ((x !== y && !sameValue(x, y)) || !Object.hasOwn(b, k)) return false;
  }
  for (const k in b) if (!Object.hasOwn(a, k)) return false;
  return true;
}

/**
 * `make` of a value, or what it made last when the value equals the last one.
 * Generated documents repeat an icon, a list or a theme over runs of
 * activities, shared (the generated module) or not (a parsed document): one
 * comparison with the last value is cheaper than a lookup, and keeps no table.
 */
export function repeating<V, R>(make: (v: V) => R): (v: V) => R {
  let any = false;
  let last: V;
  let made: R;
  return (v) => {
    if (!any || !sameValue(v, last)) {
      made = make(v);
      last = v;
      any = true;
    }
    return made;
  };
}
