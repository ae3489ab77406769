/*
 * Profiles the CPU work of typing three letters into the search of an exported web build, and
 * writes it to /tmp/page2.cpuprofile. The page is loaded and Search pressed before the profiler
 * starts, which keeps loading and opening out of the samples.
 */
import { session, closeBrowser } from './lib/browser';
import { serve, closeServers } from './lib/servers';
import path from 'node:path';
import { writeFileSync } from 'node:fs';
(async () => {
  const url = await serve(path.join(__dirname, 'scratch/app/' + (process.argv[2] ?? 'large-1000-web')));
  const s = await session();
  await s.page.goto(url);
  await s.page.getByText('Síguenos en Face!').first().waitFor({ timeout: 60000 });
  await s.page.getByRole('button', { name: 'Search', exact: true }).first().click();
  await s.page.waitForTimeout(1000);
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  // One key at a time: the 700 ms pause keeps the work of one letter apart from the next.
  for (const k of 'ent') { await s.page.keyboard.press(k); await s.page.waitForTimeout(700); }
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/page2.cpuprofile', JSON.stringify(profile));
  await s.close(); await closeBrowser(); closeServers();
})();
