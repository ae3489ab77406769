/*
 * Checks the configuration gate from both sides: faulty documents must be refused with a message
 * at the path of the faulty value, and unusual but legitimate ones must pass. Cases parse a new
 * copy of the sample, change it in place and hand it to checkValue, or go through the byte and
 * file checks, which also cover size and JSON syntax. The table of accepted changes runs twice,
 * through the check and through the prepare script in a child process, so what the gate lets in is
 * also shown to prepare.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkValue, DEFAULT_DOCUMENT, type GateResult } from './check';
import { checkDocumentBytes, checkDocumentFile, MAX_DOCUMENT_BYTES } from './validate';
import { sampleText } from '../testing/sample';

/**
 * Parses the text anew on each call because changes are made in place: a row that deletes
 * displayTitle must not leave the next row without one. The loose type lets a change store what
 * the document type forbids, such as a number for a title.
 */
const sample = (): any => JSON.parse(sampleText);
/**
 * Goes in as UTF-8 bytes, so the size limit and the JSON syntax are checked before the shape.
 * checkValue starts from a value that is already parsed and can see neither.
 */
const checkText = (text: string) => checkDocumentBytes(new TextEncoder().encode(text), DEFAULT_DOCUMENT);

/**
 * Literal names from the sample, which the rows depend on together with its order: activities 0
 * and 1 are websites, 2 is the dashboard under route D, and 3 is About. Reordering the sample or
 * renaming these would make rows change another part than their expected path says.
 */
const W1 = '/website_1620047721_daf57136a0';
const D = '/dashboard_1620047284_baca764318';
const CARD = 'linkcard_1620048183_788ce1651c';
// Indexes of the sample's activities and of its tiles.
const tile = (d: any) => d.activities[0].tiles[D];
/**
 * Both accessors return the object inside the document, not a copy, so card(d).url = … edits the
 * document itself. Some rows also store that object again under a badly named key: its contents
 * are valid, which leaves the key as the single fault.
 */
const card = (d: any) => d.activities[2].tiles[CARD];

function messagesOf(result: GateResult): string[] {
  // Stops the test when a document was accepted by mistake. An expect does not narrow the type for
  // TypeScript, so the conditional below does that, and its empty list is not reached in a passing
  // test.
  expect(result.ok).toBe(false);
  return result.ok ? [] : result.messages;
}

/** The check fails with exactly one message, at `where`, saying what was expected. */
function expectOneMessage(result: GateResult, where: string, says: string) {
  const messages = messagesOf(result);
  // A list with one matcher equals only a list of length one, so a row also fails when its fault
  // causes a second message elsewhere, even if the first is right.
  expect(messages).toEqual([expect.stringContaining(says)]);
  // The path must be free of colons, because the first colon has to end it. In "$.displayTitle:
  // Invalid input: expected string" the later colon belongs to the wording.
  expect(messages[0]).toMatch(/^[^:]*: .*expected/);
  // The colon and blank belong to the compared prefix so that the path has to end there:
  // "$.activities" alone would also begin "$.activities[1].title: …".
  expect(messages[0]!.startsWith(`${where}: `)).toBe(true);
}

/**
 * Edits the document in place. The result is ignored, which lets an assignment, a delete or a
 * pop() stand as the whole arrow function. A fault row adds the path the message must start with
 * and a fragment it must contain.
 */
type Change = (d: any) => unknown;

/**
 * A key that is no plain identifier appears in a path in brackets and quotes. Written with dots,
 * this permission name would read as three nested fields.
 */
const USAGE_CAMERA = '$.nativeApp.usageDescriptions["ios.permission.CAMERA"]';
/** The first website asks for the camera, with this usage text. */
const camera = (d: any, text: string) => {
  // The permission has to be requested as well: a usage text for a permission no activity requires
  // is a fault of its own, and would get in the way of the one a row is about.
  d.activities[0].requiredPermissions = ['ios.permission.CAMERA'];
  // Replaces the whole map, so the row's text is the only usage description left to judge.
  d.nativeApp.usageDescriptions = { 'ios.permission.CAMERA': text };
};

