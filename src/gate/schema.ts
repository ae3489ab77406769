/**
 * Schema of the builder's configuration document. Build-time only: the app
 * imports the inferred types, never this module's values (zod stays out of
 * the bundle).
 */
// Node's parser, whatever URL global a test environment installs.
import { domainToASCII, domainToUnicode, URL } from 'node:url';

import { z } from 'zod';

import { OWNER_FORM, PROJECT_ID_FORM, SLUG_FORM } from '../config/easValues';
import { ABOUT_ROUTE } from '../config/lookup';
import {
  AD_APP_ID_FORM,
  AD_APP_ID_MESSAGE,
  androidPackageProblem,
  BUNDLE_ID_MESSAGE,
  bundleIdProblem,
  MAX_VERSION_CODE,
  VERSION_FORM,
} from '../config/nativeValues';
import { MAX_INTERVAL_MS } from '../config/adPlugins';
import { TEXT_ROLES, type TextRole } from '../theme/types';

import { glyphProblem } from './iconGlyphs';
import { BLOCKED_ANDROID_PERMISSIONS, IOS_PERMISSION_NAMES, VISIBLE } from './nativeRules';
import { knownPermissions } from './permissionNames';

const argb = z.string().regex(/^0x[0-9A-Fa-f]{8}$/, 'expected an ARGB colour written as 0xAARRGGBB');
/** A number that sizes something on screen: a 1e308 margin makes a tile vanish. */
const extent = (max: number, min = 0) => z.number().finite().min(min).max(max);
const distance = extent(1000);
const thickness = extent(100);
const glyphSize = extent(200, 1);

