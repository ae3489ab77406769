/** Finds Chromium on PATH or in CHROMIUM_PATH; as root on Debian, installs it when missing. */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Headless flags: without the background-networking ones Chromium dials out on this closed network. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

function onPath(): string | undefined {
  for (const name of NAMES) {
    // The command builtin belongs to the shell, so the lookup runs through sh; a name that is not
    // on PATH gives a non-zero status.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const found = r.stdout.trim();
    if (r.status === 0 && found) return found;
  }
  return undefined;
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist is passed over without a message, and PATH is searched
  // instead.
  if (configured && existsSync(configured)) return configured;
  const found = onPath();
  if (found) return found;
  // Node has no getuid on Windows; the optional call then gives undefined, which is not 0, so
  // nothing is installed.
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing the Debian package "chromium"');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit' });
    // A failing apt-get throws from execFileSync, so this second search runs only after both
    // commands succeed.
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found. Install one (Debian: "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable.',
  );
}