// Each row is one fault in an otherwise valid document.
// prettier-ignore
const faults: [string, Change, string, string][] = [
  // Missing and wrongly typed fields
  ['missing title of the app', (d) => delete d.displayTitle, '$.displayTitle', 'expected string, received undefined'],
  ['empty title of the app', (d) => (d.displayTitle = ''), '$.displayTitle', 'expected string to have >=1'],
  ['numeric app version', (d) => (d.appVersion = 1), '$.appVersion', 'expected string, received number'],
  ['activities as an object', (d) => (d.activities = {}), '$.activities', 'expected array, received object'],
  ['no activities at all', (d) => (d.activities = []), '$.activities', 'expected array to have >=1 items'],
  ['activity without a title', (d) => delete d.activities[1].title, '$.activities[1].title', 'expected string'],
  ['title as an empty list', (d) => (d.activities[2].title = []), '$.activities[2].title', 'expected string, received array'],
  ['activities as text', (d) => (d.activities = ''), '$.activities', 'expected array, received string'],
  ['extensions as text', (d) => (d.extensions = 'none'), '$.extensions', 'expected array, received string'],
  // An object that cannot be made into text, where the font lookup reads the style.
  ['font style as an object', (d) => (d.textTable.headline1.fontStyle = { toString: '' }), '$.textTable.headline1.fontStyle', 'expected one of'],
  ['numeric activity title', (d) => (d.activities[0].title = 7), '$.activities[0].title', 'received number'],
  ['banner flag as text', (d) => (d.activities[0].showBannerAds = 'yes'), '$.activities[0].showBannerAds', 'boolean'],
  ['navigation style as null', (d) => (d.activities[2].navigationStyle = null), '$.activities[2].navigationStyle', 'string'],
  ['unknown key', (d) => (d.activities[0].colour = 'red'), '$.activities[0].colour', 'known keys'],
  ['extension entries', (d) => (d.extensions = [{ start: true }]), '$.extensions', 'empty list'],
  ['negative interstitial interval', (d) => (d.interstitialIntervalMs = -1), '$.interstitialIntervalMs', '>=0'],
  ['palette brightness', (d) => (d.palette.brightness = 'dim'), '$.palette.brightness', '"light"|"dark"'],
  // A value of the wrong form holding a bad character: one message, for its form.
  ['brightness with a control character', (d) => (d.palette.brightness = 'dim\u0007'), '$.palette.brightness', '"light"|"dark", found "dim'],
  ['activity kind with a control character', (d) => (d.activities[0].kind = 'web\u0007'), '$.activities[0].kind', 'kind "website"'],
  ['other URL scheme', (d) => (d.nativeApp.urlScheme = 'tovrane'), '$.nativeApp.urlScheme', '"tovranev3"'],
  ['icon the font does not draw', (d) => (d.activities[0].icon.codePoint = 0xe000), '$.activities[0].icon.codePoint', 'glyph of FontAwesome5_Solid'],
  // Activity kinds and routes
  ['unknown activity kind', (d) => (d.activities[0].kind = 'video'), '$.activities[0].kind', 'kind "website", "dashboard" or "about"'],
  ['activity without a kind', (d) => delete d.activities[2].kind, '$.activities[2].kind', 'kind "website"'],
  ['activity that is no object', (d) => (d.activities[1] = 'website'), '$.activities[1]', 'kind "website"'],
  ['slash-less route', (d) => (d.activities[0].route = 'website_1620047721_daf57136a0'), '$.activities[0].route', 'starting with "/"'],
  ['route with a blank', (d) => (d.activities[1].route = '/lo ultimo'), '$.activities[1].route', 'a–z, 0–9, "_" and "-"'],
  ['route with a query', (d) => (d.activities[1].route = '/web?x'), '$.activities[1].route', 'a–z, 0–9'],
  ['route with capitals', (d) => (d.activities[1].route = '/Web'), '$.activities[1].route', 'a–z, 0–9'],
  ['duplicate route', (d) => (d.activities[1].route = W1), '$.activities[1].route', 'unique route'],
  ['About under another route', (d) => (d.activities[3].route = '/About'), '$.activities[3].route', 'expected "/about"'],
  ['no About activity', (d) => d.activities.pop(), '$.activities', 'kind "about" under the route "/about"'],
  ['website under the About route', (d) => (d.activities[3] = { ...d.activities[0], route: '/about', tiles: {} }), '$.activities', 'kind "about"'],
  // References between parts
  ['initial route naming nothing', (d) => (d.initialRoute = '/home'), '$.initialRoute', 'route of an activity, got "/home"'],
  ['slash-less initial route', (d) => (d.initialRoute = 'dashboard'), '$.initialRoute', 'starting with "/"'],
  ['tile ref to a missing route', (d) => (d.activities[2].tileRefs[0].ownerRoute = '/gone'), '$.activities[2].tileRefs[0].ownerRoute', 'route of an activity'],
  ['tile ref to a missing key', (d) => (d.activities[2].tileRefs[2].tileKey = 'linkcard_1_0000000000'), '$.activities[2].tileRefs[2].tileKey', `tiles of "${D}"`],
  ['tile ref to the About activity', (d) => (d.activities[2].tileRefs[0].ownerRoute = '/about'), '$.activities[2].tileRefs[0].tileKey', 'tiles of "/about"'],
  ['empty tile key', (d) => (d.activities[2].tileRefs[1].tileKey = ''), '$.activities[2].tileRefs[1].tileKey', '>=1'],
  ['website tile keyed by a website', (d) => (d.activities[1].tiles[W1] = tile(d)), `$.activities[1].tiles["${W1}"]`, 'keyed by a dashboard route'],
  ['website tile keyed by nothing', (d) => (d.activities[0].tiles['/dashboard_2'] = tile(d)), '$.activities[0].tiles["/dashboard_2"]', 'dashboard route'],
  ['slash-less website tile key', (d) => (d.activities[0].tiles.dashboard = tile(d)), '$.activities[0].tiles.dashboard', 'starting with "/"'],
  ['malformed link-card id', (d) => (d.activities[2].tiles.card = card(d)), '$.activities[2].tiles.card', 'tile id "linkcard_"'],
  ['drawer entry naming nothing', (d) => (d.drawer.items[2].route = '/website_1_0000000000'), '$.drawer.items[2].route', 'route of an activity'],
  ['drawer entry of no kind', (d) => (d.drawer.items[1].kind = 'spacer'), '$.drawer.items[1].kind', 'kind "activity" or "divider"'],
  ['negative divider thickness', (d) => (d.drawer.items[1].thickness = -1), '$.drawer.items[1].thickness', '>=0'],
  // Identities
  ['empty banner unit id', (d) => (d.bannerAdUnits[0].unitId = ''), '$.bannerAdUnits[0].unitId', 'ad unit id "ca-app-pub-"'],
  ['app id given as unit id', (d) => (d.interstitialAdUnits[0].unitId = 'ca-app-pub-3940256099942544~3347511713'), '$.interstitialAdUnits[0].unitId', '10 digits'],
  ['short publisher number', (d) => (d.bannerAdUnits[0].unitId = 'ca-app-pub-394025609994254/6300978111'), '$.bannerAdUnits[0].unitId', '16 digits'],
  ['malformed ad app id', (d) => (d.nativeApp.adMobAppIds.ios = 'ca-app-pub-3940256099942544/1458002511'), '$.nativeApp.adMobAppIds.ios', '"~"'],
  ['DSN without a key', (d) => (d.crashReporting.dsn = 'https://crash.example.com/4821337'), '$.crashReporting.dsn', '32-hex-digit public key'],
  ['DSN over http', (d) => (d.crashReporting.dsn = d.crashReporting.dsn.replace('https', 'http')), '$.crashReporting.dsn', 'DSN "https://"'],
  ['DSN without a project', (d) => (d.crashReporting.dsn = d.crashReporting.dsn.replace(/\/\d+$/, '/')), '$.crashReporting.dsn', 'project number'],
  ['reporting server over http', (d) => (d.usageReporting.serverUrl = 'http://reporting.example.com'), '$.usageReporting.serverUrl', 'https://'],
  ['reporting server with a trailing slash', (d) => (d.usageReporting.serverUrl += '/'), '$.usageReporting.serverUrl', 'a host only'],
  ['reporting server with a port', (d) => (d.usageReporting.serverUrl += ':8443'), '$.usageReporting.serverUrl', 'no port, path'],
  ['reporting server with no host', (d) => (d.usageReporting.serverUrl = 'https://[::1'), '$.usageReporting.serverUrl', 'valid host'],
  ['developer page over http', (d) => (d.activities[3].developerPageUrl = 'http://builder.example.com/hub/'), '$.activities[3].developerPageUrl', 'https://'],
  ['upper-case app id', (d) => (d.usageReporting.appId = d.usageReporting.appId.toUpperCase()), '$.usageReporting.appId', 'lower-case UUID'],
  ['account key of 7 digits', (d) => (d.usageReporting.accountKey = '3f9a2c7'), '$.usageReporting.accountKey', '8 lower-case hexadecimal'],
  ['account key of 9 digits', (d) => (d.usageReporting.accountKey = '3f9a2c7e0'), '$.usageReporting.accountKey', '8 lower-case'],
  ['builder user id of 5 digits', (d) => (d.crashReporting.builderUserId = '10452'), '$.crashReporting.builderUserId', '6 decimal digits'],
  ['numeric builder user id', (d) => (d.crashReporting.builderUserId = 104527), '$.crashReporting.builderUserId', 'expected string'],
  // Addresses and pictures
  ['website address without scheme', (d) => (d.activities[0].url = 'vessarafarm.example.com'), '$.activities[0].url', 'http:// or https://'],
  ['link card opening script', (d) => (card(d).url = 'javascript:alert(1)'), `$.activities[2].tiles.${CARD}.url`, 'http:// or https://'],
  ['picture outside the assets', (d) => (card(d).image = 'downloaded_assets/../package.json.png'), `$.activities[2].tiles.${CARD}.image`, 'without ".."'],
  ['picture of no known type', (d) => (d.drawer.headerImage = 'downloaded_assets/file.gif'), '$.drawer.headerImage', 'under downloaded_assets/'],
  // Colours, fonts and sizes
  ['colour out of range', (d) => (d.palette.primary = '0x1FFFFCD54'), '$.palette.primary', '0xAARRGGBB'],
  ['colour without alpha', (d) => (card(d).labelColor = '0xF1F7F5'), `$.activities[2].tiles.${CARD}.labelColor`, 'ARGB'],
  ['colour as a number', (d) => (d.palette.surface = 0xffb5daea), '$.palette.surface', 'expected string, received number'],
  ['misspelt font family', (d) => (tile(d).titleStyle.fontFamily = 'lato'), `$.activities[0].tiles["${D}"].titleStyle.fontFamily`, 'found "lato" (names are exact: the installed package holds "Lato")'],
  ['family the build cannot find', (d) => (d.activities[2].theme.appBarStyle.headline6.fontFamily = 'Comic Neue'), '$.activities[2].theme.appBarStyle.headline6.fontFamily', 'install @expo-google-fonts/comic-neue (npm install @expo-google-fonts/comic-neue) or put its TrueType files in fonts/ beside the document (fonts/ComicNeue_400Regular.ttf'],
  ['font weight between steps', (d) => (d.textTable.body1.fontWeight = 450), '$.textTable.body1.fontWeight', 'steps of 100'],
  ['missing text role', (d) => delete d.textTable.overline, '$.textTable.overline', 'expected object'],
  ['negative column count', (d) => (d.activities[2].columnCount = -2), '$.activities[2].columnCount', '>=1'],
  ['fractional column count', (d) => (d.activities[2].columnCount = 1.5), '$.activities[2].columnCount', 'expected int'],
  ['icon opacity above one', (d) => (tile(d).iconStyle.opacity = 1.5), `$.activities[0].tiles["${D}"].iconStyle.opacity`, '<=1'],
  ['margin of three numbers', (d) => (card(d).margin = [5, 5, 5]), `$.activities[2].tiles.${CARD}.margin`, '>=4 items'],
  ['margin that pushes a tile away', (d) => (card(d).margin[0] = 1e308), `$.activities[2].tiles.${CARD}.margin[0]`, '<=1000'],
  ['text too small to draw', (d) => (d.textTable.caption.fontSize = 0), '$.textTable.caption.fontSize', '>=1'],
  ['interval beyond a day', (d) => (d.interstitialIntervalMs = 2 ** 31), '$.interstitialIntervalMs', '<=86400000'],
  // Values the native projects are made from
  ['version that runs as build script', (d) => (d.appVersion = '1.0${"x".execute()}'), '$.appVersion', 'dotted numbers'],
  ['version of four parts', (d) => (d.appVersion = '1.0.0.1'), '$.appVersion', 'at most three parts'],
  ['version with no version code', (d) => (d.appVersion = '1.100.0'), '$.appVersion', 'or a nativeApp.androidVersionCode'],
  ['version code of zero', (d) => (d.nativeApp.androidVersionCode = 0), '$.nativeApp.androidVersionCode', '>=1'],
  ['package with a keyword', (d) => (d.nativeApp.androidPackage = 'com.example.class'), '$.nativeApp.androidPackage', 'keyword as a segment, found "class"'],
  ['package with a capital', (d) => (d.nativeApp.androidPackage = 'com.Example.app'), '$.nativeApp.androidPackage', 'Java package name'],
  ['bundle id with an underscore', (d) => (d.nativeApp.iosBundleIdentifier = 'com.example.my_app'), '$.nativeApp.iosBundleIdentifier', 'bundle identifier'],
  // Texts and keys
  ['control character in a title', (d) => (d.displayTitle = 'Vessara\u0007'), '$.displayTitle', 'without control characters, found U+0007'],
  ['line break outside a paragraph', (d) => (d.activities[0].title = 'Two\nlines'), '$.activities[0].title', 'found U+000A'],
  ['lone surrogate', (d) => (d.drawer.headerTitle = 'Farm \ud83d'), '$.drawer.headerTitle', 'lone surrogate'],
  ['reserved key in a tile map', (d) => (d.activities[2].tiles.constructor = card(d)), '$.activities[2].tiles.constructor', 'reserved'],
  // Addresses written to hide where they go
  ['page address with a password', (d) => (d.activities[0].url = 'https://user:pw@vessarafarm.example.com/'), '$.activities[0].url', 'without a user name or password'],
  ['link with a backslash', (d) => (card(d).url = 'https://a.example\\@b.example/'), `$.activities[2].tiles.${CARD}.url`, 'a backslash'],
  ['percent-encoded host', (d) => (d.activities[3].developerPageUrl = 'https://%65vil.example/hub/'), '$.activities[3].developerPageUrl', 'percent-encoded host'],
  ['host in a numeric disguise', (d) => (d.activities[1].url = 'http://0x7f.1/'), '$.activities[1].url', 'reads as "127.0.0.1"'],
  ['permission no layer knows', (d) => (d.activities[0].requiredPermissions = ['android.permission.FLY']), '$.activities[0].requiredPermissions[0]', 'android.permission.CAMERA'],
  // What the native build cannot honour
  ['permission the build removes', (d) => (d.activities[0].requiredPermissions = ['android.permission.READ_EXTERNAL_STORAGE']), '$.activities[0].requiredPermissions[0]', 'the build removes this one'],
  ['blank usage text', (d) => camera(d, '   '), USAGE_CAMERA, 'found "   " with no visible character'],
  ['usage text of invisible characters', (d) => camera(d, '\u200b\u2060'), USAGE_CAMERA, 'no visible character'],
  ['usage text of 100 000 characters', (d) => camera(d, 'a'.repeat(100_000)), USAGE_CAMERA, 'at most 300 characters (iOS shows it whole in the permission alert), found 100000'],
  ['usage text for a permission no activity asks', (d) => (d.nativeApp.usageDescriptions = { 'ios.permission.CAMERA': 'Scans codes.' }), USAGE_CAMERA, 'which no activity'],
  ['usage text for an unknown permission', (d) => (d.nativeApp.usageDescriptions = { 'ios.permission.FLY': 'Flies.' }), '$.nativeApp.usageDescriptions["ios.permission.FLY"]', 'known keys here, not "ios.permission.FLY"'],
  ['build setting in the app title', (d) => (d.displayTitle = 'Farm $(PRODUCT_NAME)'), '$.displayTitle', 'Xcode reads "$(…)" and "${…}" in Info.plist as build settings), found it at character 6'],
  ['build setting in a usage text', (d) => camera(d, 'Scans ${HOME}'), USAGE_CAMERA, 'without "${" (Xcode'],
  // Texts
  ['unclosed right-to-left override in the app name', (d) => (d.displayTitle = 'Farm \u202emraF'), '$.displayTitle', 'bidirectional controls in pairs, found 1 left open'],
  ['isolate closed by the override end', (d) => (d.activities[0].title = '\u2067x\u202c'), '$.activities[0].title', 'U+202C closing nothing it opened'],
  ['title of one zero-width character', (d) => (d.activities[0].title = '\u200b'), '$.activities[0].title', 'visible character'],
  ['app title of spaces only', (d) => (d.displayTitle = '   '), '$.displayTitle', 'visible character'],
  ['line separator in a title', (d) => (d.activities[1].title = 'Two\u2028lines'), '$.activities[1].title', 'without line breaks, found U+2028'],
  ['paragraph separator in a title', (d) => (d.displayTitle = 'Two\u2029lines'), '$.displayTitle', 'found U+2029'],
  ['carriage return outside a paragraph', (d) => (d.activities[0].title = 'Two\r\nlines'), '$.activities[0].title', 'found U+000D'],
  ['host with an ideographic full stop', (d) => (d.activities[0].url = 'https://vessarafarm\u3002example.com/'), '$.activities[0].url', 'reads as "vessarafarm.example.com"'],
  ['host in full-width letters', (d) => (card(d).url = 'https://\uff56essarafarm.example.com/'), `$.activities[2].tiles.${CARD}.url`, 'reads as "vessarafarm.example.com"'],
  ['host with a soft hyphen', (d) => (d.activities[3].developerPageUrl = 'https://builder\u00ad.example.com/hub/'), '$.activities[3].developerPageUrl', 'reads as "builder.example.com"'],
];

