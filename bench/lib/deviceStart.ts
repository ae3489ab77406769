/**
 * Runs a device JS bundle (plain JavaScript, not bytecode) in a Node `vm` with the native side
 * stood in: turbo and Expo modules that answer like a fresh device with no data, and a Fabric
 * UI manager that keeps the host views it is handed. Counts the modules the bundle defines and
 * those it evaluates, by wrapping Metro's `__d`.
 */
import vm from 'node:vm';

export interface HostNode {
  readonly viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
}

export interface Commit {
  readonly modules: number;
  readonly views: number;
  readonly texts: readonly string[];
}

export interface DeviceStart {
  readonly defined: number;
  /** Module ids in the order they were first evaluated. */
  readonly ids: readonly number[];
  /** Modules evaluated when the first tree was handed to the UI manager, null if never. */
  readonly atFirstCommit: number | null;
  /** Host views in the first committed tree. */
  readonly firstViews: number;
  /** Every tree handed to the UI manager: modules evaluated by then, host views, texts. */
  readonly commits: readonly Commit[];
  /** Texts in the last committed tree. */
  readonly texts: readonly string[];
  /** Native modules the bundle asked for, by name; those with `null` were answered absent. */
  readonly asked: ReadonlySet<string>;
  readonly errors: readonly string[];
}

const WINDOW = { width: 411, height: 891, scale: 2.625, fontScale: 1 };

/** What a device answers from `getConstants()`, for the modules whose shape the start reads. */
const CONSTANTS: Record<string, Record<string, unknown>> = {
  PlatformConstants: {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    Version: 34,
    Release: '14',
    Serial: 'unknown',
    Fingerprint: 'bench',
    Model: 'bench',
    Manufacturer: 'bench',
    Brand: 'bench',
    ServerHost: undefined,
    uiMode: 'normal',
  },
  DeviceInfo: { Dimensions: { window: WINDOW, screen: WINDOW, windowPhysicalPixels: WINDOW } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  SourceCode: { scriptURL: 'file:///android_asset/index.android.bundle' },
  // No legacy Expo modules: every one is a JSI module under `expo.modules`.
  NativeUnimoduleProxy: { exportedMethods: {}, modulesConstants: {}, viewManagersMetadata: {} },
  'expo.modules.NativeModulesProxy': { exportedMethods: {}, modulesConstants: {}, viewManagersMetadata: {} },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      insets: { top: 24, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
    },
  },
};

/**
 * Modules a store build leaves out, so their callers take their fallbacks: the feature flags'
 * (defaults), the development tools and launcher, Expo Go's, and packages not installed.
 */
export const ABSENT: ReadonlySet<string> = new Set([
  'NativeReactNativeFeatureFlagsCxx',
  'DevSettings',
  'DevMenu',
  'LogBox',
  'RedBox',
  'EXDevLauncher',
  'expo.modules.ExpoGo',
  'ExpoGo',
  'ExponentKernel',
  'expo.modules.ExpoDevice',
]);

/** Names that read as constants (absent on a fresh device); any other name is a method. */
const CONSTANT =
  /^(?!(get|set|add|remove|has|is[A-Z]\w*Async))(manifest|channel|checkAutomatically|is[A-Z]\w*|\w*(String|Version|Id|Url|URL|Time|Duration|Reason|Assets)|[A-Z][A-Z0-9_]*)$/;

/**
 * A native module that answers every call like a device with no data: constants as listed,
 * `undefined` from calls ("nothing stored"), listeners accepted; other names are absent constants.
 */
function standIn(name: string, extra: Record<string, unknown> = {}): object {
  const constants = CONSTANTS[name] ?? {};
  const fixed: Record<string, unknown> = {
    ...constants,
    getConstants: () => constants,
    addListener: () => undefined,
    removeListeners: () => undefined,
    getColorScheme: () => 'light',
    ...extra,
  };
  return new Proxy(fixed, {
    get(target, key) {
      if (key in target) return target[key as string];
      if (typeof key === 'symbol' || key === 'then' || CONSTANT.test(key)) return undefined;
      return () => undefined;
    },
  });
}

