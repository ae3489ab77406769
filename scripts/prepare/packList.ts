/** Writes a list of records as `unpackList` reads it (src/config/packedList.ts). */
import type { PackedList, PackedRecord } from '../../src/config/packedList';
import type { AppConfigDocument } from '../../src/gate/schema';

/**
 * Per kind, a field goes into the template when every entry of the kind has it
 * and some value of it repeats; the most common value is taken. Values are
 * compared by their JSON text.
 */
export function packList(list: readonly PackedRecord[]): PackedList {
  const byKind = new Map<string, PackedRecord[]>();
  for (const r of list) {
    const rows = byKind.get(r.kind);
    if (rows) rows.push(r);
    else byKind.set(r.kind, [r]);
  }
  const templates: Record<string, Record<string, unknown>> = {};
  const texts = new Map<string, Map<string, string>>();
  for (const [kind, rows] of byKind) {
    const template: Record<string, unknown> = {};
    const text = new Map<string, string>();
    const keys = Object.keys(rows[0] ?? {}).filter(
      (k) => k !== 'kind' && rows.every((r) => Object.hasOwn(r, k)),
    );
    for (const key of keys) {
      const counts = new Map<string, { n: number; value: unknown }>();
      for (const r of rows) {
        const t = JSON.stringify(r[key]);
        const c = counts.get(t);
        if (c) c.n++;
        else counts.set(t, { n: 1, value: r[key] });
      }
      const [best, c] = [...counts].reduce((a, b) => (b[1].n > a[1].n ? b : a));
      if (c.n < 2) continue;
      template[key] = c.value;
      text.set(key, best);
    }
    if (Object.keys(template).length) {
      Object.defineProperty(templates, kind, { value: template, enumerable: true, writable: true });
      texts.set(kind, text);
    }
  }
  const rows = list.map((r): PackedRecord => {
    const text = texts.get(r.kind);
    if (!text) return r;
    const own = Object.entries(r).filter(([k, v]) => k === 'kind' || text.get(k) !== JSON.stringify(v));
    return { ...Object.fromEntries(own), kind: r.kind };
  });
  return { templates, rows };
}

/** `text` as a single-quoted script string: JSON's own quotes need no escape there. */
export function singleQuoted(text: string): string {
  const escaped = text.replace(/[\\'\u2028\u2029]/g, (c) =>
    c === "'" ? "\\'" : c === '\\' ? '\\\\' : `\\u${c.charCodeAt(0).toString(16)}`,
  );
  return `'${escaped}'`;
}

type Doc = Omit<AppConfigDocument, '$schema'>;

/**
 * The generated module's `document`: one JSON text, parsed at start (several
 * times faster than the same object literal), its activities packed.
 */
export function documentLines(doc: Doc, unpackFrom: string): { imports: string[]; lines: string[] } {
  const packed = {
    ...doc,
    activities: packList(doc.activities),
  };
  return {
    imports: [`import { unpackList } from ${JSON.stringify(unpackFrom)};`],
    lines: [
      `const packed = JSON.parse(${singleQuoted(JSON.stringify(packed))});`,
      'packed.activities = unpackList(packed.activities);',
      "export const document: Prepared['document'] = packed;",
    ],
  };
}
