/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { buildAppConfig } from '../../src/config/buildAppConfig';
import * as packedList from '../../src/config/packedList';
import type { ActivityDocument, AppConfigDocument } from '../../src/gate/schema';
import { documentLines } from './packList';

type Doc = Omit<AppConfigDocument, '$schema'>;

const sample = (): Doc => {
  // `$schema` is dropped because the generated document does not carry it, and the strict
  // comparison below would report the difference.
  const { $schema: _schema, ...doc } = JSON.parse(
    readFileSync(path.join(__dirname, '../../config/app-config.json'), 'utf8'),
  ) as AppConfigDocument;
  return doc;
};

/** The document the generated module's lines give, run as the bundle runs them. */
function written(doc: Doc): { document: Doc; text: string } {
  const { imports, lines } = documentLines(doc, '../packedList');
  const text = [...imports, 'type Prepared = { document: unknown };', ...lines].join('\n');
  // CommonJS output turns the import into a `require` call and the export into a write on
  // `exports`, the two names passed to `new Function` below. Types are erased without being
  // checked.
  const js = ts.transpileModule(text, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  }).outputText;
  const exports: { document?: Doc } = {};
  // Hands over the real `unpackList`, so packing and unpacking are tested together, and fails on
  // any other import.
  const requireStub = (id: string) => {
    expect(id).toBe('../packedList');
    return packedList;
  };
  new Function('require', 'exports', js)(requireStub, exports);
  return { document: exports.document!, text };
}

/** The sample grown by website activities that repeat most settings, with awkward texts. */
function grown(): Doc {
  const doc = sample();
  const site = doc.activities.find((a) => a.kind === 'website')!;
  const titles = ["It's", 'back\\slash', '"quoted"', 'line\u2028sep\u2029end', 'emoji 🌱', '__proto__'];
  // The copies share the site's nested objects, so the icon is replaced rather than edited. Every
  // seventh entry lacks a theme, which keeps `theme` out of the kind's template; every fifth has
  // its own icon, which leaves the common icon in the template. `/grown_1` and `/grown_2` are
  // touched by neither.
  const extra = Array.from({ length: 40 }, (_, i): ActivityDocument => {
    const a = { ...site, route: `/grown_${i}`, title: titles[i % titles.length]!, tiles: {} };
    if (i % 7 === 0) delete a.theme;
    if (i % 5 === 0) a.icon = { ...a.icon, codePoint: 0xf000 + i };
    return a;
  });
  return { ...doc, activities: [...doc.activities, ...extra] };
}

describe('the generated document', () => {
  it.each([
    ['the sample', sample],
    ['a grown document', grown],
  ])('reads back as %s was written, building the same configuration', (_, make) => {
    const doc = make();
    const { document } = written(doc);
    expect(document).toStrictEqual(doc);
    expect(buildAppConfig(document)).toEqual(buildAppConfig(doc));
  });

  it('is written once per repeated value, which the activities and their settings share', () => {
    const doc = grown();
    const { document, text } = written(doc);
    // The yardstick is the unpacked document as a string literal; the whole module must stay under
    // 60 percent of it.
    expect(text.length).toBeLessThan(JSON.stringify(JSON.stringify(doc)).length * 0.6);
    const [a, b] = document.activities.filter((x) => x.route === '/grown_1' || x.route === '/grown_2');
    // `toBe` asks for the same object, not an equal one: both rows must take the value from the
    // template.
    expect(a!.icon).toBe(b!.icon);
    expect(a!.bannerPluginIds).toBe(b!.bannerPluginIds);
    // An activity without a theme gets none from its kind's shared fields.
    expect(document.activities.find((x) => x.route === '/grown_7')).not.toHaveProperty('theme');

    const built = buildAppConfig(document);
    const [ca, cb] = ['/grown_1', '/grown_2'].map((r) => built.routes.get(r)!.config);
    // The sharing has to survive `buildAppConfig` too. Since one icon serves many routes, it must
    // be frozen, or a write through one would show in the others.
    expect(ca!.icon).toBe(cb!.icon);
    expect(ca!.toolbarActions).toBe(cb!.toolbarActions);
    expect(ca!.theme).toBe(cb!.theme);
    expect(Object.isFrozen(ca!.icon)).toBe(true);
  });

  it('keeps a field named "__proto__" a field', () => {
    // `JSON.parse` makes `__proto__` an ordinary own field, whereas copying it by plain assignment
    // would set the prototype and lose the field.
    const [entry] = packedList.unpackList(
      JSON.parse('{"templates":{"a":{"x":1}},"rows":[{"kind":"a","__proto__":{"y":2}}]}'),
    );
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    expect(Object.hasOwn(entry!, '__proto__')).toBe(true);
    expect(entry).toMatchObject({ kind: 'a', x: 1 });
  });
});
