/**
 * The text faces cut down to what the app can show: the characters of the
 * document (titles, captions, About text) and the Latin letters and
 * punctuation of the template's own texts and of what a reader types into
 * search. A character outside falls back to the system font.
 */
import type { AppConfigDocument } from '../../src/gate/schema';
import type { FontJob } from './iconFonts';

const KEPT_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 Supplement, Latin Extended-A
  [0x2000, 0x206f], // General Punctuation
  [0x20ac, 0x20ac], // Euro sign
];

function strings(value: unknown, out: string[]): void {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) strings(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) strings(v, out);
}

/** Every code point a text face has to keep for this document. */
export function textCodePoints(doc: AppConfigDocument): number[] {
  const set = new Set<number>();
  for (const [from, to] of KEPT_RANGES) for (let c = from; c <= to; c++) set.add(c);
  const all: string[] = [];
  strings(doc, all);
  for (const s of all) for (const ch of s) set.add(ch.codePointAt(0) as number);
  return [...set].sort((a, b) => a - b);
}

/** One job per face: `faces` maps a face name to its font file. */
export function textFontJobs(doc: AppConfigDocument, faces: ReadonlyMap<string, string>): FontJob[] {
  const codePoints = textCodePoints(doc);
  return [...faces].map(([face, source]) => ({ family: face, source, codePoints }));
}