/** The Fabric UI manager's JS-visible calls: nodes kept as plain objects, commits recorded. */
function fabric(onCommit: (root: HostNode[]) => void) {
  let tag = 2;
  const clone = (n: HostNode, props?: Record<string, unknown>, children?: HostNode[]): HostNode => ({
    viewName: n.viewName,
    props: props ? { ...n.props, ...props } : n.props,
    children: children ?? [...n.children],
  });
  const calls: Record<string, unknown> = {
    createNode: (_t: number, viewName: string, _root: number, props: Record<string, unknown>) => ({
      tag: (tag += 2),
      viewName,
      props: { ...props },
      children: [],
    }),
    cloneNode: (n: HostNode) => clone(n),
    cloneNodeWithNewChildren: (n: HostNode) => clone(n, undefined, []),
    cloneNodeWithNewProps: (n: HostNode, p: Record<string, unknown>) => clone(n, p),
    cloneNodeWithNewChildrenAndProps: (n: HostNode, p: Record<string, unknown>) => clone(n, p, []),
    appendChild: (parent: HostNode, child: HostNode) => void parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
    completeRoot: (_root: number, set: HostNode[]) => onCommit(set),
    getRootHostContext: () => ({}),
  };
  return new Proxy(calls, {
    get: (target, key) => {
      if (typeof key === 'symbol') return undefined;
      const f = (target[key] ?? (() => undefined)) as (...a: unknown[]) => unknown;
      // BENCH_TRACE=1 prints each call, to find what a stand-in lacks.
      return process.env.BENCH_TRACE ? (...a: unknown[]) => (console.log('fabric', key), f(...a)) : f;
    },
  });
}

export function hostViews(nodes: readonly HostNode[]): number {
  return nodes.reduce((n, node) => n + 1 + hostViews(node.children), 0);
}

/** Raw texts of a committed tree, in order. */
export function hostTexts(nodes: readonly HostNode[], out: string[] = []): string[] {
  for (const n of nodes) {
    if (n.viewName === 'RCTRawText' && typeof n.props.text === 'string') out.push(n.props.text);
    hostTexts(n.children, out);
  }
  return out;
}

/**
 * Evaluates `code`, starts the registered app as the native side does and waits `idleMs`
 * (or until the timers drain).
 */
