/**
 * Fails on an export of src/ that no other file uses: an export nobody
 * imports reads as an interface when it is weight. A use from any file of the
 * project counts (tests, scripts, e2e, bench). A platform stand-in's export
 * (`x.web.ts`, `x.preview.ts`) counts as used when the device file it
 * stands in for exports the same name, since imports resolve to that file.
 *
 *   npm run test:unused
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const SUFFIX = /(\.(web|preview|native|ios|android))+(?=\.tsx?$)/;
const CHECKED = /^src\/(?!config\/generated\/).*\.tsx?$/;
const NOT_CHECKED = /\.test\.tsx?$|\.d\.ts$/;
/** Stand-ins the bundler picks by path rather than by suffix (metro.config.js). */
const STAND_INS: Readonly<Record<string, string>> = {
  'src/preview/runtime/appConfigDocument.ts': 'src/config/generated/appConfigDocument.ts',
};
/** Findings left to the work now changing those files, one `path: "name"` a line; remove a line with its export. */
const ALLOWED = path.join(__dirname, 'unused-exports.allow');

function program(): ts.Program {
  const file = ts.findConfigFile(root, ts.sys.fileExists, 'tsconfig.json');
  if (!file) throw new Error('no tsconfig.json');
  const { config } = ts.readConfigFile(file, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root);
  return ts.createProgram(parsed.fileNames, parsed.options);
}

/** The symbol an alias (import, re-export) finally stands for. */
function target(checker: ts.TypeChecker, symbol: ts.Symbol): ts.Symbol {
  return symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
}

/** `path: "name"` of each export of src/ under `dir` that no other file of the program uses. */
export function unusedExports(p: ts.Program, dir: string): string[] {
  const relative = (f: ts.SourceFile) => path.relative(dir, f.fileName).split(path.sep).join('/');
  const checker = p.getTypeChecker();
  const sources = p.getSourceFiles().filter((f) => !f.fileName.includes('/node_modules/'));
  // Symbols named in some file other than the one that declares them.
  const usedElsewhere = new Set<ts.Symbol>();
  for (const file of sources) {
    const visit = (node: ts.Node): void => {
      if (ts.isIdentifier(node) || ts.isStringLiteral(node)) {
        const symbol = checker.getSymbolAtLocation(node);
        if (symbol) {
          const resolved = target(checker, symbol);
          if (resolved.declarations?.some((d) => d.getSourceFile() !== file)) usedElsewhere.add(resolved);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  const exportsOf = (file: ts.SourceFile): Map<string, ts.Symbol> => {
    const module = checker.getSymbolAtLocation(file);
    const all = module ? checker.getExportsOfModule(module) : [];
    return new Map(all.map((s) => [s.name, target(checker, s)]));
  };
  const byPath = new Map(sources.map((f) => [relative(f), f]));
  const problems: string[] = [];
  for (const file of sources) {
    const name = relative(file);
    if (!CHECKED.test(name) || NOT_CHECKED.test(name)) continue;
    const standsFor = STAND_INS[name];
    const base = standsFor
      ? byPath.get(standsFor)
      : SUFFIX.test(name)
        ? ['.ts', '.tsx']
            .map((ext) => byPath.get(name.replace(SUFFIX, '').replace(/\.tsx?$/, ext)))
            .find((f) => f !== undefined)
        : undefined;
    const baseExports = base ? exportsOf(base) : undefined;
    for (const [exported, symbol] of exportsOf(file)) {
      if (usedElsewhere.has(symbol)) continue;
      if (baseExports?.has(exported)) continue;
      problems.push(`${name}: "${exported}"`);
    }
  }
  return problems.sort();
}

if (require.main === module) {
  const allowed = new Set(
    readFileSync(ALLOWED, 'utf8')
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l && !l.startsWith('#')),
  );
  const found = unusedExports(program(), root);
  const problems = found.filter((p) => !allowed.has(p));
  for (const line of problems) console.error(`${line} is exported but no other file uses it`);
  const stale = [...allowed].filter((a) => !found.includes(a));
  for (const line of stale) console.log(`${path.basename(ALLOWED)}: ${line} is used now; remove the line`);
  if (problems.length) {
    console.error(`${problems.length} unused exports: use them, or stop exporting them.`);
    process.exit(1);
  }
  console.log(`no unused exports (${allowed.size - stale.length} allowed in ${path.basename(ALLOWED)})`);
}
