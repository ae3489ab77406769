/**
 * Schema of the builder's configuration document. Build-time only: the app
 * imports the inferred types, never this module's values (zod stays out of
 * the bundle).
 */
import { z } from 'zod';

import { fontCatalogue, isCatalogueFamily } from '../theme/fontCatalogue';

/**
 * Colours are strings of exactly eight hex digits, alpha first: "0x802196F3" passes, while
 * "#2196F3" and the six-digit "0x2196F3" both fail.
 */
const argb = z.string().regex(/^0x[0-9A-Fa-f]{8}$/, 'expected an ARGB colour written as 0xAARRGGBB');
/**
 * Zero and fractions are accepted; infinities and NaN are not.
 */
const nonNegative = z.number().finite().nonnegative();
const httpsUrl = z.string().regex(/^https:\/\/[^\s/?#]+[^\s]*$/, 'expected an absolute https:// address');
const webUrl = z
  .string()
  .regex(/^https?:\/\/[^\s/?#]+[^\s]*$/, 'expected an absolute http:// or https:// address');
/**
 * A bare "/" fails, because at least one character must follow the slash. The same rule covers the
 * routes of activities, references to them and the keys of website tiles.
 */
const route = z.string().regex(/^\/[^\s]+$/, 'expected a route name starting with "/" and without blanks');
/**
 * The slash is what tells a unit id from an app id, which has "~" in the same place, so swapping
 * the two kinds of id is caught here.
 */
const adUnitId = z
  .string()
  .regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'expected an ad unit id "ca-app-pub-" + 16 digits + "/" + 10 digits');
const adAppId = z
  .string()
  .regex(/^ca-app-pub-\d{16}~\d{10}$/, 'expected an ad app id "ca-app-pub-" + 16 digits + "~" + 10 digits');

/**
 * Every field is required and an unknown key is an error. An optional style elsewhere is therefore
 * either left out entirely or given complete; there are no partial styles to merge.
 */
export const textStyleSchema = z.strictObject({
  fontFamily: z.string().refine(isCatalogueFamily, {
    message: `expected a font family of the catalogue (${Object.keys(fontCatalogue).join(', ')})`,
  }),
  fontSize: z.number().finite().positive(),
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
  size: z.number().finite().positive(),
});

const roundedBorderSchema = z.strictObject({
  color: argb,
  width: nonNegative,
  radius: nonNegative,
});

/**
 * The one list of roles: the table schema and the TextRole type both derive from it. "as const"
 * keeps the literal names; without it TextRole would widen to string.
 */
const textRoles = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

/**
 * Object.fromEntries loses the key names in its type, so the cast restores them and the inferred
 * document has one typed property per role. No role is optional, so a table lacking just
 * "overline" is refused.
 */
const textTableSchema = z.strictObject(
  Object.fromEntries(textRoles.map((r) => [r, textStyleSchema])) as Record<
    (typeof textRoles)[number],
    typeof textStyleSchema
  >,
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

/**
 * Each override can be absent, but an appBarStyle that is present needs all five of its fields,
 * including both icon styles.
 */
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

/**
 * The code point must lie in Unicode's private use area, U+E000 to U+F8FF, where icon fonts put
 * their glyphs. It is a JSON number, so 0xF015 is written 61461.
 */
const iconRefSchema = z.strictObject({
  codePoint: z.number().int().min(0xe000).max(0xf8ff),
  fontFamily: z.literal('FontAwesome5_Solid'),
  fontPackage: z.string(),
  matchTextDirection: z.boolean(),
});

/**
 * A plain object rather than a schema, so that both tile schemas can spread it and stay strict
 * about their own keys. The drawer's header picture reuses the image rule. That rule needs its
 * second check because the pattern allows dots and slashes: "downloaded_assets/a/../b.png" matches
 * it and is refused only for its ".." segment, while "a..b.png" as a file name is fine.
 */
const tileCommon = {
  title: z.string(),
  titleStyle: textStyleSchema.optional(),
  subtitleStyle: textStyleSchema.optional(),
  image: z
    .string()
    .regex(
      /^downloaded_assets\/[A-Za-z0-9_./-]+\.(png|jpe?g|webp)$/,
      'expected a picture path under downloaded_assets/',
    )
    .refine((p) => !p.split('/').includes('..'), { message: 'expected a path without ".."' }),
  margin: z.tuple([nonNegative, nonNegative, nonNegative, nonNegative]),
  border: roundedBorderSchema,
  iconStyle: iconStyleSchema,
  labelColor: argb,
};

const activityTileSchema = z.strictObject(tileCommon);
const linkCardTileSchema = z.strictObject({ ...tileCommon, url: webUrl });

const permission = z
  .string()
  .regex(/^(android\.permission\.[A-Z_]+|ios\.permission\.[A-Z_]+)$/, 'expected a runtime permission name');

/**
 * Fields shared by the three kinds of activity, spread into each schema. The keyword list may be
 * empty but may not hold an empty keyword, and navigationStyle accepts any string, so an
 * unfamiliar style is not an error here.
 */
const activityCommon = {
  route,
  icon: iconRefSchema,
  title: z.string().min(1),
  searchKeywords: z.array(z.string().min(1)),
  navigationStyle: z.string(),
  toolbarActions: z.array(z.strictObject({ command: z.literal('about') })),
  theme: themeOverridesSchema.optional(),
  showBannerAds: z.boolean(),
  bannerPluginIds: z.array(z.string()),
  interstitialPluginIds: z.array(z.string()),
  requiredPermissions: z.array(permission),
};

/**
 * The literal route has to come after the spread: the later property wins, and in the other order
 * any route would be accepted for an about activity.
 */
const aboutSchema = z.strictObject({
  kind: z.literal('about'),
  ...activityCommon,
  route: z.literal('/about'),
  developerName: z.string(),
  developerPageUrl: httpsUrl,
  aboutText: z.string(),
});

/**
 * Each tile key is the route of the dashboard the tile is meant for. Only the form of the key is
 * checked here; that the route belongs to a dashboard is checked with the cross-references.
 */
const websiteSchema = z.strictObject({
  kind: z.literal('website'),
  ...activityCommon,
  url: webUrl,
  tiles: z.record(route, activityTileSchema),
});

/**
 * A reference names the activity that owns a tile and the tile's key there. The key is only
 * required to be non-empty, since it has two forms: a dashboard route when a website owns the
 * tile, or an id like "linkcard_1700000000_0a1b2c3d4e" when a dashboard does.
 */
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

/**
 * The kind selects one schema, so problems are reported against that kind alone. The custom text
 * covers an unknown kind; validate.ts passes a union's message on only if it contains the word
 * "expected".
 */
const activitySchema = z.discriminatedUnion('kind', [websiteSchema, dashboardSchema, aboutSchema], {
  error: 'expected an activity of kind "website", "dashboard" or "about"',
});

const drawerItemSchema = z.discriminatedUnion(
  'kind',
  [
    z.strictObject({ kind: z.literal('activity'), route }),
    z.strictObject({
      kind: z.literal('divider'),
      height: nonNegative,
      thickness: nonNegative,
      indent: nonNegative,
    }),
  ],
  { error: 'expected a drawer entry of kind "activity" or "divider"' },
);

/**
 * Checks each value by itself; rules that span several parts of the document come later, in
 * superRefine. The extensions list must be present but empty, as no element can satisfy z.never().
 */
const documentShape = z.strictObject({
  $schema: z.string().optional(),
  displayTitle: z.string().min(1),
  appVersion: z.string().min(1),
  builderVersion: z.string().min(1),
  nativeApp: z.strictObject({
    androidPackage: z.string().regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, 'expected a Java package name'),
    iosBundleIdentifier: z
      .string()
      .regex(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/, 'expected a bundle identifier'),
    urlScheme: z.literal('tovranev3'),
    adMobAppIds: z.strictObject({ android: adAppId, ios: adAppId }),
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
  extensions: z.array(z.never()).max(0),
  interstitialIntervalMs: z.number().int().nonnegative(),
  initialRoute: route,
  usageReporting: z.strictObject({
    serverUrl: httpsUrl.refine((u) => !u.endsWith('/'), { message: 'expected no trailing "/"' }),
    appId: z
      .string()
      .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, 'expected a lower-case UUID'),
    accountKey: z.string().regex(/^[0-9a-f]{8}$/, 'expected 8 lower-case hexadecimal digits'),
    enabled: z.boolean(),
  }),
  analyticsUserId: z.string().optional(),
  crashReporting: z.strictObject({
    builderUserId: z.string().regex(/^\d{6}$/, 'expected 6 decimal digits'),
    dsn: z
      .string()
      .regex(
        /^https:\/\/[0-9a-f]{32}@[^\s/?#@]+\/\d+$/,
        'expected a DSN "https://" + 32-hex-digit public key + "@" + host + "/" + project number',
      ),
  }),
});

/** The whole document: shape plus every cross-reference. */
export const appConfigDocumentSchema = documentShape.superRefine((doc, ctx) => {
  // Maps each route to the index of the first activity that has it. A repeat is reported and not
  // stored, so later lookups keep finding the first: with "/a" at 0 and 2, the issue sits at
  // activities[2].route and names activities[0].
  const routes = new Map<string, number>();
  doc.activities.forEach((a, i) => {
    const first = routes.get(a.route);
    if (first !== undefined) {
      ctx.addIssue({
        code: 'custom',
        path: ['activities', i, 'route'],
        message: `expected a unique route, "${a.route}" is already the route of activities[${first}]`,
      });
    } else {
      routes.set(a.route, i);
    }
  });
  const activityAt = (r: string) => {
    const i = routes.get(r);
    return i === undefined ? undefined : doc.activities[i];
  };

  // Catches both a missing "/about" and one taken by another kind. If a website claims "/about"
  // ahead of the real about activity, this issue is reported along with the duplicate route.
  if (activityAt('/about')?.kind !== 'about') {
    ctx.addIssue({
      code: 'custom',
      path: ['activities'],
      message:
        'expected an activity of kind "about" under the route "/about" (the About command and the drawer open it)',
    });
  }

  if (!routes.has(doc.initialRoute)) {
    ctx.addIssue({
      code: 'custom',
      path: ['initialRoute'],
      message: `expected the route of an activity, got "${doc.initialRoute}"`,
    });
  }

  doc.activities.forEach((a, i) => {
    if (a.kind === 'website') {
      for (const key of Object.keys(a.tiles)) {
        // The optional chaining makes an unknown route fail in the same way as the route of a
        // website or about activity.
        if (activityAt(key)?.kind !== 'dashboard') {
          ctx.addIssue({
            code: 'custom',
            path: ['activities', i, 'tiles', key],
            message: `expected a website tile to be keyed by a dashboard route, got "${key}"`,
          });
        }
      }
    }
    if (a.kind !== 'dashboard') return;
    a.tileRefs.forEach((ref, j) => {
      const owner = activityAt(ref.ownerRoute);
      // An unknown owner gets one issue, on ownerRoute, and its key is not looked at. For a known
      // owner, an about activity has no tiles at all, and the own-property test stops a key such
      // as "constructor" from being found on the prototype.
      if (!owner) {
        ctx.addIssue({
          code: 'custom',
          path: ['activities', i, 'tileRefs', j, 'ownerRoute'],
          message: `expected the route of an activity, got "${ref.ownerRoute}"`,
        });
      } else if (owner.kind === 'about' || !Object.prototype.hasOwnProperty.call(owner.tiles, ref.tileKey)) {
        ctx.addIssue({
          code: 'custom',
          path: ['activities', i, 'tileRefs', j, 'tileKey'],
          message: `expected a key of the tiles of "${ref.ownerRoute}", got "${ref.tileKey}"`,
        });
      }
    });
  });

  // Dividers refer to nothing and are passed over.
  doc.drawer.items.forEach((item, i) => {
    if (item.kind === 'activity' && !routes.has(item.route)) {
      ctx.addIssue({
        code: 'custom',
        path: ['drawer', 'items', i, 'route'],
        message: `expected the route of an activity, got "${item.route}"`,
      });
    }
  });
});

/**
 * Inferred from the plain shape; the cross-reference checks add issues but do not change the type.
 */
export type AppConfigDocument = z.infer<typeof documentShape>;
/**
 * A union told apart by kind: tileRefs, for example, is reachable only after narrowing to
 * "dashboard".
 */
export type ActivityDocument = AppConfigDocument['activities'][number];
export type TextStyleDocument = z.infer<typeof textStyleSchema>;
export type TextRole = (typeof textRoles)[number];
export { textRoles };
