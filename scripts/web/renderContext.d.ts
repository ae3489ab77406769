/** A fresh global object for the server bundle, resolving packages from `root`. */
export function firstScreenContext(
  root: string,
  nodeEnv: 'production' | 'development',
  extra?: Readonly<Record<string, unknown>>,
): Record<string, unknown>;
