/** Command line of `npm run preview:serve`. */
export interface ServeArgs {
  readonly target: string;
  /**
   * From 0 to 65535, where 0 lets the system pick a free port.
   */
  readonly port: number;
  readonly host: string;
  readonly allowPut: boolean;
  /**
   * At least 16 characters when set.
   */
  readonly token: string | undefined;
  /**
   * Stored without a trailing slash, because trustedOrigin compares the text exactly.
   */
  readonly embedOrigins: readonly string[];
  /** Host names besides loopback ones the server answers to, such as a LAN name. */
  readonly allowHosts: readonly string[];
  readonly rebuild: boolean;
  /** Port of the page proxy, when it is on (--page-proxy). */
  readonly pageProxyPort: number | undefined;
}

export const USAGE =
  'usage: npm run preview:serve -- [--port 8090] [--host 127.0.0.1] [--allow-host NAME]… [--allow-put] [--embed-origin ORIGIN]… [--page-proxy [--page-proxy-port N]] [--rebuild] DOCUMENT_OR_FOLDER\n' +
  '  the token for --allow-put is taken from PREVIEW_TOKEN (or --token), else made up and printed';

/**
 * Gives the parsed arguments, or a message as a plain string when something is wrong, so callers
 * must test the type before using the result.
 */
export function parseServeArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
): ServeArgs | string {
  let target: string | undefined;
  let port = 8090;
  let host = '127.0.0.1';
  let allowPut = false;
  // An empty PREVIEW_TOKEN counts as unset. A later --token replaces this value.
  let token = env.PREVIEW_TOKEN || undefined;
  let rebuild = false;
  let pageProxy = false;
  let pageProxyPort: number | undefined;
  const embedOrigins: string[] = [];
  const allowHosts: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] as string;
    // Moves `i` on to the value, so the loop does not read it again as an option; call it once per
    // option. `--port --rebuild` is reported as a missing value.
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`);
      return v;
    };
    try {
      if (a === '--port') {
        port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) return `--port: expected a port number`;
      } else if (a === '--host') host = value();
      else if (a === '--allow-put') allowPut = true;
      else if (a === '--allow-host') {
        const v = value();
        // Allows 1 to 253 characters with a letter or digit at both ends, which rules out schemes,
        // ports and brackets.
        if (!/^[A-Za-z0-9]([A-Za-z0-9.-]{0,251}[A-Za-z0-9])?$/.test(v))
          return `--allow-host: expected a host name such as preview.lan, not "${v}"`;
        allowHosts.push(v.toLowerCase());
      } else if (a === '--token') token = value();
      else if (a === '--rebuild') rebuild = true;
      else if (a === '--page-proxy') pageProxy = true;
      else if (a === '--page-proxy-port') {
        pageProxyPort = Number(value());
        if (!Number.isInteger(pageProxyPort) || pageProxyPort < 1 || pageProxyPort > 65535)
          return `--page-proxy-port: expected a port number`;
      } else if (a === '--embed-origin') {
        const v = value();
        let origin: string;
        try {
          origin = new URL(v).origin;
        } catch {
          return `--embed-origin: expected an origin such as https://builder.example, not "${v}"`;
        }
        if (origin === 'null' || origin !== v.replace(/\/$/, ''))
          return `--embed-origin: expected an origin such as https://builder.example, not "${v}"`;
        embedOrigins.push(origin);
      } else if (a.startsWith('--')) return `unknown option ${a}`;
      else if (target === undefined) target = a;
      else return `only one document or folder, got "${target}" and "${a}"`;
    } catch (e) {
      // Turns the error thrown by `value` into a returned message.
      return (e as Error).message;
    }
  }
  if (target === undefined) return 'a document or a folder of documents is needed';
  if (token !== undefined && token.length < 16) return 'the token must be at least 16 characters';
  // Checked after the loop, so the two proxy options may come in either order.
  if (pageProxyPort !== undefined && !pageProxy) return '--page-proxy-port needs --page-proxy';
  // With port 8090 the proxy gets 8091; with port 0 it gets 0 as well.
  if (pageProxy && pageProxyPort === undefined) pageProxyPort = port === 0 ? 0 : port + 1;
  // Two zeros do not clash, since each asks the system for a free port.
  if (pageProxyPort !== undefined && pageProxyPort === port && port !== 0)
    return '--page-proxy-port: expected a port other than --port';
  return { target, port, host, allowPut, token, embedOrigins, allowHosts, rebuild, pageProxyPort };
}