// Legitimate values the rules above must let through.
// prettier-ignore
const accepted: [string, Change][] = [
  ['quotes, accents and emoji in texts', (d) => (d.displayTitle = '"Último" café 🐄 <b>&amp;')],
  ['a paragraph with line breaks', (d) => (d.activities[3].aboutText = 'One.\n\nTwo.')],
  ['an international host', (d) => (d.activities[0].url = 'https://bücher.example/blog')],
  ['a host in capitals', (d) => (card(d).url = 'https://Social.Example.com/Page')],
  ['known permissions of both platforms', (d) => (d.activities[0].requiredPermissions = ['android.permission.CAMERA', 'ios.permission.CAMERA'])],
  ['a configured version code', (d) => Object.assign(d, { appVersion: '2.100.7' }).nativeApp.androidVersionCode = 42],
  ['a one-part version', (d) => (d.appVersion = '3')],
  ['Windows line breaks in the About text', (d) => (d.activities[3].aboutText = 'One.\r\n\r\nTwo.')],
  ['line and paragraph separators in the About text', (d) => (d.activities[3].aboutText = 'One.\u2028Two.\u2029Three.')],
  ['a closed right-to-left override and isolate', (d) => (d.displayTitle = 'Farm \u202eabc\u202c \u2067אב\u2069')],
  ['a usage text for a required permission', (d) => camera(d, 'Scan the farm’s QR codes with the camera.')],
  ['a title of 300 letters', (d) => (d.displayTitle = 'a'.repeat(300))],
  ['an emoji title', (d) => (d.activities[0].title = '🐄')],
  ['dollar signs outside build-setting syntax', (d) => (d.displayTitle = 'Farm $5 $HOME')],
  ['routes of every allowed character', (d) => { d.activities[1].route = '/a-b_9'; d.drawer.items[3].route = '/a-b_9';
      // The drawer entry and this ref are renamed along with the route. Left as they were, they
      // would name a route no activity has, and the document would be refused for that instead of
      // passing on its characters.
      d.activities[2].tileRefs[1].ownerRoute = '/a-b_9'; }],
];

