/**
 * The small part of the Sentry protocol the web preview speaks: the DSN,
 * one event per envelope, and stack frames parsed from the engine's text.
 */
interface Dsn {
  readonly publicKey: string;
  readonly origin: string;
  readonly path: string;
  readonly projectId: string;
}

export function parseDsn(dsn: string): Dsn {
  // The host runs to the first slash, port included, and the path takes everything up to the last
  // slash: `h:8443/sub/path/7` gives `/sub/path/` and project id 7. An id that is not all digits
  // fails the match.
  const m = /^(https?):\/\/([^@/]+)@([^/]+)(\/(?:.*\/)?)?(\d+)$/.exec(dsn);
  if (!m) throw new Error('Invalid crash-reporting DSN');
  const [, scheme, publicKey = '', host, path = '/', projectId = ''] = m;
  // `envelopeUrl` adds its own `/api`, so the trailing slash goes: `/` becomes empty and
  // `/sub/path/` becomes `/sub/path`.
  return { publicKey, origin: `${scheme}://${host}`, path: path.replace(/\/$/, ''), projectId };
}

export function envelopeUrl(d: Dsn, client: string): string {
  const q = `sentry_version=7&sentry_key=${encodeURIComponent(d.publicKey)}&sentry_client=${encodeURIComponent(client)}`;
  return `${d.origin}${d.path}/api/${d.projectId}/envelope/?${q}`;
}

interface StackFrame {
  readonly function?: string;
  readonly filename?: string;
  readonly lineno?: number;
  readonly colno?: number;
  readonly in_app: boolean;
}

const CHROME = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?\s*$/;
const GECKO = /^\s*(.*?)@(.+?):(\d+):(\d+)\s*$/;

/** Frames oldest first, as the protocol orders them. */
export function parseStack(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = CHROME.exec(line) ?? GECKO.exec(line);
    // Lines in neither form, such as Chrome's `Error: boom` heading, give no frame.
    if (!m) continue;
    const [, fn, filename, lineno, colno] = m;
    frames.push({
      ...(fn ? { function: fn } : {}),
      ...(filename ? { filename } : {}),
      lineno: Number(lineno),
      colno: Number(colno),
      in_app: true,
    });
  }
  return frames.reverse();
}

export function eventId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits for each byte: 10 gives `0a`, and the id has 32 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function exceptionOf(error: unknown, mechanism: string) {
  const e = error instanceof Error ? error : undefined;
  // A thrown value that is not an Error has no stack here, so the result carries no `stacktrace`
  // key.
  const frames = parseStack(e?.stack);
  return {
    values: [
      {
        type: e?.name ?? 'Error',
        value: e ? e.message : `Non-Error exception captured with value: ${String(error)}`,
        ...(frames.length ? { stacktrace: { frames } } : {}),
        mechanism: { type: mechanism, handled: false },
      },
    ],
  };
}

export function envelope(event: { event_id: string }, dsn: string): string {
  const header = { event_id: event.event_id, sent_at: new Date().toISOString(), dsn };
  // JSON escapes line breaks inside strings, so an event's text cannot split its line.
  return `${JSON.stringify(header)}\n${JSON.stringify({ type: 'event' })}\n${JSON.stringify(event)}\n`;
}
