/**
 * Types the stamp functions: the writers record a document's path and hash, which the problem
 * functions compare with the current file.
 */
export const STAMP_FILE: string;
export function writeStamp(outDir: string, document: string, given: string, sources: readonly string[]): void;
export function preparedProblem(
  outDir: string,
  document: string,
  given: string,
  command: string,
): string | null;
/**
 * Null at once when APP_PREVIEW is "1"; argv defaults to process.argv.
 */
export function bundleProblem(env: NodeJS.ProcessEnv, root: string, argv?: readonly string[]): string | null;
export function writeNativeStamp(
  platformDir: string,
  projectRoot: string,
  document: string,
  given: string,
): void;
