/**
 * Hostile values against the native projects a real prebuild makes: each either lands as
 * inert text or is refused before anything runs.
 */
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nativeValues } from '../src/config/nativeValues';
import { copyProjectFiles } from './native/prebuild';
import { compileResources, findAapt2 } from './native/checks/resources';
import { checkValue } from '../src/gate/check';

const root = path.resolve(__dirname, '..');
/**
 * Parsed afresh on each call, so a test can change its document without touching another's.
 */
const sample = () => JSON.parse(readFileSync(path.join(root, 'config/app-config.json'), 'utf8'));

/** Everything the resource compiler, plist and Groovy readers treat specially, in one title. */
const HOSTILE_TITLE =
  `?attr/x @string/y "Q" 'A' \\n \\u0041 $"x".execute() $' $& $HOME ` +
  `</string><string name="evil">1</string> </title><script>alert(1)</script> & <!-- %s %d 50% off`;

let dir: string;
beforeAll(() => (dir = mkdtempSync(path.join(tmpdir(), 'prebuild-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A throwaway project with this repository's app config, made into native projects. */
function prebuild(name: string, doc: unknown) {
  const project = path.join(dir, name);
  // Not recursive, so a `name` used twice throws instead of mixing two projects in one folder.
  mkdirSync(project);
  copyProjectFiles(project);
  const file = path.join(project, 'app-config.json');
  writeFileSync(file, JSON.stringify(doc));
  // The limit stays below Jest's 60 seconds because `spawnSync` blocks the test. A run that
  // exceeds it comes back with a null status, which is neither 0 nor an exit code of the tool.
  const r = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env: { ...process.env, APP_CONFIG: file, EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
    timeout: 50_000,
  });
  const read = (p: string) => readFileSync(path.join(project, p), 'utf8');
  return { status: r.status, output: r.stdout + r.stderr, read, project };
}

/** The text the Android resource compiler makes of a string resource, or why it refuses it. */
function resourceText(raw: string): string {
  // Only the first character makes a reference. The hostile title starts with `?`, so it gets past
  // this line only when written as `\?`, whose first character is the backslash.
  if (/^[@?]/.test(raw)) throw new Error(`a reference: ${raw}`);
  let out = '';
  let quoted = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i]!;
    if (c === '\\') {
      const n = raw[++i] ?? '';
      if (n === 'u') {
        out += String.fromCharCode(parseInt(raw.slice(i + 1, i + 5), 16));
        i += 4;
      } else out += n === 'n' ? '\n' : n === 't' ? '\t' : n;
    } else if (c === '"') quoted = !quoted;
    else if (c === "'" && !quoted) throw new Error(`an unescaped apostrophe: ${raw}`);
    else out += c;
  }
  return out;
}

// Generous: a prebuild takes a few seconds, more on a busy machine.
jest.setTimeout(60_000);

describe('values in the native projects', () => {
  it('writes a hostile title as inert text everywhere it lands', async () => {
    const doc = sample();
    doc.displayTitle = HOSTILE_TITLE;
    // The gate accepts this title, so what keeps it inert is the escaping done while the projects
    // are written, not a refusal.
    expect(checkValue(doc)).toMatchObject({ ok: true });
    const { status, output, read, project } = prebuild('hostile-title', doc);
    expect({ status, output }).toMatchObject({ status: 0 });

    // Parsed because the title itself contains `<string name="evil">`: a text search could not
    // tell an escaped copy from a real element, whereas the parsed names can.
    const strings = (await XML.parseXMLAsync(read('android/app/src/main/res/values/strings.xml'))) as any;
    const names = strings.resources.string.map((s: { $: { name: string } }) => s.$.name);
    expect(names).not.toContain('evil');
    const appName = strings.resources.string.find((s: { $: { name: string } }) => s.$.name === 'app_name');
    // The title holds several `%` sequences without positions, such as `%s %d`, which the resource
    // compiler rejects in a string unless it is marked as not formatted.
    expect(appName.$.formatted).toBe('false');
    // Two layers are undone here: the XML parser has removed the entities, and `resourceText`
    // removes the Android escapes. Only if both were applied correctly does the exact title come
    // back.
    expect(resourceText(appName._)).toBe(HOSTILE_TITLE);
    // And the resource compiler of the Android build takes it, where this machine has one.
    const aapt2 = findAapt2();
    if (aapt2) expect(compileResources(aapt2, path.join(project, 'android/app/src/main/res'))).toEqual([]);

    // The app's folder under ios/ has the same name as the .xcodeproj, and that name is derived
    // from the title, so it is looked up rather than written out.
    const iosDir = readdirSync(path.join(project, 'ios'))
      .find((d) => d.endsWith('.xcodeproj'))!
      .replace('.xcodeproj', '');
    const info = plist.parse(read(`ios/${iosDir}/Info.plist`));
    expect(info.CFBundleDisplayName).toBe(HOSTILE_TITLE);
    expect(info.CFBundleShortVersionString).toBe('1.0.0');
    expect(info.CFBundleURLTypes[0].CFBundleURLSchemes).toContain('tovranev3');
    expect(info.GADApplicationIdentifier).toBe(doc.nativeApp.adMobAppIds.ios);

    // Groovy runs these files: values only as plain literals.
    const gradle = read('android/app/build.gradle');
    // Anchored at both ends of the line, so nothing may follow the literal that Groovy would run.
    expect(gradle).toMatch(/^\s*versionName "1\.0\.0"$/m);
    expect(gradle).toMatch(/^\s*versionCode 10000$/m);
    expect(gradle).toMatch(/^\s*applicationId 'com\.example\.vessarafarm'$/m);
    // The project name keeps just letters, digits and spaces of the title. Its quotes, `$` and
    // backslashes would otherwise end or alter the Groovy string. The `u` flag is what makes
    // `\p{L}` work.
    expect(read('android/settings.gradle')).toMatch(/^rootProject\.name = '[\p{L}\p{N} ]+'$/mu);

    const manifest = (await XML.parseXMLAsync(read('android/app/src/main/AndroidManifest.xml'))) as any;
    const app = manifest.manifest.application[0];
    const meta = app['meta-data'].find(
      (m: { $: Record<string, string> }) =>
        m.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(meta.$['android:value']).toBe(doc.nativeApp.adMobAppIds.android);
    // Activities without an intent filter and filters without data are normal, so both fall back
    // to an empty list.
    const schemes = app.activity
      .flatMap((a: any) => a['intent-filter'] ?? [])
      .flatMap((f: any) => f.data ?? [])
      .map((d: any) => d.$['android:scheme']);
    expect(schemes).toContain('tovranev3');
  });

  // Values that would run or break a build: refused by the gate, and again where the native projects are made.
  it.each([
    ['appVersion', (d: any) => (d.appVersion = '1.0${"touch /tmp/x".execute()}')],
    ['nativeApp.androidPackage', (d: any) => (d.nativeApp.androidPackage = "com.example.app'; evil()")],
    ['nativeApp.androidPackage', (d: any) => (d.nativeApp.androidPackage = 'com.example.fun')],
    ['nativeApp.iosBundleIdentifier', (d: any) => (d.nativeApp.iosBundleIdentifier = 'com.example"/><evil')],
    ['nativeApp.urlScheme', (d: any) => (d.nativeApp.urlScheme = 'tovranev3"><evil')],
    ['nativeApp.adMobAppIds.android', (d: any) => (d.nativeApp.adMobAppIds.android = 'ca-app-pub-1"/><evil')],
  ])('refuses a hostile %s before any native project is made', (field, change) => {
    const doc = sample();
    // Most rows carry quotes or markup, but `com.example.fun` is well formed: its last part is a
    // Kotlin keyword.
    change(doc);
    const result = checkValue(doc);
    expect(result.ok).toBe(false);
    // Exactly one message is allowed, and it must start with the field's path. The dots are
    // escaped and a space or colon must follow, so `nativeApp.urlScheme` cannot match a longer
    // field name.
    expect(result.ok ? [] : result.messages).toEqual([
      expect.stringMatching(new RegExp(`^\\$\\.${field.replace(/\./g, '\\.')}[ :]`)),
    ]);
    // Called directly, without the gate, to show that the second barrier holds by itself.
    // `toThrow` with a string looks for the field name within the message.
    expect(() => nativeValues(doc)).toThrow(field);
  });

  it('names the native projects after a long title cut at a word, and shows the title whole', () => {
    const doc = sample();
    // 42 times 7 characters plus 5 makes 299, far longer than the project name expected below.
    doc.displayTitle = `${'Granja '.repeat(42)}Norte`;
    const { status, output, read, project } = prebuild('long-title', doc);
    expect({ status, output }).toMatchObject({ status: 0 });
    const iosDir = readdirSync(path.join(project, 'ios')).find((d) => d.endsWith('.xcodeproj'))!;
    // Four whole words with their spaces removed; no part of a fifth is kept.
    expect(iosDir).toBe('GranjaGranjaGranjaGranja.xcodeproj');
    const info = plist.parse(read(`ios/${iosDir.replace('.xcodeproj', '')}/Info.plist`));
    expect(info.CFBundleDisplayName).toBe(doc.displayTitle);
  });

  it('stops a prebuild run without the gate on a hostile version', () => {
    const doc = sample();
    doc.appVersion = '1.0${"x".execute()}';
    // The helper writes the document straight to disk and never calls `checkValue`, so the refusal
    // has to come from the prebuild itself.
    const { status, output } = prebuild('hostile-version', doc);
    expect(status).not.toBe(0);
    // The status alone would not do: a timed-out run also differs from 0. The message proves that
    // the version was the cause.
    expect(output).toContain('appVersion: expected dotted numbers');
  });
});