// Several rules are pinned from both tables. "$(PRODUCT_NAME)" is refused in a title while "$5
// $HOME" passes. Version 1.100.0 is refused without a version code, and 2.100.7 passes with code
// 42. A right-to-left override (U+202E) passes when U+202C closes it, but the same U+202C does not
// close an isolate (U+2067), which needs U+2069. When you move a limit, look for its counterpart
// in the other table.
describe('malformed configurations', () => {
  it.each(faults)(
    'rejects a document with one fault (%s) in one message at its path',
    (_name, change, where, says) => {
      const doc = sample();
      change(doc);
      expectOneMessage(checkValue(doc), where, says);
    },
  );

  it.each(accepted)('accepts %s', (_name, change) => {
    const doc = sample();
    change(doc);
    // Only ok is compared: toMatchObject ignores other properties, so an accepted row may still
    // carry warnings.
    expect(checkValue(doc)).toMatchObject({ ok: true });
  });

  // Acceptance alone, which the table already covers, would not show the conversion. Each "\r\n"
  // becomes one "\n", so the two pairs between the paragraphs leave two line feeds and the blank
  // line survives.
  it('normalises Windows line breaks in the About text', () => {
    const doc = sample();
    doc.activities[3].aboutText = 'One.\r\n\r\nTwo.';
    const result = checkValue(doc);
    // Looks at the document the check returns, not at the one passed in. For a refused document
    // the expression is false, which toMatchObject rejects, so the test fails in that case too.
    expect(result.ok && result.document.activities[3]).toMatchObject({ aboutText: 'One.\n\nTwo.' });
  });

  // These names are text, as the format wants, but unknown, and the document stays accepted. The
  // text "null" is among the known navigation styles, whereas a real null is a fault in the table
  // above. In the last row push() adds a second id after the one the sample has, hence index 1 in
  // the path.
  it.each<[string, Change, string]>([
    [
      'a navigation style in capitals',
      (d) => (d.activities[2].navigationStyle = 'Drawer'),
      '$.activities[2].navigationStyle: "Drawer" is none of "drawer", "none", "backButton", "null"',
    ],
    [
      'a misspelt banner plugin id',
      (d) => (d.activities[0].bannerPluginIds = ['admobBanner']),
      '$.activities[0].bannerPluginIds[0]: "admobBanner" is no banner plugin',
    ],
    [
      'an unknown interstitial plugin id',
      (d) => d.activities[1].interstitialPluginIds.push('otherAds'),
      '$.activities[1].interstitialPluginIds[1]: "otherAds" is no interstitial plugin',
    ],
  ])('warns at its path about %s, which the app ignores', (_name, change, says) => {
    const doc = sample();
    change(doc);
    const result = checkValue(doc);
    expect(result.ok).toBe(true);
    // Asks for this warning among possibly others, unlike the fault rows, where a further message
    // is a failure.
    expect(result.warnings).toContainEqual(expect.stringContaining(says));
  });

  // The tables build on this: if the sample itself is refused, their rows fail for reasons that
  // have nothing to do with their own change.
  it('accepts the sample itself', () => {
    expect(checkValue(sample())).toMatchObject({ ok: true });
  });

  it('reports a cross-reference fault beside unrelated shape faults', () => {
    const doc = sample();
    // The digits would make a valid colour as the text "0xFFFFCD54"; as a number they are a fault
    // of type.
    doc.palette.primary = 0xffffcd54;
    doc.crashReporting = 'none';
    doc.drawer.items[0].route = '/gone';
    // A check that stopped after the wrongly typed fields would give two messages, and the
    // dangling drawer entry would show up only after both had been corrected. The order counts
    // here: the two type faults come first, then the reference.
    expect(messagesOf(checkValue(doc))).toEqual([
      '$.palette.primary: Invalid input: expected string, received number',
      '$.crashReporting: Invalid input: expected object, received string',
      '$.drawer.items[0].route: expected the route of an activity, got "/gone"',
    ]);
  });

  it('reports each reference left dangling by a removed activity once', () => {
    const doc = sample();
    // Takes out the dashboard, which four places outside it still name: the initial route, one
    // drawer entry and a tile of each website. Its own tile refs go with it and so leave no
    // message.
    doc.activities.splice(2, 1);
    // Sorted, so the test does not depend on the order in which references are visited. The
    // expected list is in code unit order: activities, drawer, initialRoute.
    expect(messagesOf(checkValue(doc)).sort()).toEqual([
      `$.activities[0].tiles["${D}"]: expected a website tile to be keyed by a dashboard route, got "${D}"`,
      `$.activities[1].tiles["${D}"]: expected a website tile to be keyed by a dashboard route, got "${D}"`,
      `$.drawer.items[0].route: expected the route of an activity, got "${D}"`,
      `$.initialRoute: expected the route of an activity, got "${D}"`,
    ]);
  });

  // The counterpart of the removed activity above. There the remaining routes were all readable,
  // so a reference that found no match was certainly wrong. Here one route cannot be read, and a
  // reference without a match proves nothing, so it is held back until the route is valid again.
  it('keeps a broken route from making every reference to it a fault of its own', () => {
    const doc = sample();
    doc.activities[1].route = 42;
    // Names no route of the sample, so the check cannot clear this ref by finding its activity; it
    // has to leave it out because of the broken route.
    doc.activities[2].tileRefs[1].ownerRoute = '/elsewhere';
    // The ref may well have meant the broken activity: only the route is reported.
    expect(messagesOf(checkValue(doc))).toEqual([
      '$.activities[1].route: Invalid input: expected string, received number',
    ]);
  });

  // Two keys are added at once so that one message for the whole object would fail. Each path ends
  // in the key itself: plain after a dot for "secret", quoted in brackets for "debug mode", which
  // holds a blank.
  it('gives each unknown key its own message', () => {
    const doc = sample();
    Object.assign(doc.usageReporting, { secret: 'x', 'debug mode': true });
    expect(messagesOf(checkValue(doc))).toEqual([
      '$.usageReporting.secret: expected only the known keys here, not "secret"',
      '$.usageReporting["debug mode"]: expected only the known keys here, not "debug mode"',
    ]);
  });

  // The route has allowed characters but belongs to no activity, and messages of that kind quote
  // it. Quoted whole, its 10 001 characters would bury the path and the wording; the bound of 200
  // leaves room for both and a shortened name.
  it('shortens a runaway name in a message', () => {
    const doc = sample();
    doc.initialRoute = `/${'x'.repeat(10_000)}`;
    const [message] = messagesOf(checkValue(doc));
    expect(message!.length).toBeLessThan(200);
  });
});

