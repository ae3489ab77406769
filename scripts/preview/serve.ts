/** `npm run preview:serve -- [options] DOCUMENT_OR_FOLDER`: the live preview of one or more documents. */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

import { isLoopbackHost } from './access';
import { parseServeArgs, USAGE } from './args';
import { ensurePreviewBuild, ROOT } from './build';
import { startPreviewServer } from './server';

/**
 * Shared by the probe before the build and by the catch around the real listen, so a busy port
 * reads the same at either point.
 */
const portInUse = (port: number) => `port ${port} is in use: stop what holds it, or pick another with --port`;

/** Tells a busy port before the build, which can take half a minute. */
function portFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    // Only a taken port counts as an answer; another failure, such as a host that can't be bound,
    // rejects and ends in the catch under main.
    probe.once('error', (e: NodeJS.ErrnoException) => (e.code === 'EADDRINUSE' ? resolve(false) : reject(e)));
    // Resolves once the probe is closed, not once it listens: the real server binds the same port
    // later and would otherwise collide with the probe.
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function main(): Promise<void> {
  const args = parseServeArgs(process.argv.slice(2), process.env);
  // A string is the parser's complaint, an object the parsed options. Bad arguments or a missing
  // target exit with 2, later failures with 1.
  if (typeof args === 'string') {
    console.error(`${args}\n${USAGE}`);
    process.exit(2);
  }
  if (!existsSync(args.target)) {
    console.error(`${args.target}: no such document or folder`);
    process.exit(2);
  }
  // Port 0 lets the system pick a free port, so there is nothing to probe.
  if (args.port !== 0 && !(await portFree(args.port, args.host))) {
    console.error(portInUse(args.port));
    process.exit(1);
  }
  const proxyPort = args.pageProxyPort;
  // A proxy port of 0 skips the probe like an absent one, yet still turns the proxy on below,
  // where only undefined leaves it out.
  if (proxyPort && !(await portFree(proxyPort, '127.0.0.1'))) {
    console.error(`port ${proxyPort} (the page proxy's) is in use: pick another with --page-proxy-port`);
    process.exit(1);
  }
  let token = args.token;
  if (args.allowPut && !token) {
    // 24 random bytes make 32 base64url characters with no padding. A token given by the caller is
    // kept and not printed.
    token = randomBytes(24).toString('base64url');
    console.log(`PUT from other machines needs "Authorization: Bearer ${token}"`);
  }
  const buildDir = ensurePreviewBuild({ force: args.rebuild, log: (l) => console.log(l) });
  const preview = await startPreviewServer({
    buildDir,
    allowHosts: args.allowHosts,
    target: args.target,
    root: ROOT,
    host: args.host,
    port: args.port,
    allowPut: args.allowPut,
    token,
    embedOrigins: args.embedOrigins,
    pageProxy: args.pageProxyPort === undefined ? undefined : { port: args.pageProxyPort },
  }).catch((e: NodeJS.ErrnoException) => {
    // The probe gave the port back before the build, so another process may have taken it in the
    // meantime.
    if (e.code !== 'EADDRINUSE') throw e;
    console.error(portInUse(args.port));
    process.exit(1);
  });
  if (!isLoopbackHost(args.host))
    console.log(
      `Serving beyond this machine on ${args.host}: anyone who can reach it can read the documents; ` +
        `it answers to loopback names, its own addresses${args.allowHosts.length ? ` and ${args.allowHosts.join(', ')}` : ''} (more with --allow-host), and pages PUT only with the token.`,
    );
  for (const s of preview.documents.skipped) console.log(`skipped ${s.file}: ${s.why}`);
  for (const name of preview.documents.names()) {
    const state = preview.documents.get(name)?.state;
    const note = state?.ok ? 'ok' : `${state?.messages.length ?? 0} problem(s)`;
    console.log(`${preview.url}/${name}/  (${note})`);
  }
  if (preview.pageProxy)
    console.log(`page proxy at ${preview.pageProxy}: website pages load through it with the link bridge`);
  console.log('live preview ready');
  // Closing first ends the open feeds and workers; the process exits only after the server has
  // closed.
  const stop = () => void preview.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
