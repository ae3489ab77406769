import * as fc from 'fast-check';

import { checkValue, DEFAULT_DOCUMENT, type GateResult } from './check';
import { formatPath } from './paths';
import { checkDocumentBytes } from './validate';
import { sampleDocument as sample } from '../testing/sample';

type Path = (string | number)[];
type Container = Record<string | number, unknown>;

/** Every node of a JSON value with its path, the root excluded. */
function nodes(value: unknown, at: Path = []): { path: Path; value: unknown }[] {
  if (typeof value !== 'object' || value === null) return [];
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : Object.entries(value);
  return entries.flatMap(([k, v]) => [{ path: [...at, k], value: v }, ...nodes(v, [...at, k])]);
}

const samplePaths = nodes(sample());
const leafPaths = samplePaths.filter((n) => typeof n.value !== 'object' || n.value === null);
const objectKeyPaths = samplePaths.filter((n) => typeof n.path[n.path.length - 1] === 'string');

/** The container holding the node at `p`, or undefined when an earlier change removed it. */
function parentOf(doc: unknown, p: Path): Container | undefined {
  let node: unknown = doc;
  for (const k of p.slice(0, -1)) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Container)[k];
  }
  return typeof node === 'object' && node !== null ? (node as Container) : undefined;
}

function deleteAt(doc: unknown, p: Path): void {
  const parent = parentOf(doc, p);
  const key = p[p.length - 1]!;
  if (Array.isArray(parent)) parent.splice(key as number, 1);
  else if (parent) delete parent[key];
}

function replaceAt(doc: unknown, p: Path, value: unknown): void {
  const parent = parentOf(doc, p);
  if (parent) parent[p[p.length - 1]!] = value;
}

/** What every answer of the checker must be: a result, never an exception, with readable messages. */
function expectWellFormed(result: GateResult): void {
  if (result.ok) return;
  expect(result.messages.length).toBeGreaterThan(0);
  for (const m of result.messages) {
    expect(m).toMatch(/^\$/);
    expect(m).toContain('expected');
  }
  expect(new Set(result.messages).size).toBe(result.messages.length);
}

const jsonType = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
const anyPath = fc.constantFrom(...samplePaths.map((n) => n.path));
const mutation = fc.oneof(
  fc.record({ kind: fc.constant('delete' as const), at: anyPath }),
  fc.record({
    kind: fc.constant('replace' as const),
    at: anyPath,
    value: fc.jsonValue({ maxDepth: 3 }),
  }),
);

// Generated runs are many and synchronous; a loaded machine must not time them out.
jest.setTimeout(60_000);

describe('checker on generated documents', () => {
  it('answers any JavaScript value', () => {
    fc.assert(
      fc.property(
        fc.anything({ withNullPrototype: true, withBoxedValues: true, withSparseArray: true }),
        (v) => expectWellFormed(checkValue(v)),
      ),
      { numRuns: 1000 },
    );
  });

  it('answers any JSON text and any text at all', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json({ maxDepth: 6 }), fc.string({ unit: 'binary' })), (text) =>
        expectWellFormed(checkDocumentBytes(new TextEncoder().encode(text), DEFAULT_DOCUMENT)),
      ),
      { numRuns: 1000 },
    );
  });

  it('answers the sample with up to four random deletions and replacements', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (changes) => {
        const doc = sample();
        for (const c of changes) {
          if (c.kind === 'delete') deleteAt(doc, c.at);
          else replaceAt(doc, c.at, c.value);
        }
        expectWellFormed(checkValue(doc));
      }),
      { numRuns: 1000 },
    );
  });
});

const RESERVED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
function hasReservedKey(v: unknown): boolean {
  if (Array.isArray(v)) return v.some(hasReservedKey);
  if (typeof v !== 'object' || v === null) return false;
  return Object.keys(v).some(
    (k) => RESERVED_KEYS.has(k) || hasReservedKey((v as Record<string, unknown>)[k]),
  );
}

describe('one message per problem', () => {
  it('reports a value of the wrong JSON type once, at its own path', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...leafPaths).chain((leaf) =>
          fc.tuple(
            fc.constant(leaf),
            // Empty values too: zod's length checks run even on a value of the wrong type.
            fc
              .oneof(fc.constantFrom([], '', {}, 0, null, false), fc.jsonValue({ maxDepth: 2 }))
              // Reserved keys inside the value are a problem of their own, reported on their own.
              .filter((v) => jsonType(v) !== jsonType(leaf.value) && !hasReservedKey(v)),
          ),
        ),
        ([leaf, value]) => {
          const doc = sample();
          replaceAt(doc, leaf.path, value);
          const result = checkValue(doc);
          expect(result.ok).toBe(false);
          if (!result.ok) {
            expect(result.messages).toHaveLength(1);
            expect(result.messages[0]!.startsWith(`${formatPath(leaf.path)}: `)).toBe(true);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('reports a deleted key at most once', () => {
    // Every key of the sample, one at a time: each deletion is one problem or none.
    for (const { path: at } of objectKeyPaths) {
      const doc = sample();
      deleteAt(doc, at);
      const result = checkValue(doc);
      if (!result.ok)
        expect({ at, messages: result.messages }).toEqual({ at, messages: [expect.any(String)] });
    }
  });
});