/** True when the platform's URL parser reads `u` as an address with a host under one of `schemes`. */
function parsesAsAddress(u: string, schemes: readonly string[]): boolean {
  try {
    const url = new URL(u);
    return schemes.includes(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Why the host as written differs from the host a URL parser reads, if it does: percent
 * escapes, backslashes and numeric forms make a reviewer read one host while the app opens another.
 */
function disguisedHost(u: string): string | undefined {
  if (u.includes('\\')) return 'a backslash';
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(u)?.[1] ?? '';
  const written = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  if (written.includes('%')) return `a percent-encoded host "${written}"`;
  let parsed: string;
  try {
    parsed = new URL(u).hostname;
  } catch {
    return undefined; // reported as no valid host
  }
  const lower = written.toLowerCase();
  if (lower === parsed) return undefined;
  // An international name is written in Unicode as it reads back from its ASCII form: mapping
  // steps (ideographic full stops, full-width letters, soft hyphens) would make the text
  // a reviewer reads differ from the host that opens.
  if (/[^\x00-\x7f]/.test(lower) && domainToASCII(lower) === parsed && domainToUnicode(parsed) === lower)
    return undefined;
  return `the host "${written}", which the URL parser reads as "${parsed}"`;
}

/** An absolute address the web view, launcher and HTTP client can all parse. */
function address(pattern: RegExp, schemes: readonly string[], expected: string, userInfo = false) {
  return (
    z
      .string()
      .regex(pattern, { message: `expected ${expected}`, abort: true })
      .refine((u) => parsesAsAddress(u, schemes), {
        message: `expected ${expected} with a valid host`,
        abort: true,
      })
      // A backslash is reported as the disguise it is.
      .refine((u) => userInfo || u.includes('\\') || !/^[a-z]+:\/\/[^/?#]*@/i.test(u), {
        message: `expected ${expected} without a user name or password`,
        abort: true,
      })
      .superRefine((u, ctx) => {
        const disguise = disguisedHost(u);
        if (disguise)
          ctx.addIssue({
            code: 'custom',
            message: `expected ${expected} with its host written plainly, found ${disguise}`,
          });
      })
  );
}

const httpsUrl = address(/^https:\/\/[^\s/?#]+[^\s]*$/, ['https:'], 'an absolute https:// address');
const webUrl = address(
  /^https?:\/\/[^\s/?#]+[^\s]*$/,
  ['http:', 'https:'],
  'an absolute http:// or https:// address',
);
/**
 * Routes are names: "/" then lower-case letters, digits, "_" and "-", exactly what an in-app
 * link (tovranev3://name, whose host the URL parser lower-cases) and a preview path reach unchanged.
 */
const ROUTE_FORM = /^\/[a-z0-9_-]+$/;
const route = z
  .string()
  .regex(
    ROUTE_FORM,
    'expected a route name starting with "/" followed by one or more of a–z, 0–9, "_" and "-"',
  );
const adUnitId = z
  .string()
  .regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'expected an ad unit id "ca-app-pub-" + 16 digits + "/" + 10 digits');
const adAppId = z.string().regex(AD_APP_ID_FORM, AD_APP_ID_MESSAGE);

const textStyleSchema = z.strictObject({
  // Whether the build can find the family is checked with the document's files.
  fontFamily: z.string().min(1),
  fontSize: glyphSize,
  fontWeight: z
    .number()
    .int()
    .refine((w) => w >= 100 && w <= 900 && w % 100 === 0, {
      message: 'expected a weight from 100 to 900 in steps of 100',
    }),
  fontStyle: z.enum(['normal', 'italic']),
  color: argb,
});

const iconStyleSchema = z.strictObject({
  color: argb,
  opacity: z.number().min(0).max(1),
  size: glyphSize,
});

const roundedBorderSchema = z.strictObject({
  color: argb,
  width: thickness,
  radius: distance,
});

const textTableSchema = z.strictObject(
  Object.fromEntries(TEXT_ROLES.map((r) => [r, textStyleSchema])) as Record<TextRole, typeof textStyleSchema>,
);

const paletteSchema = z.strictObject({
  primary: argb,
  primaryVariant: argb,
  secondary: argb,
  secondaryVariant: argb,
  surface: argb,
  background: argb,
  error: argb,
  onPrimary: argb,
  onSecondary: argb,
  onSurface: argb,
  onBackground: argb,
  onError: argb,
  brightness: z.enum(['light', 'dark']),
});

const themeOverridesSchema = z.strictObject({
  appBarStyle: z
    .strictObject({
      brightness: z.enum(['light', 'dark']),
      backgroundColor: argb,
      iconStyle: iconStyleSchema,
      actionIconStyle: iconStyleSchema,
      headline6: textStyleSchema,
    })
    .optional(),
  cardStyle: roundedBorderSchema.optional(),
});

const iconRefSchema = z.strictObject({
  codePoint: z
    .number()
    .int()
    .superRefine((c, ctx) => {
      const problem = glyphProblem('FontAwesome5_Solid', c);
      if (problem) ctx.addIssue({ code: 'custom', message: problem });
    }),
  fontFamily: z.literal('FontAwesome5_Solid'),
  fontPackage: z.string(),
  matchTextDirection: z.boolean(),
});

/** A picture path the build looks up beside the document, then in the repository. */
export const PICTURE_FORM = /^downloaded_assets\/[A-Za-z0-9_./-]+\.(png|jpe?g)$/i;

const tileCommon = {
  title: z.string(),
  titleStyle: textStyleSchema.optional(),
  subtitleStyle: textStyleSchema.optional(),
  image: z
    .string()
    .regex(PICTURE_FORM, {
      message: 'expected a picture path under downloaded_assets/ ending in .png, .jpg or .jpeg (any case)',
      abort: true,
    })
    .refine((p) => !p.split('/').includes('..'), { message: 'expected a path without ".."' }),
  margin: z.tuple([distance, distance, distance, distance]),
  border: roundedBorderSchema,
  iconStyle: iconStyleSchema,
  labelColor: argb,
};

const activityTileSchema = z.strictObject(tileCommon);
const linkCardTileSchema = z.strictObject({ ...tileCommon, url: webUrl });

// An enum, so the JSON Schema lists the names for builders' editors too.
const permission = z
  .enum([...knownPermissions] as [string, ...string[]], {
    error: `expected a runtime permission the permission layer knows: ${[...knownPermissions].join(', ')}`,
  })
  .refine((p) => !BLOCKED_ANDROID_PERMISSIONS.has(p), {
    message:
      'expected a permission the Android build keeps: the build removes this one from the manifest (the template and its libraries never use it), so it could never be granted',
  });

/** A title must show something: not only blanks, marks or invisible format characters. */
const title = z
  .string()
  .min(1, { abort: true })
  .regex(VISIBLE, 'expected a title with a visible character (a letter, digit, punctuation or symbol)');

const activityCommon = {
  route,
  icon: iconRefSchema,
  title,
  searchKeywords: z.array(z.string().min(1)),
  navigationStyle: z.string(),
  toolbarActions: z.array(z.strictObject({ command: z.literal('about') })),
  theme: themeOverridesSchema.optional(),
  showBannerAds: z.boolean(),
  bannerPluginIds: z.array(z.string()),
  interstitialPluginIds: z.array(z.string()),
  requiredPermissions: z.array(permission),
};

const aboutSchema = z.strictObject({
  kind: z.literal('about'),
  ...activityCommon,
  route: z.literal(ABOUT_ROUTE),
  developerName: z.string(),
  developerPageUrl: httpsUrl,
  aboutText: z.string(),
});

const websiteSchema = z.strictObject({
  kind: z.literal('website'),
  ...activityCommon,
  url: webUrl,
  tiles: z.record(route, activityTileSchema),
});

const dashboardSchema = z.strictObject({
  kind: z.literal('dashboard'),
  ...activityCommon,
  tileRefs: z.array(z.strictObject({ ownerRoute: route, tileKey: z.string().min(1) })),
  columnCount: z.number().int().min(1).max(12),
  tiles: z.record(
    z
      .string()
      .regex(/^linkcard_\d+_[0-9a-f]{10}$/, 'expected a tile id "linkcard_" + seconds + "_" + 10 hex digits'),
    linkCardTileSchema,
  ),
});

const activitySchema = z.discriminatedUnion('kind', [websiteSchema, dashboardSchema, aboutSchema], {
  error: 'expected an activity of kind "website", "dashboard" or "about"',
});

const drawerItemSchema = z.discriminatedUnion(
  'kind',
  [
    z.strictObject({ kind: z.literal('activity'), route }),
    z.strictObject({
      kind: z.literal('divider'),
      height: distance,
      thickness: thickness,
      indent: distance,
    }),
  ],
  { error: 'expected a drawer entry of kind "activity" or "divider"' },
);

/** Ad consent, personalisation and the iOS tracking prompt; every field may be left out. */
const adPrivacySchema = z.strictObject({
  /** Ads may be personalised (after consent where the law asks for it); true when left out. */
  personalisedAds: z.boolean().optional(),
  /** Options of the ad network's consent form, which the app shows before the first ad request. */
  consent: z
    .strictObject({
      /** Tags every request as coming from a user under the age of consent. */
      underAgeOfConsent: z.boolean().optional(),
      /** Test builds only: answer as if the device were in this region (devices listed below). */
      debugGeography: z.enum(['eea', 'regulatedUsState', 'other']).optional(),
      testDeviceIds: z.array(z.string().min(1).max(100)).max(20).optional(),
    })
    .optional(),
  /** Text of the iOS tracking prompt; a plain default when left out. */
  trackingUsageDescription: z.string().max(300).regex(/\S/, 'expected a text that is not blank').optional(),
});

/** The document's shape: every field and its form, without cross-references. */
export const documentShapeSchema = z.strictObject({
  $schema: z.string().optional(),
  displayTitle: title,
  appVersion: z.string().regex(VERSION_FORM, 'expected dotted numbers such as "1.0.0" (at most three parts)'),
  builderVersion: z.string().min(1),
  nativeApp: z.strictObject({
    androidPackage: z.string().superRefine((p, ctx) => {
      const problem = androidPackageProblem(p);
      if (problem) ctx.addIssue({ code: 'custom', message: problem });
    }),
    iosBundleIdentifier: z
      .string()
      .refine((id) => bundleIdProblem(id) === null, { message: BUNDLE_ID_MESSAGE }),
    /** Android's version code; derived from appVersion when absent. */
    androidVersionCode: z.number().int().min(1).max(MAX_VERSION_CODE).optional(),
    // The app's in-app links use this scheme; it is fixed with the template.
    urlScheme: z.literal('tovranev3'),
    adMobAppIds: z.strictObject({ android: adAppId, ios: adAppId }),
    /** What iOS shows when it asks for a permission an activity requires; a plain default otherwise. */
    usageDescriptions: z
      .partialRecord(
        z.enum(IOS_PERMISSION_NAMES as [string, ...string[]], {
          error: `expected an iOS permission name: ${IOS_PERMISSION_NAMES.join(', ')}`,
        }),
        z.string(),
      )
      .optional(),
    /** The publisher's EAS project; without it the app takes no updates. */
    eas: z
      .strictObject({
        projectId: z.string().regex(PROJECT_ID_FORM, 'expected an EAS project id: a UUID in lower case'),
        /** Derived from the Android package when absent. */
        slug: z.string().regex(SLUG_FORM, 'expected a slug: 1–100 of a–z, 0–9, "_" and "-"').optional(),
        /** The account owning the project; the logged-in one when absent. */
        owner: z
          .string()
          .regex(OWNER_FORM, 'expected an account name: 1–64 of a–z, 0–9, "_" and "-"')
          .optional(),
      })
      .optional(),
  }),
  palette: paletteSchema,
  textTable: textTableSchema,
  baseTheme: z.strictObject({ cardStyle: roundedBorderSchema }),
  activities: z.array(activitySchema).min(1),
  drawer: z.strictObject({
    items: z.array(drawerItemSchema),
    headerTitle: z.string(),
    headerSubtitle: z.string(),
    headerImage: tileCommon.image,
  }),
  interstitialAdUnits: z.array(z.strictObject({ unitId: adUnitId })),
  bannerAdUnits: z.array(z.strictObject({ unitId: adUnitId })),
  extensions: z.array(z.never()).max(0, 'expected an empty list (the template defines no extensions)'),
  interstitialIntervalMs: z.number().int().min(0).max(MAX_INTERVAL_MS),
  initialRoute: route,
  usageReporting: z.strictObject({
    // The client uses only the host: anything after it would be silently ignored.
    serverUrl: httpsUrl.refine((u) => /^https:\/\/[^/?#:@]+$/.test(u), {
      message:
        'expected "https://" and a host only (no port, path, query or fragment: the client uses only the host)',
    }),
    appId: z
      .string()
      .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, 'expected a lower-case UUID'),
    accountKey: z.string().regex(/^[0-9a-f]{8}$/, 'expected 8 lower-case hexadecimal digits'),
    enabled: z.boolean(),
  }),
  analyticsUserId: z.string().optional(),
  crashReporting: z.strictObject({
    builderUserId: z.string().regex(/^\d{6}$/, 'expected 6 decimal digits'),
    dsn: address(
      /^https:\/\/[0-9a-f]{32}@[^\s/?#@]+\/\d+$/,
      ['https:'],
      'a DSN "https://" + 32-hex-digit public key + "@" + host + "/" + project number',
      true,
    ),
  }),
  adPrivacy: adPrivacySchema.optional(),
});

/** A problem found by the cross-reference check, in zod's issue terms. */
interface ReferenceIssue {
  readonly path: (string | number)[];
  readonly message: string;
}

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isRoute = (v: unknown): v is string => typeof v === 'string' && ROUTE_FORM.test(v);
const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const KINDS: readonly unknown[] = ['website', 'dashboard', 'about'];

/** Quotes a name for a message, shortened so a runaway value cannot flood the output. */
function quote(s: string): string {
  return JSON.stringify(s.length > 80 ? `${s.slice(0, 77)}...` : s);
}

interface Named {
  readonly index: number;
  readonly kind: string;
  readonly tiles: Json | undefined;
}

/**
 * Checks that every route a document names belongs to an activity and every tile ref to a tile.
 * Works on the raw value, so it still reports when unrelated parts fail the shape check. A
 * reference is reported as dangling only when every activity's route and kind could be read:
 * otherwise the broken activity may be the one it meant, and its own fault is already reported.
 */
export function crossReferenceIssues(value: unknown): ReferenceIssue[] {
  if (!isRecord(value) || !Array.isArray(value.activities)) return [];
  const activities: unknown[] = value.activities;
  const issues: ReferenceIssue[] = [];
  const named = new Map<string, Named>();
  let complete = activities.length > 0;
  let kindsReadable = activities.length > 0;

  activities.forEach((a, index) => {
    const kind = isRecord(a) && KINDS.includes(a.kind) ? (a.kind as string) : undefined;
    if (!kind) kindsReadable = false;
    const route = isRecord(a) ? a.route : undefined;
    // An About activity under any other route is reported by its shape.
    if (!kind || !isRoute(route) || (kind === 'about' && route !== ABOUT_ROUTE)) {
      complete = false;
      return;
    }
    const first = named.get(route);
    if (first) {
      issues.push({
        path: ['activities', index, 'route'],
        message: `expected a unique route, ${quote(route)} is already the route of activities[${first.index}]`,
      });
      complete = false;
      return;
    }
    named.set(route, { index, kind, tiles: isRecord(a) && isRecord(a.tiles) ? a.tiles : undefined });
  });

  if (kindsReadable && !activities.some((a) => isRecord(a) && a.kind === 'about')) {
    issues.push({
      path: ['activities'],
      message: `expected an activity of kind "about" under the route "${ABOUT_ROUTE}" (the About command and the drawer open it)`,
    });
  }

  /** Reports `name` at `path` when no activity has that route; gives the activity otherwise. */
  const lookUp = (name: unknown, path: (string | number)[]): Named | undefined => {
    if (!isRoute(name)) return undefined; // the shape check reports a malformed route
    const found = named.get(name);
    if (!found && complete) {
      issues.push({ path, message: `expected the route of an activity, got ${quote(name)}` });
    }
    return found;
  };

  lookUp(value.initialRoute, ['initialRoute']);

  activities.forEach((a, i) => {
    if (!isRecord(a)) return;
    if (a.kind === 'website' && isRecord(a.tiles)) {
      for (const key of Object.keys(a.tiles)) {
        const owner = isRoute(key) ? named.get(key) : undefined;
        if (isRoute(key) && (owner ? owner.kind !== 'dashboard' : complete)) {
          issues.push({
            path: ['activities', i, 'tiles', key],
            message: `expected a website tile to be keyed by a dashboard route, got ${quote(key)}`,
          });
        }
      }
    }
    if (a.kind !== 'dashboard' || !Array.isArray(a.tileRefs)) return;
    a.tileRefs.forEach((ref: unknown, j) => {
      if (!isRecord(ref)) return;
      const path = ['activities', i, 'tileRefs', j];
      const owner = lookUp(ref.ownerRoute, [...path, 'ownerRoute']);
      const key = ref.tileKey;
      if (!owner || typeof key !== 'string' || key === '') return;
      if (owner.kind === 'about' || (owner.tiles && !hasOwn(owner.tiles, key))) {
        issues.push({
          path: [...path, 'tileKey'],
          message: `expected a key of the tiles of ${quote(ref.ownerRoute as string)}, got ${quote(key)}`,
        });
      }
    });
  });

  const drawer = value.drawer;
  if (isRecord(drawer) && Array.isArray(drawer.items)) {
    drawer.items.forEach((item: unknown, i) => {
      if (isRecord(item) && item.kind === 'activity') lookUp(item.route, ['drawer', 'items', i, 'route']);
    });
  }
  return issues;
}

/** The whole document: shape plus every cross-reference. */
export const appConfigDocumentSchema = documentShapeSchema.superRefine((doc, ctx) => {
  for (const issue of crossReferenceIssues(doc)) ctx.addIssue({ code: 'custom', ...issue });
});

export type AppConfigDocument = z.infer<typeof documentShapeSchema>;
export type ActivityDocument = AppConfigDocument['activities'][number];
export type TextStyleDocument = z.infer<typeof textStyleSchema>;