describe('every accepted document prepares', () => {
  let dir: string;
  beforeAll(() => (dir = mkdtempSync(path.join(tmpdir(), 'accepted-prepare-'))));
  // With force, a folder that is already gone is no error, so cleaning up does not add a failure
  // of its own.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // One generated folder for all: prepare keeps the conversions it can reuse.
  it.each<[string, Change]>([['the sample', () => {}], ...accepted])(
    'prepares %s without a stack trace',
    (name, change) => {
      const doc = sample();
      change(doc);
      // Makes a file name from the row's title by turning each run of other characters into one
      // hyphen: "a one-part version" becomes a-one-part-version.json.
      const file = path.join(dir, `${name.replace(/\W+/g, '-')}.json`);
      writeFileSync(file, JSON.stringify(doc));
      // Runs the script as a build would, in its own process, with the same Node as the tests and
      // tsx loading the TypeScript. The script path is relative, so the working directory is set
      // two folders up from here. The inherited environment is spread first so that the two APP_
      // variables win over values already set. spawnSync blocks this process, which keeps Jest's
      // own timeout from firing meanwhile; the timeout passed to the child is what ends a script
      // that hangs.
      const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/prepare-config.ts'], {
        cwd: path.resolve(__dirname, '../..'),
        env: { ...process.env, APP_CONFIG: file, APP_CONFIG_GENERATED: path.join(dir, 'generated') },
        encoding: 'utf8',
        timeout: 120_000,
      });
      // Stack frames are printed as indented lines beginning with "at", and the m flag lets ^
      // match at every line. Tested before the status because this failure shows the error output,
      // while a wrong status shows just a number.
      expect(r.stderr).not.toMatch(/^\s+at /m);
      // A script ended by the timeout has the status null, so it fails here as well.
      expect(r.status).toBe(0);
    },
    120_000,
  );
});

