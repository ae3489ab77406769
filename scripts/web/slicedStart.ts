/**
 * The web bundle's start in slices: Metro's bundle evaluates every module the entry reaches in
 * one task (about 60 ms on a fast desktop, four times that on a phone), which blocks the page the
 * export drew ahead. Here the bundle's closing `__r(id)` calls are replaced by a small loop that
 * evaluates the same modules in the same order, a few milliseconds per task, and then runs the
 * entries as before.
 *
 * The order is read from the bundle: a module's dependencies that its factory requires first,
 * unconditionally and before anything in it could have an effect (calls, outside assignments,
 * branches), are evaluated by the factory in that order whatever happens at run time, so each can
 * be evaluated on its own ahead of the module. The rest of a factory (requires behind a branch,
 * inside functions, after a call) is left to the factory itself, as is every module of a cycle
 * but the one the cycle is entered by.
 */
import ts from 'typescript';

/** Milliseconds of module evaluation per task before the loop lets the page run. */
const SLICE_MS = 3;

const MARK_START = '/* sliced start */';
const MARK_END = '/* /sliced start */';

interface Factory {
  readonly id: number;
  readonly deps: readonly number[];
  /** Dependency-map indices the factory requires ahead of any effect, in order. */
  readonly eager: readonly number[];
}

/** Which parameters of a Metro factory `(global, require, importDefault, importAll, module, exports, map)` are which. */
interface Names {
  readonly requires: ReadonlySet<string>;
  /** The factory's own interop helpers (`e => e && e.__esModule ? e : { default: e }` and the like). */
  readonly helpers: ReadonlySet<string>;
  readonly module: string | undefined;
  readonly exports: string | undefined;
  readonly map: string | undefined;
}

const STOP = Symbol('stop');

