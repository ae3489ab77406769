/** Rules every key and text of a document obeys, whatever field it is. */
export interface PathIssue {
  readonly path: (string | number)[];
  readonly message: string;
}

/** Keys that would reach an object's prototype in a careless reader. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Line breaks belong in a paragraph; nowhere else. */
const MULTILINE = new Set(['aboutText']);

const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

/** Embeddings and overrides end at U+202C; isolates at U+2069. */
const BIDI_OPENERS: ReadonlyMap<number, number> = new Map([
  [0x202a, 0x202c],
  [0x202b, 0x202c],
  [0x202d, 0x202c],
  [0x202e, 0x202c],
  [0x2066, 0x2069],
  [0x2067, 0x2069],
  [0x2068, 0x2069],
]);

function textProblem(s: string, multiline: boolean): string | undefined {
  if (!s.isWellFormed()) return 'expected text, found a lone surrogate (a broken \\u escape?)';
  const open: number[] = [];
  let i = 0;
  for (const ch of s) {
    const c = ch.codePointAt(0)!;
    const next = s.charCodeAt(i + 1);
    i += ch.length;
    // Line breaks belong in a paragraph; a Windows line break there is one too.
    if (multiline && (c === 0x0a || (c === 0x0d && next === 0x0a) || c === 0x2028 || c === 0x2029)) continue;
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f))
      return `expected text without control characters, found ${hex(c)}`;
    if (c === 0x2028 || c === 0x2029) return `expected text without line breaks, found ${hex(c)}`;
    const closer = BIDI_OPENERS.get(c);
    if (closer !== undefined) open.push(closer);
    else if (c === 0x202c || c === 0x2069) {
      if (open.pop() !== c)
        return `expected bidirectional controls in pairs, found ${hex(c)} closing nothing it opened`;
    }
  }
  const unclosed = open.length;
  return unclosed
    ? `expected bidirectional controls in pairs, found ${unclosed} left open (the text after them would run in the wrong direction)`
    : undefined;
}

/** A path as a chain to its parent: made into an array only for a value with a problem. */
interface Step {
  readonly parent: Step | undefined;
  readonly key: string | number;
}
const pathOf = (step: Step | undefined): (string | number)[] => {
  const out: (string | number)[] = [];
  for (let s = step; s; s = s.parent) out.push(s.key);
  return out.reverse();
};

/** Forbidden keys and malformed texts anywhere in the value, at their paths. */
export function keyAndTextIssues(value: unknown): PathIssue[] {
  const issues: PathIssue[] = [];
  const stack: { v: unknown; at: Step | undefined }[] = [{ v: value, at: undefined }];
  while (stack.length) {
    const { v, at } = stack.pop()!;
    if (typeof v === 'string') {
      const problem = textProblem(v, at !== undefined && MULTILINE.has(String(at.key)));
      if (problem) issues.push({ path: pathOf(at), message: problem });
    } else if (Array.isArray(v)) {
      v.forEach((x, i) => stack.push({ v: x, at: { parent: at, key: i } }));
    } else if (v && typeof v === 'object') {
      for (const key of Object.keys(v)) {
        const step = { parent: at, key };
        if (FORBIDDEN_KEYS.has(key)) {
          issues.push({
            path: pathOf(step),
            message: `expected a key other than ${JSON.stringify(key)}, which is reserved`,
          });
          continue;
        }
        const problem = textProblem(key, false);
        if (problem)
          issues.push({ path: pathOf(step), message: problem.replace('expected text', 'expected a key') });
        stack.push({ v: (v as Record<string, unknown>)[key], at: step });
      }
    }
  }
  return issues.reverse();
}

function hasForbiddenKey(value: unknown): boolean {
  const stack = [value];
  while (stack.length) {
    const v = stack.pop();
    if (Array.isArray(v)) for (const x of v) stack.push(x);
    else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        if (FORBIDDEN_KEYS.has(k)) return true;
        stack.push(x);
      }
    }
  }
  return false;
}

/** A copy without the forbidden keys, so no later step meets them; the value itself when it has none. */
export function withoutForbiddenKeys(value: unknown): unknown {
  return hasForbiddenKey(value) ? copyWithout(value) : value;
}

function copyWithout(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyWithout);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (!FORBIDDEN_KEYS.has(k)) out[k] = copyWithout(v);
  return out;
}
