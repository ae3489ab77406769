/**
 * Bytes of a generated bundle attributed to the packages it came from, read
 * from a version-3 source map: each mapping segment owns the generated text up
 * to the next segment on its line (or the line's end).
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

export interface RawSourceMap {
  readonly sources: readonly (string | null)[];
  readonly mappings: string;
}

/** Decodes one segment's base64 VLQ fields. */
export function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (let i = 0; i < text.length; i++) {
    const digit = DIGIT[text.charCodeAt(i)] ?? -1;
    if (digit < 0) throw new Error(`Bad VLQ character "${text[i]}" in "${text}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift) throw new Error(`Truncated VLQ segment "${text}"`);
  return out;
}

/** Source index per span, -1 where a segment names no source. */
export interface Span {
  readonly line: number;
  readonly start: number;
  readonly source: number;
}

export function decodeMappings(mappings: string): Span[] {
  const spans: Span[] = [];
  let source = 0;
  const lines = mappings.split(';');
  for (let line = 0; line < lines.length; line++) {
    let col = 0;
    for (const seg of (lines[line] ?? '').split(',')) {
      if (!seg) continue;
      const f = decodeSegment(seg);
      col += f[0] ?? 0;
      if (f.length >= 4) {
        source += f[1] ?? 0;
        spans.push({ line, start: col, source });
      } else spans.push({ line, start: col, source: -1 });
    }
  }
  return spans;
}

/** "node_modules/@scope/name/…" → "@scope/name"; code outside node_modules → "(app code)". */
export function packageOf(source: string | null | undefined): string {
  if (source == null) return '(unmapped)';
  if (source.startsWith('\0')) return '(bundler)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app code)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  const first = parts[0] ?? '';
  return first.startsWith('@') ? `${first}/${parts[1] ?? ''}` : first;
}

/**
 * Units of generated text per package. `lineLengths` are the generated lines'
 * lengths in the map's column units (a Hermes map has one line of bytecode offsets).
 */
export function attribute(
  map: RawSourceMap,
  lineLengths: readonly number[],
  spans: readonly Span[] = decodeMappings(map.mappings),
): Map<string, number> {
  const byLine = new Map<number, Span[]>();
  for (const s of spans) {
    const list = byLine.get(s.line);
    if (list) list.push(s);
    else byLine.set(s.line, [s]);
  }
  const totals = new Map<string, number>();
  const add = (pkg: string, n: number) => {
    if (n > 0) totals.set(pkg, (totals.get(pkg) ?? 0) + n);
  };
  lineLengths.forEach((length, line) => {
    const spans = (byLine.get(line) ?? []).slice().sort((a, b) => a.start - b.start);
    add('(unmapped)', Math.min(length, spans[0]?.start ?? length));
    spans.forEach((s, i) => {
      const end = Math.min(length, spans[i + 1]?.start ?? length);
      add(s.source < 0 ? '(unmapped)' : packageOf(map.sources[s.source]), end - Math.min(s.start, end));
    });
  });
  return totals;
}

/** Largest entries first. */
export function largest(totals: ReadonlyMap<string, number>, count: number): [string, number][] {
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** What a Hermes map cannot attribute to a source. */
export const HERMES_TABLES = '(string tables, headers)';

/**
 * A Hermes map's columns are offsets in the bytecode stream, which ends before
 * the file does; the last function's end is unknown, so its span counts as tables.
 */
export function attributeHermes(map: RawSourceMap, fileSize: number): Map<string, number> {
  const spans = decodeMappings(map.mappings);
  const end = spans.reduce((m, s) => Math.max(m, s.start), 0);
  const totals = attribute(map, [end], spans);
  const used = [...totals.values()].reduce((a, b) => a + b, 0);
  totals.set(HERMES_TABLES, fileSize - used);
  return totals;
}

/** Metro starts each module on a line of its own and ends it with `},ID,[deps]);`. */
const MODULE_END = /\},(\d+),\[[0-9,]*\](?:,"[^"]*")?\);?$/;

/**
 * The package of each module a web bundle defines, by module id: that of the first mapped
 * segment on the module's first line (its factory's own code; a JSON module has no mapped code).
 */
export function modulePackages(code: string, map: RawSourceMap): Map<number, string> {
  const first = new Map<number, number>();
  for (const s of decodeMappings(map.mappings))
    if (s.source >= 0 && !first.has(s.line)) first.set(s.line, s.source);
  const packages = new Map<number, string>();
  let start = -1;
  code.split('\n').forEach((line, n) => {
    if (line.startsWith('__d(')) start = n;
    const end = start < 0 ? null : MODULE_END.exec(line);
    if (!end) return;
    const source = first.get(start);
    packages.set(Number(end[1]), source === undefined ? '(unmapped)' : packageOf(map.sources[source]));
    start = -1;
  });
  return packages;
}
