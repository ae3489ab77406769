/** Bytes of a configuration document to a JSON value, with every fault a careless pipeline makes named. */
import { printParseErrorCode, visit, type ParseErrorCode } from 'jsonc-parser';

import { formatPath } from './paths';

/** Documents beyond this size are refused before parsing; a 10 000-activity app is about 10 MB. */
export const MAX_DOCUMENT_BYTES = 16 * 1024 * 1024;
/** The one size rule, for bytes in hand and for a file not yet read. */
export function sizeProblem(size: number): string | undefined {
  return size > MAX_DOCUMENT_BYTES
    ? `expected a document of at most ${MAX_DOCUMENT_BYTES} bytes, found ${size}`
    : undefined;
}
/** A real document nests about eight levels; the parser recurses per level. */
const MAX_DEPTH = 64;

/** A long list of messages is cut here, then one line says how many were left out. */
export const MAX_MESSAGES = 100;

export type ReadResult =
  | {
      ok: true;
      value: unknown;
      /** "line:column" where each path is written (a missing key: the nearest object holding it), in one pass. */
      locateAll: (paths: readonly (readonly PropertyKey[])[]) => (string | undefined)[];
      /** A path's place in document order, to compare lexicographically. */
      order: (path: readonly PropertyKey[]) => number[];
    }
  | { ok: false; messages: string[] };

const fail = (...messages: string[]): ReadResult => ({ ok: false, messages });

/** "line:column" (1-based) of a character offset, scanning from the start: for one message. */
function lineColumn(text: string, offset: number): string {
  let line = 1;
  let start = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    start = i + 1;
  }
  return `${line}:${offset - start + 1}`;
}

/** "line:column" of many offsets: the line starts found once, each offset by binary search. */
function lineColumns(text: string): (offset: number) => string {
  let starts: number[] | undefined;
  return (offset) => {
    if (!starts) {
      starts = [0];
      for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
    }
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return `${lo + 1}:${offset - starts[lo]! + 1}`;
  };
}

/** Messages beyond MAX_MESSAGES, as one line. */
export function capMessages(messages: readonly string[]): string[] {
  if (messages.length <= MAX_MESSAGES) return [...messages];
  const rest = messages.length - MAX_MESSAGES;
  return [...messages.slice(0, MAX_MESSAGES), `$: ${rest} more problem${rest === 1 ? '' : 's'} not shown`];
}

/** Text of UTF-8 bytes, or why they are not UTF-8. A UTF-8 byte-order mark is dropped. */
function decodeUtf8(bytes: Uint8Array): { text: string } | { problem: string } {
  const [a, b] = bytes;
  if (
    (a === 0xfe && b === 0xff) ||
    (a === 0xff && b === 0xfe) ||
    (bytes.length > 1 && (a === 0 || b === 0))
  ) {
    return { problem: 'expected UTF-8 text, found UTF-16' };
  }
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    // Name where the first bad byte is: the replacement characters that were not in the bytes.
    const loose = new TextDecoder('utf-8').decode(bytes);
    const encoder = new TextEncoder();
    for (let i = loose.indexOf('\uFFFD'); i !== -1; i = loose.indexOf('\uFFFD', i + 1)) {
      const at = encoder.encode(loose.slice(0, i)).length;
      if (!(bytes[at] === 0xef && bytes[at + 1] === 0xbf && bytes[at + 2] === 0xbd)) {
        return {
          problem: `expected UTF-8 text, found byte 0x${(bytes[at] ?? 0).toString(16).toUpperCase()} at ${lineColumn(loose, i)} (another encoding, such as Latin-1?)`,
        };
      }
    }
    return { problem: 'expected UTF-8 text' };
  }
}

/** Deepest nesting of brackets outside strings, counted without recursion. */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') deepest = Math.max(deepest, ++depth);
    else if (c === '}' || c === ']') depth--;
  }
  return deepest;
}

const PARSE_FAULTS: Record<string, string> = {
  InvalidSymbol: 'a character that starts no JSON value',
  InvalidNumberFormat: 'a malformed number',
  PropertyNameExpected: 'no property name in double quotes',
  ValueExpected: 'no value',
  ColonExpected: 'no ":" after a property name',
  CommaExpected: 'no "," between two entries',
  CloseBraceExpected: 'no closing "}"',
  CloseBracketExpected: 'no closing "]"',
  EndOfFileExpected: 'more text after the document',
  InvalidCommentToken: 'a comment',
  UnexpectedEndOfComment: 'an unfinished comment',
  UnexpectedEndOfString: 'an unfinished string',
  UnexpectedEndOfNumber: 'an unfinished number',
  InvalidUnicode: 'a malformed \\u escape',
  InvalidEscapeCharacter: 'a malformed escape',
  InvalidCharacter: 'a control character inside a string',
};

/**
 * One pass over the text without building a tree (a flood of a million entries stays small):
 * the first syntax error, and each key named again in its object, at its own place.
 */
