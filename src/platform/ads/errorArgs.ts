/** The argument map of an SDK error: its message and the SDK's own fields. */
export function errorArgs(error: Error): Record<string, unknown> {
  const { code, reason, phase } = error as Error & { code?: unknown; reason?: unknown; phase?: unknown };
  const args: Record<string, unknown> = { message: error.message };
  if (code !== undefined) args.code = code;
  if (reason !== undefined) args.reason = reason;
  if (phase !== undefined) args.phase = phase;
  return args;
}