/** Calls `found` for each dependency index the node requires ahead of any effect; throws STOP at the first effect. */
function walkEager(node: ts.Node, names: Names, found: (index: number) => void): void {
  const walk = (n: ts.Node | undefined): void => (n ? walkEager(n, names, found) : undefined);
  const stop = (): never => {
    throw STOP;
  };
  // Whether a branch can be skipped over: no requires and no effects in it.
  const inert = (n: ts.Node): boolean => {
    let any = false;
    try {
      walkEager(n, names, () => (any = true));
    } catch (e) {
      if (e === STOP) return false;
      throw e;
    }
    return !any;
  };
  // The module's own exports object: `exports`, `module.exports`.
  const isExports = (n: ts.Expression): boolean =>
    (ts.isIdentifier(n) && n.text === names.exports) ||
    (ts.isPropertyAccessExpression(n) &&
      ts.isIdentifier(n.expression) &&
      n.expression.text === names.module &&
      n.name.text === 'exports');
  const exportsTarget = (n: ts.Expression): boolean =>
    isExports(n) ||
    ((ts.isPropertyAccessExpression(n) || ts.isElementAccessExpression(n)) && isExports(n.expression));

  if (ts.isCallExpression(node)) {
    const callee = node.expression;
    const arg = node.arguments[0];
    if (
      ts.isIdentifier(callee) &&
      names.requires.has(callee.text) &&
      arg &&
      ts.isElementAccessExpression(arg) &&
      ts.isIdentifier(arg.expression) &&
      arg.expression.text === names.map &&
      ts.isNumericLiteral(arg.argumentExpression)
    )
      return found(Number(arg.argumentExpression.text));
    walk(callee);
    node.arguments.forEach(walk);
    if (ts.isPropertyAccessExpression(callee) && PURE_CALLS.has(callee.getText())) return;
    // `export * from`: copies the other module's names onto this one's exports as getters.
    if (
      ts.isPropertyAccessExpression(callee) &&
      callee.name.text === 'forEach' &&
      /^Object\.keys\(\w+\)$/.test(callee.expression.getText()) &&
      arg &&
      (ts.isFunctionExpression(arg) || ts.isArrowFunction(arg)) &&
      inertBody(arg, names)
    )
      return;
    // Babel's interop helpers only wrap a module's exports; an enum's function only fills its object.
    let fn: ts.Expression = callee;
    while (ts.isParenthesizedExpression(fn)) fn = fn.expression;
    if (
      (ts.isIdentifier(fn) && names.helpers.has(fn.text)) ||
      (ts.isFunctionExpression(fn) && (isInterop(fn, names) || inertBody(fn, names)))
    )
      return;
    // Defining the module's own exports runs nothing (getters are only defined).
    const defining =
      ts.isPropertyAccessExpression(callee) &&
      ts.isIdentifier(callee.expression) &&
      callee.expression.text === 'Object' &&
      callee.name.text === 'defineProperty' &&
      arg !== undefined &&
      isExports(arg);
    return defining ? undefined : stop();
  }
  if (ts.isNewExpression(node)) {
    const builtin =
      ts.isIdentifier(node.expression) &&
      ['Map', 'Set', 'WeakMap', 'WeakSet'].includes(node.expression.text) &&
      !node.arguments?.length;
    return builtin ? undefined : stop();
  }
  if (ts.isFunctionExpression(node) || ts.isArrowFunction(node) || ts.isFunctionDeclaration(node)) return;
  if (ts.isClassDeclaration(node) || ts.isClassExpression(node)) {
    node.heritageClauses?.forEach((h) => h.types.forEach((t) => walk(t.expression)));
    // Static fields and blocks run as the class is defined; computed names are evaluated.
    for (const m of node.members)
      if (
        ts.isClassStaticBlockDeclaration(m) ||
        (ts.isPropertyDeclaration(m) &&
          ts.getModifiers(m)?.some((x) => x.kind === ts.SyntaxKind.StaticKeyword)) ||
        (m.name && ts.isComputedPropertyName(m.name)) ||
        ts.getDecorators?.(m as ts.HasDecorators)?.length
      )
        stop();
    return;
  }
  if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    if (
      op === ts.SyntaxKind.AmpersandAmpersandToken ||
      op === ts.SyntaxKind.BarBarToken ||
      op === ts.SyntaxKind.QuestionQuestionToken
    ) {
      walk(node.left);
      return inert(node.right) ? undefined : stop();
    }
    if (op >= ts.SyntaxKind.FirstAssignment && op <= ts.SyntaxKind.LastAssignment) {
      const left = node.left;
      walk(node.right);
      if (ts.isIdentifier(left) || exportsTarget(left)) return;
      return stop();
    }
    walk(node.left);
    walk(node.right);
    return;
  }
  if (ts.isConditionalExpression(node)) {
    walk(node.condition);
    return inert(node.whenTrue) && inert(node.whenFalse) ? undefined : stop();
  }
  if (ts.isVariableStatement(node))
    return node.declarationList.declarations.forEach((d) => walk(d.initializer));
  if (ts.isVariableDeclarationList(node)) return node.declarations.forEach((d) => walk(d.initializer));
  if (ts.isExpressionStatement(node) || ts.isParenthesizedExpression(node)) return walk(node.expression);
  if (ts.isEmptyStatement(node)) return;
  if (ts.isPropertyAccessExpression(node)) return walk(node.expression);
  if (ts.isElementAccessExpression(node)) {
    walk(node.expression);
    return walk(node.argumentExpression);
  }
  if (ts.isObjectLiteralExpression(node)) {
    for (const p of node.properties) {
      if (p.name && ts.isComputedPropertyName(p.name)) walk(p.name.expression);
      if (ts.isPropertyAssignment(p)) walk(p.initializer);
      else if (ts.isSpreadAssignment(p)) walk(p.expression);
    }
    return;
  }
  if (ts.isArrayLiteralExpression(node)) {
    // Spreading runs an iterator.
    for (const e of node.elements) {
      if (ts.isSpreadElement(e)) stop();
      walk(e);
    }
    return;
  }
  if (ts.isTemplateExpression(node)) return node.templateSpans.forEach((s) => walk(s.expression));
  if (ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) {
    const counting =
      node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken;
    if (counting && !ts.isIdentifier(node.operand)) stop();
    return walk(node.operand);
  }
  if (ts.isTypeOfExpression(node) || ts.isVoidExpression(node)) return walk(node.expression);
  if (
    ts.isIdentifier(node) ||
    ts.isLiteralExpression(node) ||
    ts.isNoSubstitutionTemplateLiteral(node) ||
    node.kind === ts.SyntaxKind.TrueKeyword ||
    node.kind === ts.SyntaxKind.FalseKeyword ||
    node.kind === ts.SyntaxKind.NullKeyword ||
    node.kind === ts.SyntaxKind.ThisKeyword
  )
    return;
  // Anything else (statements with branches or loops, delete, await, tagged templates…).
  stop();
}

/** Builtins that create values and touch nothing else. */
const PURE_CALLS = new Set(['Symbol.for', 'Object.freeze', 'Object.create', 'Object.keys']);

