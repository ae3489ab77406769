/**
 * `tsx scripts/prepared-run.ts NAME COMMAND…`: prepares the configuration into
 * src/config/generated/NAME and runs the command against that folder, so
 * `npm run web` and each export keep their own prepared data and never switch
 * one another's document.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

const [name, ...command] = process.argv.slice(2);
if (!name || !/^[a-z0-9-]+$/.test(name) || command.length === 0) {
  console.error('usage: tsx scripts/prepared-run.ts NAME COMMAND…');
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
const child = spawn('npx', command, { cwd: root, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
