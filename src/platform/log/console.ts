/** Console methods that libraries and the toolkit print through. */
export const CONSOLE_METHODS = [
  'log',
  'info',
  'warn',
  'error',
  'debug',
  'trace',
  'table',
  'group',
  'groupCollapsed',
  'dir',
] as const;

const noop = () => {};

let appWriter: ((line: string) => void) | undefined;

/** Where the app's own lines go: the original console while the rest is silenced. */
export function appLogWriter(): (line: string) => void {
  return appWriter ?? ((line) => console.log(line));
}

/**
 * Release builds print nothing of the toolkit's or the libraries' diagnostics
 * (they reach the system log on a device). The app's own fixed-prefix lines
 * keep the original writer. Returns the undo, for tests.
 */
export function silenceConsole(): () => void {
  const saved = CONSOLE_METHODS.map((m) => [m, console[m]] as const);
  const log = console.log;
  appWriter = (line) => log.call(console, line);
  for (const m of CONSOLE_METHODS) (console as unknown as Record<string, unknown>)[m] = noop;
  return () => {
    for (const [m, fn] of saved) (console as unknown as Record<string, unknown>)[m] = fn;
    appWriter = undefined;
  };
}