/**
 * A function that calls nothing but `Object.defineProperty`/`Object.getOwnPropertyDescriptor`
 * and the pure builtins, requires nothing and writes only into what it was given or made.
 */
function inertBody(fn: ts.FunctionLikeDeclaration, names: Names): boolean {
  const own = new Set(fn.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : '')));
  let clean = true;
  const root = (n: ts.Expression): ts.Expression => {
    while (ts.isPropertyAccessExpression(n) || ts.isElementAccessExpression(n)) n = n.expression;
    return n;
  };
  const look = (n: ts.Node): void => {
    if (!clean) return;
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name)) own.add(n.name.text);
    if (ts.isCallExpression(n)) {
      const c = n.expression.getText();
      const allowed =
        PURE_CALLS.has(c) ||
        c === 'Object.defineProperty' ||
        c === 'Object.getOwnPropertyDescriptor' ||
        c === 'Object.prototype.hasOwnProperty.call';
      if (!allowed) clean = false;
    } else if (ts.isNewExpression(n) || ts.isDeleteExpression(n) || ts.isAwaitExpression(n)) clean = false;
    else if (
      ts.isBinaryExpression(n) &&
      n.operatorToken.kind >= ts.SyntaxKind.FirstAssignment &&
      n.operatorToken.kind <= ts.SyntaxKind.LastAssignment
    ) {
      const r = root(n.left);
      if (!ts.isIdentifier(r) || (r !== n.left && !own.has(r.text) && r.text !== names.exports))
        clean = false;
    }
    ts.forEachChild(n, look);
  };
  if (fn.body) ts.forEachChild(fn.body, look);
  return clean;
}

/**
 * An interop helper: small, about `__esModule`, requiring nothing and calling nothing outside
 * itself but what `Object`, `WeakMap` and its own helpers give.
 */
function isInterop(fn: ts.FunctionLikeDeclaration, names: Names): boolean {
  const text = fn.getText();
  if (text.length > 1200 || !text.includes('__esModule')) return false;
  let clean = true;
  const look = (n: ts.Node): void => {
    if (!clean) return;
    if (ts.isCallExpression(n) || ts.isNewExpression(n)) {
      let c: ts.Expression = n.expression;
      while (ts.isPropertyAccessExpression(c)) c = c.expression;
      if (ts.isIdentifier(c) && names.requires.has(c.text)) clean = false;
      if (ts.isIdentifier(c) && !['Object', 'WeakMap'].includes(c.text) && !names.helpers.has(c.text)) {
        // A call on a local value (`o.forEach`, `t.get`) is the helper's own business.
        const local = fn.parameters.some((p) => ts.isIdentifier(p.name) && p.name.text === c.text);
        if (!local && n.expression === c && !ts.isFunctionDeclaration(fn)) clean = false;
      }
    }
    ts.forEachChild(n, look);
  };
  fn.body && ts.forEachChild(fn.body, look);
  return clean;
}

function eagerOf(fn: ts.FunctionExpression): number[] {
  const p = fn.parameters.map((x) => (ts.isIdentifier(x.name) ? x.name.text : undefined));
  const helpers = new Set<string>();
  const names: Names = {
    requires: new Set([p[1], p[2], p[3]].filter((x): x is string => x !== undefined)),
    helpers,
    module: p[4],
    exports: p[5],
    map: p[6],
  };
  // Helpers first (a declaration is hoisted); one may call another.
  for (let more = true; more;) {
    more = false;
    for (const s of fn.body.statements)
      if (ts.isFunctionDeclaration(s) && s.name && !helpers.has(s.name.text) && isInterop(s, names)) {
        helpers.add(s.name.text);
        more = true;
      }
  }
  const order: number[] = [];
  try {
    for (const s of fn.body.statements) walkEager(s, names, (i) => order.includes(i) || order.push(i));
  } catch (e) {
    if (e !== STOP) throw e;
  }
  return order;
}

interface Bundle {
  readonly factories: ReadonlyMap<number, Factory>;
  /** The modules the bundle runs at its end, in order. */
  readonly entries: readonly number[];
  /** Where the closing `__r` calls start. */
  readonly tailStart: number;
  readonly tailEnd: number;
}