describe('configuration documents as text and files', () => {
  // The About text alone takes up the whole limit, one byte per letter, so any JSON around it puts
  // the document over. It stays a function so that the large text is built when a case asks for
  // it.
  const huge = () => {
    const doc = sample();
    doc.activities[3].aboutText = 'a'.repeat(MAX_DOCUMENT_BYTES);
    return JSON.stringify(doc);
  };

  // The texts are functions, built when their row runs and not while the tests are collected. The
  // position 7:23 is a line and column in the sample cut after 200 characters, so editing the
  // sample's first lines moves it. A reader that recursed into a million brackets could exhaust
  // the stack; the row expects an ordinary message instead.
  it.each([
    ['beyond the size limit', huge, `$: expected a document of at most ${MAX_DOCUMENT_BYTES} bytes`],
    [
      'not JSON',
      () => sampleText.slice(0, 200),
      '$ (7:23): expected a JSON document, found an unfinished string',
    ],
    ['a JSON array', () => '[]', '$ (1:1): Invalid input: expected object, received array'],
    [
      'nested a million deep',
      () => `${'['.repeat(1e6)}${']'.repeat(1e6)}`,
      '$: expected a document nested at most',
    ],
  ])('rejects a document %s', (_name, text, says) => {
    expect(messagesOf(checkText(text()))).toEqual([expect.stringContaining(says)]);
  });

  it('counts the limit in bytes, not characters', () => {
    const doc = sample();
    // Two bytes each in UTF-8: under the limit in characters, over it in bytes.
    doc.activities[3].aboutText = 'é'.repeat(MAX_DOCUMENT_BYTES / 2 + 1);
    // The About text is over the limit by itself, so the result does not hang on the size of the
    // rest. A check of the string's length would count about half as much and let the document
    // through.
    expect(messagesOf(checkText(JSON.stringify(doc)))).toEqual([
      expect.stringContaining(`$: expected a document of at most ${MAX_DOCUMENT_BYTES} bytes`),
    ]);
  });

  describe('files', () => {
    let dir: string;
    beforeAll(() => (dir = mkdtempSync(path.join(tmpdir(), 'config-check-'))));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('checks a file as it checks its text', () => {
      const file = path.join(dir, 'ok.json');
      writeFileSync(file, sampleText);
      expect(checkDocumentFile(file)).toMatchObject({ ok: true });
      // Writes over the same path, so the second answer has to come from reading the file again.
      writeFileSync(file, huge());
      // The dollar sign is escaped because it stands for the document's root here, not for the end
      // of the text.
      expect(messagesOf(checkDocumentFile(file))).toEqual([
        expect.stringMatching(/^\$: expected a document of at most/),
      ]);
    });

    // The paths are functions because dir gets its value in beforeAll, which runs after this table
    // has been built; used directly, it would still be undefined.
    it.each([
      ['a missing file', () => path.join(dir, 'none.json'), '$: expected a readable file (ENOENT'],
      ['a folder', () => dir, '$: expected a regular file'],
    ])('refuses %s', (_name, file, says) => {
      // A file system error has to come back as a message in the result: an exception from
      // checkDocumentFile would fail the row. The folder does exist, so it must be refused for
      // what it is and not as unreadable.
      expect(messagesOf(checkDocumentFile(file()))).toEqual([expect.stringContaining(says)]);
    });
  });
});