function scan(
  text: string,
  at: (offset: number) => string,
): { error?: { code: ParseErrorCode; offset: number }; duplicates: string[] } {
  let error: { code: ParseErrorCode; offset: number } | undefined;
  const duplicates: string[] = [];
  // Per open object, each key and where it was first written; null for an open array.
  const open: (Map<string, number> | null)[] = [];
  visit(
    text,
    {
      onObjectBegin: () => void open.push(new Map()),
      onObjectEnd: () => void open.pop(),
      onArrayBegin: () => void open.push(null),
      onArrayEnd: () => void open.pop(),
      onObjectProperty: (name, offset, _length, _line, _column, pathSupplier) => {
        const keys = open[open.length - 1];
        if (!keys) return;
        const first = keys.get(name);
        if (first === undefined) keys.set(name, offset);
        else if (duplicates.length <= MAX_MESSAGES) {
          duplicates.push(
            `${formatPath([...pathSupplier(), name])} (${at(offset)}): expected each key once, found ${JSON.stringify(name)} again (first at ${at(first)})`,
          );
        } else duplicates.push('');
      },
      onError: (code, offset) => {
        error ??= { code, offset };
      },
    },
    { disallowComments: true, allowTrailingComma: false },
  );
  return { ...(error ? { error } : {}), duplicates };
}

interface Trie {
  readonly id: string;
  readonly next: Map<PropertyKey, Trie>;
}

/** Where each of `paths` is written, in one pass: a property at its key, an array entry at its value. */
function offsetsOf(text: string, paths: readonly (readonly PropertyKey[])[]): Map<string, number> {
  // Every prefix is wanted: a missing key is placed at the nearest object that holds it.
  const root: Trie = { id: '[]', next: new Map() };
  for (const p of paths) {
    let node = root;
    p.forEach((step, n) => {
      let child = node.next.get(step);
      if (!child) node.next.set(step, (child = { id: JSON.stringify(p.slice(0, n + 1)), next: new Map() }));
      node = child;
    });
  }
  const found = new Map<string, number>([['[]', 0]]);
  const note = (node: Trie | undefined, offset: number) => {
    if (node && !found.has(node.id)) found.set(node.id, offset);
  };
  // Per open container: its trie node (undefined when no wanted path runs through it), and
  // the key of the entry being read. Constant work per token, whatever the document's size.
  const open: { node: Trie | undefined; array: boolean; index: number; key: string }[] = [];
  const entry = (offset: number): Trie | undefined => {
    const parent = open[open.length - 1];
    if (!parent) return root;
    const key = parent.array ? parent.index++ : parent.key;
    const node = parent.node?.next.get(key);
    note(node, offset);
    return node;
  };
  visit(
    text,
    {
      onObjectBegin: (offset) => void open.push({ node: entry(offset), array: false, index: 0, key: '' }),
      onArrayBegin: (offset) => void open.push({ node: entry(offset), array: true, index: 0, key: '' }),
      onObjectEnd: () => void open.pop(),
      onArrayEnd: () => void open.pop(),
      onObjectProperty: (name, offset) => {
        const parent = open[open.length - 1]!;
        parent.key = name;
        note(parent.node?.next.get(name), offset);
      },
      onLiteralValue: (_v, offset) => void entry(offset),
    },
    { disallowComments: true, allowTrailingComma: false },
  );
  return found;
}

/**
 * Document order of paths, from the parsed value alone: each step's index among its
 * object's keys or its array's entries. A missing key sorts with the object holding it.
 */
function orderOf(root: unknown): (path: readonly PropertyKey[]) => number[] {
  const keyIndex = new WeakMap<object, Map<string, number>>();
  return (path) => {
    const out: number[] = [];
    let v: unknown = root;
    for (const step of path) {
      if (Array.isArray(v) && typeof step === 'number' && step < v.length) {
        out.push(step);
        v = v[step];
      } else if (
        v &&
        typeof v === 'object' &&
        !Array.isArray(v) &&
        typeof step === 'string' &&
        Object.hasOwn(v, step)
      ) {
        const keys = Object.keys(v);
        // A small object is searched; only a large one keeps an index (a flood of small ones stays small).
        if (keys.length <= 32) out.push(keys.indexOf(step));
        else {
          let index = keyIndex.get(v);
          if (!index) {
            index = new Map(keys.map((k, i) => [k, i]));
            keyIndex.set(v, index);
          }
          out.push(index.get(step)!);
        }
        v = (v as Record<string, unknown>)[step];
      } else break;
    }
    return out;
  };
}

/** The JSON value of a document's bytes, with a way to find where a path is written. */
export function readDocument(bytes: Uint8Array): ReadResult {
  const tooLarge = sizeProblem(bytes.length);
  if (tooLarge) return fail(`$: ${tooLarge}`);
  const decoded = decodeUtf8(bytes);
  if ('problem' in decoded) return fail(`$: ${decoded.problem}`);
  const text = decoded.text;
  if (nestingDepth(text) > MAX_DEPTH) return fail(`$: expected a document nested at most ${MAX_DEPTH} deep`);

  const at = lineColumns(text);
  const scanned = scan(text, at);
  if (scanned.error) {
    // Later errors mostly follow from the first.
    return fail(
      `$ (${at(scanned.error.offset)}): expected a JSON document, found ${PARSE_FAULTS[printParseErrorCode(scanned.error.code)] ?? 'a syntax error'}`,
    );
  }
  if (scanned.duplicates.length) return fail(...capMessages(scanned.duplicates));

  let value: unknown;
  try {
    // JSON.parse keeps "__proto__" as a key of its own, so the checker can name it.
    value = JSON.parse(text);
  } catch (e) {
    return fail(`$: expected a JSON document (${(e as Error).message})`);
  }
  const order = orderOf(value);
  const locateAll = (paths: readonly (readonly PropertyKey[])[]): (string | undefined)[] => {
    const offsets = offsetsOf(text, paths);
    return paths.map((p) => {
      for (let n = p.length; n >= 0; n--) {
        const offset = offsets.get(JSON.stringify(p.slice(0, n)));
        if (offset !== undefined) return at(offset);
      }
      return undefined;
    });
  };
  return { ok: true, value, order, locateAll };
}