function readBundle(code: string): Bundle {
  const file = ts.createSourceFile('bundle.js', code, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const factories = new Map<number, Factory>();
  const entries: number[] = [];
  let tailStart = -1;
  let tailEnd = -1;
  for (const s of file.statements) {
    if (!ts.isExpressionStatement(s) || !ts.isCallExpression(s.expression)) {
      if (entries.length) throw new Error('sliced start: code after the bundle’s closing calls');
      continue;
    }
    const call = s.expression;
    const name = ts.isIdentifier(call.expression) ? call.expression.text : '';
    const [fn, id, deps] = call.arguments;
    if (name === '__d' && fn && ts.isFunctionExpression(fn) && id && ts.isNumericLiteral(id)) {
      if (entries.length) throw new Error('sliced start: a module defined after the bundle’s closing calls');
      const list =
        deps && ts.isArrayLiteralExpression(deps)
          ? deps.elements.map((e) => (ts.isNumericLiteral(e) ? Number(e.text) : NaN))
          : [];
      factories.set(Number(id.text), { id: Number(id.text), deps: list, eager: eagerOf(fn) });
    } else if (name === '__r' && id === undefined && fn && ts.isNumericLiteral(fn)) {
      if (!entries.length) tailStart = s.getStart(file);
      entries.push(Number(fn.text));
      tailEnd = s.getEnd();
    } else if (entries.length) throw new Error('sliced start: code after the bundle’s closing calls');
  }
  return { factories, entries, tailStart, tailEnd };
}

/**
 * The modules to evaluate ahead, in the order the entries' own evaluation reaches them, each
 * after the dependencies it requires first. Members of a cycle are left to the module the cycle
 * is entered by: evaluated ahead, one would meet the other before it had begun.
 */
export function startOrder(code: string): { order: number[]; entries: number[] } {
  const { factories, entries } = readBundle(code);
  const order: number[] = [];
  const state = new Map<number, 'open' | 'done'>();
  const stack: number[] = [];
  const inCycle = new Set<number>();
  const visit = (id: number) => {
    const f = factories.get(id);
    state.set(id, 'open');
    stack.push(id);
    for (const index of f?.eager ?? []) {
      const dep = f?.deps[index];
      if (dep === undefined || !factories.has(dep)) continue;
      const s = state.get(dep);
      if (s === undefined) visit(dep);
      else if (s === 'open')
        for (let k = stack.indexOf(dep) + 1; k < stack.length; k++) inCycle.add(stack[k]!);
    }
    stack.pop();
    state.set(id, 'done');
    if (!inCycle.has(id)) order.push(id);
  };
  for (const e of entries) if (factories.has(e) && !state.has(e)) visit(e);
  return { order: order.filter((id) => !entries.includes(id)), entries: [...entries] };
}

/**
 * The loop that takes the place of the closing calls: the modules ahead a few milliseconds per
 * task, then each entry in a task of its own.
 */
function loop(order: readonly number[], entries: readonly number[]): string {
  return (
    `${MARK_START}!(function(q,k){var n=0,c=new MessageChannel;` +
    'function go(){c.port2.postMessage(0)}' +
    'c.port1.onmessage=function(){var t=performance.now();' +
    // A module that throws ends the modules ahead: the entries then meet its error where they always did.
    `try{while(n<k){__r(q[n++]);if(performance.now()-t>=${SLICE_MS})return go()}}catch(e){n=k;return go()}` +
    'if(n<q.length){var i=n++;if(n<q.length)go();else c.port1.close();__r(q[i])}};go()' +
    `})(${JSON.stringify([...order, ...entries])},${order.length});${MARK_END}`
  );
}

/** The bundle with its closing calls replaced by the sliced loop (again, when an earlier run put one in). */
export function withSlicedStart(code: string): string {
  const plain = withoutSlicedStart(code);
  const { entries, tailStart, tailEnd } = readBundle(plain);
  if (!entries.length) throw new Error('sliced start: the bundle runs no module at its end');
  const { order } = startOrder(plain);
  return plain.slice(0, tailStart) + loop(order, entries) + plain.slice(tailEnd);
}

function withoutSlicedStart(code: string): string {
  const a = code.indexOf(MARK_START);
  const b = code.indexOf(MARK_END, a);
  if (a < 0 || b < 0) return code;
  const found = /\}\)\(\[([\d,]*)\],(\d+)\);$/.exec(code.slice(a, b));
  if (!found) throw new Error('sliced start: an earlier loop it cannot read');
  const calls = (found[1] ?? '')
    .split(',')
    .slice(Number(found[2]))
    .map((id) => `__r(${id});`)
    .join('\n');
  return code.slice(0, a) + calls + code.slice(b + MARK_END.length);
}
