/*
 * Checks the theme code against the sample configuration and a small font catalogue. The
 * configuration is built once, and its base theme and activity themes are compared with literal
 * colours, sizes and borders. Drawer themes are derived from those same objects, so the identity
 * checks depend on the themes being shared and left unchanged. The ready CSS values are checked
 * against the raw numbers of the theme that carries them.
 */
import { estimateBrightness, toCss } from './color';
import { drawerTheme } from './themes';
import { TEXT_ROLES } from './types';
import { webFont } from './webFont';
import { sampleConfig } from '../testing/sample';

/**
 * Shared by the tests below, so none may change it; a test that needs a variant spreads a theme
 * into a new object.
 */
const config = sampleConfig();
/**
 * The `!` covers only the activity lookup: an unknown route throws here, while a known route may
 * still have no theme, as `/about` does.
 */
const themeOf = (route: string) => config.activities.find((a) => a.config.route === route)!.config.theme;

describe('palette', () => {
  // The yellow has a luminance of about 0.656, and 0.706² ≈ 0.498 is above 0.15. The blue has
  // about 0.094, and 0.144² ≈ 0.021 is below it.
  it.each([
    [0xffffcd54, 'light'],
    [0xff265795, 'dark'],
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
  ] as const)('estimates %s as %s', (color, brightness) => {
    expect(estimateBrightness(color)).toBe(brightness);
  });

  // Alpha 0x5c is 92, and 92 / 255 rounds to 0.3608 at four decimals.
  it('writes ARGB colours as CSS', () => {
    expect(toCss(0x5cf1f7f5)).toBe('rgba(241, 247, 245, 0.3608)');
  });
});

describe('themes', () => {
  const base = config.baseTheme;

  it('recolours every generated role: black on background, white on primary', () => {
    for (const role of TEXT_ROLES) {
      expect(base.textTable[role]).toMatchObject({
        color: 0xff000000,
        fontFamily: 'Roboto',
        fontWeight: 300,
      });
      expect(base.primaryTextTable[role]?.color).toBe(0xffffffff);
    }
    expect(base.textTable.headline1).toMatchObject({ fontSize: 96, letterSpacing: -1.5 });
  });

  // The divider is the on-surface black with its alpha replaced by 0x1f.
  it('derives the palette roles', () => {
    expect(base).toMatchObject({
      primaryColor: 0xffffcd54,
      primaryColorBrightness: 'light',
      accentColorBrightness: 'dark',
      screenBackgroundColor: 0xfff1f7f5,
      cardColor: 0xffb5daea,
      dividerColor: 0x1f000000,
      indicatorColor: 0xffffffff,
    });
  });

  it('gives website cards a 5-wide outline and others a 1-wide one', () => {
    expect(base.cardStyle).toEqual({ color: 0xff15473a, width: 1, radius: 5 });
    expect(themeOf('/website_1620047721_daf57136a0')?.cardStyle).toEqual({
      color: 0xff15473a,
      width: 5,
      radius: 5,
    });
    expect(themeOf('/dashboard_1620047284_baca764318')?.cardStyle?.width).toBe(1);
  });

  it('gives only the dashboard an app bar style', () => {
    const dash = themeOf('/dashboard_1620047284_baca764318');
    expect(dash?.appBarStyle).toMatchObject({
      backgroundColor: 0xffffcd54,
      iconStyle: { color: 0xff000000, opacity: 1, size: 34 },
      textTable: {
        headline6: { fontFamily: 'Lato', fontFace: 'Lato_700Bold', fontSize: 20, color: 0xff000000 },
      },
    });
    expect(base.appBarStyle).toBeUndefined();
    expect(themeOf('/website_1620047721_daf57136a0')?.appBarStyle).toBeUndefined();
    expect(themeOf('/about')).toBeUndefined();
  });

  // `toBe` on the text table requires the very same object, handed on without a copy. The bar and
  // card styles are missing because derivation starts from the palette, not from a spread of the
  // current theme.
  it('derives the drawer theme from the theme in force', () => {
    const dash = themeOf('/dashboard_1620047284_baca764318')!;
    const drawer = drawerTheme(dash);
    expect(drawer.dividerStyle).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
    expect(Object.keys(drawer.primaryTextTable)).toEqual(['headline5', 'subtitle1']);
    expect(drawer.textTable).toBe(dash.textTable);
    expect(drawer.appBarStyle).toBeUndefined();
    expect(drawer.cardStyle).toBeUndefined();
  });
});

