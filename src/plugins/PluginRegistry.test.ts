/*
 * Checks the order in which an opening passes through permission checks, plugin hooks and
 * navigation. Two recording plugins and a fake navigator write into one shared log, so a single
 * array shows how their calls interleave. Each test builds a fresh registry through `setup`,
 * starts an opening and then awaits `flush`, because `openActivity` returns before its async work
 * is done. Failures never reach the caller; they are read from `captured`.
 */
import { check, requestMultiple } from 'react-native-permissions';

import type { ActivityConfig } from '../config/types';
import { AppPlugin } from './AppPlugin';
import { PluginRegistry } from './PluginRegistry';
import { flush } from '../testing/async';
import { captureCrashes } from '../testing/capture';

const target = {
  kind: 'website',
  route: '/website_1',
  requiredPermissions: [] as string[],
} as unknown as ActivityConfig;

class Recorder extends AppPlugin {
  constructor(
    private readonly name: string,
    private readonly log: string[],
    private readonly takeOver = false,
  ) {
    super();
  }
  held: (() => void) | undefined;
  override beforeOpenActivity(t: ActivityConfig, proceed: () => void): boolean {
    this.log.push(`${this.name}.before(${t.route})`);
    // Keeping `proceed` and returning true is the takeover contract: the registry then leaves
    // navigation to whoever calls `held`.
    if (this.takeOver) this.held = proceed;
    return this.takeOver;
  }
  override onOpenActivity(t: ActivityConfig): void {
    this.log.push(`${this.name}.on(${t.route})`);
  }
}

function setup(takeOverFirst = false) {
  // The registry is a singleton, so without the reset the plugins of earlier tests would still be
  // registered and would add to the calls.
  PluginRegistry.resetForTests();
  const log: string[] = [];
  const a = new Recorder('a', log, takeOverFirst);
  const b = new Recorder('b', log);
  PluginRegistry.instance.register(a);
  PluginRegistry.instance.register(b);
  const navigator = {
    push: (r: string) => log.push(`push(${r})`),
    closeDrawer: () => log.push('closeDrawer'),
  };
  return { log, a, navigator };
}

const captured = captureCrashes();
beforeEach(() => {
  jest.mocked(check).mockClear();
  jest.mocked(requestMultiple).mockClear();
});

describe('open sequence', () => {
  it('asks every plugin in order, then runs every onOpenActivity before the push', async () => {
    const { log, navigator } = setup();
    PluginRegistry.instance.openActivity(navigator, target);
    await flush();
    expect(log).toEqual([
      'a.before(/website_1)',
      'b.before(/website_1)',
      'a.on(/website_1)',
      'b.on(/website_1)',
      'push(/website_1)',
    ]);
    expect(check).not.toHaveBeenCalled();
  });

  it('holds the navigation of a plugin that takes over until it proceeds', async () => {
    const { log, a, navigator } = setup(true);
    PluginRegistry.instance.openActivityFromDrawer(navigator, target);
    await flush();
    // b is asked although a has already taken over: the registry's loop does not stop at the first
    // true.
    expect(log).toEqual(['a.before(/website_1)', 'b.before(/website_1)']);
    // `proceed` runs synchronously, so no flush is needed; slice(2) skips the two `before` entries
    // checked above.
    a.held?.();
    expect(log.slice(2)).toEqual(['a.on(/website_1)', 'b.on(/website_1)', 'closeDrawer', 'push(/website_1)']);
  });

  it('asks for denied permissions and then navigates without asking the plugins', async () => {
    // Plugin a would take over if asked, so the push in the log proves that the `before` hooks
    // were skipped.
    const { log, navigator } = setup(true);
    // The first answer is for CAMERA, the second for RECORD_AUDIO. The denied one triggers a
    // request for the whole list, the granted permission included.
    jest.mocked(check).mockResolvedValueOnce('granted').mockResolvedValueOnce('denied');
    const needs = {
      ...target,
      requiredPermissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
    } as ActivityConfig;
    PluginRegistry.instance.openActivity(navigator, needs);
    await flush();
    expect(requestMultiple).toHaveBeenCalledWith([
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
    ]);
    expect(log).toEqual(['a.on(/website_1)', 'b.on(/website_1)', 'push(/website_1)']);
  });

  it('reports a throwing permission service once and goes on with the next request', async () => {
    const { log, navigator } = setup();
    // The rejection ends the run before any hook, which is why the log stays empty.
    jest.mocked(check).mockRejectedValueOnce(new Error('permission service down'));
    const needs = { ...target, requiredPermissions: ['android.permission.CAMERA'] } as ActivityConfig;
    PluginRegistry.instance.openActivity(navigator, needs);
    await flush();
    expect(captured.map((c) => (c.error as Error).message)).toEqual(['permission service down']);
    expect(log).toEqual([]);
    PluginRegistry.instance.openActivity(navigator, target);
    await flush();
    expect(log).toContain('push(/website_1)');
  });

  it('reports a failing hook, does not navigate, and keeps working', async () => {
    const { log, navigator } = setup();
    const broken = new (class extends AppPlugin {
      calls = 0;
      override beforeOpenActivity(): boolean {
        // Throws on the first opening only. It is registered last, so a and b have already been
        // asked, but the throw leaves the loop before any `onOpenActivity` or push.
        if (this.calls++ === 0) throw new Error('hook failed');
        return false;
      }
    })();
    PluginRegistry.instance.register(broken);
    PluginRegistry.instance.openActivity(navigator, target);
    await flush();
    expect(log).not.toContain('push(/website_1)');
    expect(captured.map((c) => (c.error as Error).message)).toEqual(['hook failed']);
    PluginRegistry.instance.openActivity(navigator, target);
    await flush();
    // One push across both openings: the failed one added none.
    expect(log.filter((l) => l.startsWith('push'))).toEqual(['push(/website_1)']);
  });
});
