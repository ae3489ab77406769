/**
 * `node --import tsx scripts/prepared-run.ts NAME COMMAND…`: prepares the configuration into
 * src/config/generated/NAME and runs the command against that folder, so
 * `npm run web` and each export keep their own prepared data and never switch
 * one another's document.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const [name, ...command] = process.argv.slice(2);
if (!name || !/^[a-z0-9-]+$/.test(name) || command.length === 0) {
  console.error('usage: node --import tsx scripts/prepared-run.ts NAME COMMAND…');
  process.exit(2);
}
const root = path.resolve(__dirname, '..');
const env = { ...process.env, APP_CONFIG_GENERATED: path.join(root, 'src/config/generated', name) };
const prepared = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/prepare-config.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (prepared.status !== 0) process.exit(prepared.status ?? 1);

// The project's own executable, not through npx: a signal sent to this process reaches the bundler itself.
const [program, ...args] = command as [string, ...string[]];
const local = path.join(root, 'node_modules/.bin', program);
const child = spawn(existsSync(local) ? local : program, args, { cwd: root, env, stdio: 'inherit' });

const stop = (signal: NodeJS.Signals) => {
  if (child.exitCode === null && child.signalCode === null) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
// npm ends the script's shell on SIGTERM without waiting for it; left behind, stop the bundler too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
