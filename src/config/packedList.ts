/**
 * A list of records as the generated module writes it: each kind's most common
 * field values once, as its template, and each entry with only its kind and
 * the fields that differ. Generated apps repeat the same icon, theme and
 * plugin lists over thousands of activities: written once, the module is
 * smaller, parses faster, and the entries share those values.
 */
export type PackedRecord = { readonly kind: string } & Readonly<Record<string, unknown>>;

export interface PackedList {
  readonly templates: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly rows: readonly PackedRecord[];
}

/** The entries again, each its template's fields under its own; template values are shared. */
export function unpackList(list: PackedList): PackedRecord[] {
  const { templates, rows } = list;
  return rows.map((row) => {
    const template = Object.hasOwn(templates, row.kind) ? templates[row.kind] : undefined;
    if (!template) return row;
    // Object.assign is several times faster here than a spread, but it would set
    // the prototype for a field named "__proto__" (so would a compiled spread).
    if (!Object.hasOwn(row, '__proto__') && !Object.hasOwn(template, '__proto__'))
      return Object.assign({}, template, row);
    const entry = { kind: row.kind };
    for (const [k, value] of [...Object.entries(template), ...Object.entries(row)])
      Object.defineProperty(entry, k, { value, enumerable: true, writable: true, configurable: true });
    return entry;
  });
}