describe('ready values', () => {
  const dash = themeOf('/dashboard_1620047284_baca764318')!;
  const cases = [
    ['the base theme', config.baseTheme],
    ['a theme with its own app bar', dash],
    ['a drawer theme', drawerTheme(dash)],
  ] as const;

  it.each(cases)(
    '%s carries its own colours as CSS, not those of the theme it was copied from',
    (_n, theme) => {
      expect(theme.colors).toMatchObject({
        primary: toCss(theme.palette.primary),
        onSurface: toCss(theme.palette.onSurface),
        screenBackground: toCss(theme.screenBackgroundColor),
        divider: toCss(theme.dividerStyle?.color ?? theme.dividerColor),
        appBar: toCss(theme.appBarStyle?.backgroundColor ?? theme.primaryColor),
      });
    },
  );

  // Key order matters in this comparison. The ready styles are filled in `TEXT_ROLES` order, so
  // the source tables have to be in that order too.
  it.each(cases)('%s has a React Native style for each style its tables set', (_n, theme) => {
    for (const [table, ready] of [
      [theme.textTable, theme.text],
      [theme.primaryTextTable, theme.primaryText],
    ] as const) {
      expect(Object.keys(ready)).toEqual(Object.keys(table));
      for (const role of TEXT_ROLES) {
        const entry = table[role];
        if (entry) expect(ready[role]?.color).toBe(toCss(entry.color!));
      }
    }
  });

  // `toEqual` would fail on a defined `fontWeight` or `fontStyle`, so this also proves that both
  // are left out once a face is named.
  it('names the bundled face and leaves weight and slant to it', () => {
    expect(config.baseTheme.text.subtitle1).toEqual({
      fontFamily: 'Roboto_300Light',
      fontSize: 16,
      color: 'rgba(0, 0, 0, 1)',
      letterSpacing: 0.15,
    });
  });

  it('applies icon opacity, the app bar’s own icons and the on-surface text colour', () => {
    expect(dash.colors.leadingIcon).toBe('rgba(0, 0, 0, 1)');
    expect(dash.onSurfaceText.button?.color).toBe(toCss(dash.palette.onSurface));
    // The spread makes a new key for the drawer cache, so this theme is derived afresh. Its icon
    // alpha is 255 × 0.5, rounded to 128, and 128 / 255 prints as 0.502.
    const faded = drawerTheme({ ...dash, iconStyle: { color: 0xff000000, opacity: 0.5, size: 20 } });
    expect(faded.colors.icon).toBe('rgba(0, 0, 0, 0.502)');
  });

  // Identity, not equality: the second call has to return the cached object.
  it('makes the drawer theme once per theme in force', () => {
    expect(drawerTheme(dash)).toBe(drawerTheme(dash));
    expect(drawerTheme(config.baseTheme)).not.toBe(drawerTheme(dash));
  });
});

describe('web-font lookup', () => {
  const catalogue = {
    Lato: ['Lato_400Regular', 'Lato_700Bold'],
    Roboto: ['Roboto_300Light', 'Roboto_300Light_Italic'],
  };

  it('finds catalogue families by exact name', () => {
    expect(webFont('Lato', { fontWeight: 700 }, catalogue).fontFace).toBe('Lato_700Bold');
    expect(webFont('Roboto', { fontWeight: 300, fontStyle: 'italic' }, catalogue).fontFace).toBe(
      'Roboto_300Light_Italic',
    );
  });

  // The catalogue has "Lato", so the lower-case name shows that the lookup is case-sensitive and
  // throws instead of falling back.
  it('fails on a family outside the catalogue', () => {
    expect(() => webFont('lato', {}, catalogue)).toThrow("No font family by name 'lato' was found.");
  });
});