export async function runDeviceBundle(code: string, appKey: string, idleMs: number): Promise<DeviceStart> {
  const ids: number[] = [];
  const asked = new Set<string>();
  const errors: string[] = [];
  let defined = 0;
  let atFirstCommit: number | null = null;
  let firstViews = 0;
  let last: HostNode[] = [];
  const commits: Commit[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const sandboxTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn(...args);
    }, ms);
    timers.add(t);
    return t;
  };
  const module = (name: string) => {
    asked.add(name);
    if (ABSENT.has(name)) return null;
    // Errors caught by the global handler end here on a device.
    const report = (data: {
      message?: string;
      stack?: { methodName: string; lineNumber: number; column: number }[];
    }) =>
      void errors.push(
        `reported: ${data.message} ${(data.stack ?? [])
          .slice(0, 4)
          .map((f) => `${f.methodName}@${f.lineNumber}:${f.column}`)
          .join(' ')}`,
      );
    const working: Record<string, Record<string, unknown>> = {
      ExceptionsManager: {
        reportException: report,
        reportFatalException: report,
        reportSoftException: report,
      },
      // Host functions on a device; React's work is queued through them.
      NativeMicrotasksCxx: { queueMicrotask },
      // Started from the launcher: no link opened the app.
      IntentAndroid: { getInitialURL: async () => null },
      NativeIdleCallbacks: {
        requestIdleCallback: (fn: (d: object) => void) =>
          sandboxTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
        cancelIdleCallback: (t: NodeJS.Timeout) => clearTimeout(t),
      },
    };
    return standIn(name, working[name]);
  };
  const sandbox: Record<string, unknown> = {
    console: benchConsole(errors),
    setTimeout: sandboxTimeout,
    // Host functions on a device: frames at 60 Hz.
    requestAnimationFrame: (fn: (t: number) => void) => sandboxTimeout(() => fn(performance.now()), 16),
    cancelAnimationFrame: (t: NodeJS.Timeout) => {
      timers.delete(t);
      clearTimeout(t);
    },
    clearTimeout: (t: NodeJS.Timeout) => {
      timers.delete(t);
      clearTimeout(t);
    },
    setInterval: (fn: () => void, ms?: number) => {
      const t = setInterval(fn, ms);
      timers.add(t);
      return t;
    },
    clearInterval: (t: NodeJS.Timeout) => {
      timers.delete(t);
      clearInterval(t);
    },
    queueMicrotask,
    // Hermes provides these itself.
    TextEncoder,
    TextDecoder,
    RN$Bridgeless: true,
    __turboModuleProxy: module,
    nativeModuleProxy: new Proxy({}, { get: (_t, k) => (typeof k === 'string' ? module(k) : undefined) }),
    nativeFabricUIManager: fabric((set) => {
      last = set;
      commits.push({ modules: ids.length, views: hostViews(set), texts: hostTexts(set) });
      if (atFirstCommit === null) {
        atFirstCommit = ids.length;
        firstViews = hostViews(set);
      }
    }),
    nativePerformanceNow: () => performance.now(),
    RN$registerCallableModule: () => undefined,
    // The native log sink; level 3 is an error.
    nativeLoggingHook: (message: string, level: number) => void (level >= 3 && errors.push(message)),
    // Where a device's error handling hands an uncaught error to native code.
    RN$handleException: (e: unknown, fatal: boolean) => {
      errors.push(
        `${fatal ? 'fatal' : 'uncaught'}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
      );
      return true;
    },
  };
  sandbox.expo = expoGlobal(module);
  sandbox.global = sandbox;
  const context = vm.createContext(sandbox);
  // React Native installs its own console over the native log sink; keep its errors reaching us.
  let shown = sandbox.console as Record<string, unknown>;
  delete sandbox.console;
  Object.defineProperty(context, 'console', {
    configurable: true,
    get: () => shown,
    set(value: Record<string, unknown>) {
      const error = value.error;
      Object.defineProperty(value, 'error', { configurable: true, get: () => error, set() {} });
      shown = value;
    },
  });
  vm.runInContext(
    'globalThis.global = globalThis; globalThis.window = globalThis; globalThis.self = globalThis;',
    context,
  );
  let define: ((factory: unknown, id: number, ...rest: unknown[]) => unknown) | undefined;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () => define,
    set(real: (...a: unknown[]) => unknown) {
      define = function (this: unknown, factory: unknown, id: number, ...rest: unknown[]) {
        defined++;
        const counted = function (this: unknown, ...args: unknown[]) {
          ids.push(id);
          try {
            return (factory as (...a: unknown[]) => unknown).apply(this, args);
          } catch (e) {
            errors.push(`module ${id} threw: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
            throw e;
          }
        };
        return real.call(this, counted, id, ...rest);
      };
    },
  });
  try {
    vm.runInContext(code, context, { filename: 'index.android.bundle' });
    const registry = context.RN$AppRegistry as {
      runApplication(key: string, params: object, mode?: unknown): void;
    };
    registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
  } catch (e) {
    errors.push(`threw: ${(e as Error).stack ?? String(e)}`);
  }
  const until = Date.now() + idleMs;
  while (Date.now() < until && timers.size > 0) await new Promise((r) => setTimeout(r, 20));
  for (const t of timers) clearTimeout(t);
  return { defined, ids, atFirstCommit, firstViews, commits, texts: hostTexts(last), asked, errors };
}

/** The JSI objects expo-modules-core reads from `globalThis.expo`. */
function expoGlobal(module: (name: string) => object | null) {
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy(
      {},
      { get: (_t, k) => (typeof k === 'string' ? module(`expo.modules.${k}`) : undefined) },
    ),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: async () => undefined,
  };
}

/** A console that keeps errors even after a release build silences it (its setters do nothing). */
function benchConsole(errors: string[]): object {
  const text = (x: unknown) => (x instanceof Error ? (x.stack ?? x.message) : String(x));
  const keep = (...a: unknown[]) => void errors.push(a.map(text).join(' '));
  const out = {};
  for (const m of ['log', 'info', 'debug', 'warn', 'trace', 'error'])
    Object.defineProperty(out, m, { get: () => (m === 'error' ? keep : () => undefined), set() {} });
  return out;
}
