/** Bytes of a configuration document to a JSON value, with every fault a careless pipeline makes named. */
import { findNodeAtLocation, parseTree, printParseErrorCode, type Node, type ParseError } from 'jsonc-parser';

import { formatPath } from './paths';

/** Documents beyond this size are refused before parsing; a 10 000-activity app is about 10 MB. */
export const MAX_DOCUMENT_BYTES = 16 * 1024 * 1024;
/** A real document nests about eight levels; the parser recurses per level. */
export const MAX_DEPTH = 64;

export type ReadResult =
  | { ok: true; value: unknown; locate: (path: readonly PropertyKey[]) => string | undefined }
  | { ok: false; messages: string[] };

const fail = (...messages: string[]): ReadResult => ({ ok: false, messages });

/** "line:column" (1-based) of a character offset. */
function lineColumn(text: string, offset: number): string {
  let line = 1;
  let start = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    start = i + 1;
  }
  return `${line}:${offset - start + 1}`;
}

/** Text of UTF-8 bytes, or why they are not UTF-8. A UTF-8 byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): { text: string } | { problem: string } {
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

/** Each object that names a key twice, at the object's path: the last value would silently win. */
function duplicateKeys(root: Node, text: string): string[] {
  const out: string[] = [];
  const stack: { node: Node; path: (string | number)[] }[] = [{ node: root, path: [] }];
  while (stack.length) {
    const { node, path } = stack.pop()!;
    if (node.type === 'object') {
      const seen = new Set<string>();
      const twice = new Set<string>();
      for (const prop of node.children ?? []) {
        const [key, value] = prop.children ?? [];
        if (!key) continue;
        const name = String(key.value);
        if (seen.has(name)) twice.add(name);
        seen.add(name);
        if (value) stack.push({ node: value, path: [...path, name] });
      }
      for (const name of twice) {
        out.push(
          `${formatPath(path)} (${lineColumn(text, node.offset)}): expected each key once, found ${JSON.stringify(name)} more than once`,
        );
      }
    } else if (node.type === 'array') {
      (node.children ?? []).forEach((child, i) => stack.push({ node: child, path: [...path, i] }));
    }
  }
  return out;
}

/** The JSON value of a document's bytes, with a way to find where a path is written. */
export function readDocument(bytes: Uint8Array): ReadResult {
  if (bytes.length > MAX_DOCUMENT_BYTES) {
    return fail(`$: expected a document of at most ${MAX_DOCUMENT_BYTES} bytes, found ${bytes.length}`);
  }
  const decoded = decodeUtf8(bytes);
  if ('problem' in decoded) return fail(`$: ${decoded.problem}`);
  const text = decoded.text;
  if (nestingDepth(text) > MAX_DEPTH) return fail(`$: expected a document nested at most ${MAX_DEPTH} deep`);

  const errors: ParseError[] = [];
  const root = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  const first = errors[0];
  if (first) {
    // Later errors mostly follow from the first.
    return fail(
      `$ (${lineColumn(text, first.offset)}): expected a JSON document, found ${PARSE_FAULTS[printParseErrorCode(first.error)] ?? 'a syntax error'}`,
    );
  }
  if (!root) return fail('$: expected a JSON document, found no value');
  const duplicates = duplicateKeys(root, text);
  if (duplicates.length) return fail(...duplicates);

  let value: unknown;
  try {
    // JSON.parse keeps "__proto__" as a key of its own, so the checker can name it.
    value = JSON.parse(text);
  } catch (e) {
    return fail(`$: expected a JSON document (${(e as Error).message})`);
  }
  const locate = (path: readonly PropertyKey[]): string | undefined => {
    // A missing key is placed at the nearest object that holds it.
    for (let n = path.length; n >= 0; n--) {
      const node = findNodeAtLocation(root, path.slice(0, n) as (string | number)[]);
      if (node) return lineColumn(text, node.parent?.type === 'property' ? node.parent.offset : node.offset);
    }
    return undefined;
  };
  return { ok: true, value, locate };
}
