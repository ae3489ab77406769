export const STAMP_FILE: string;
export function writeStamp(outDir: string, document: string, given: string, sources: readonly string[]): void;
export function preparedProblem(
  outDir: string,
  document: string,
  given: string,
  command: string,
): string | null;
export function bundleProblem(env: NodeJS.ProcessEnv, root: string): string | null;
