/*
 * Profiles the CPU work of loading one exported web build and writes the profile to
 * /tmp/page.cpuprofile. The first argument names the build's folder under scratch/app, which must
 * already exist.
 */
import { session, closeBrowser } from './lib/browser';
import { serve, closeServers } from './lib/servers';
import path from 'node:path';
import { writeFileSync } from 'node:fs';
(async () => {
  const url = await serve(path.join(__dirname, 'scratch/app/' + (process.argv[2] ?? 'large-10000-web')));
  const s = await session();
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this takes a sample every 0.2 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  // Started before the navigation, so the page's startup scripts are in the profile.
  await cdp.send('Profiler.start');
  await s.page.goto(url);
  await s.page.getByText('Síguenos en Face!').first().waitFor({ timeout: 60000 });
  await s.page.waitForTimeout(300);
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/page.cpuprofile', JSON.stringify(profile));
  await s.close(); await closeBrowser(); closeServers();
})();
