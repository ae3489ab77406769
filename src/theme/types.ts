import type { TextStyle } from 'react-native';

/** ARGB colour, 0xAARRGGBB. */
export type Color = number;
export type Brightness = 'light' | 'dark';

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

export const TEXT_ROLES: readonly TextRole[] = [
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
];

/** Unset fields inherit from the surrounding style. */
export interface TextStyleSpec {
  readonly fontFamily?: string;
  /** The bundled font face, set by the web-font lookup. */
  readonly fontFace?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Color;
  readonly letterSpacing?: number;
}

export type TextTable = { readonly [R in TextRole]: TextStyleSpec };
export type PartialTextTable = { readonly [R in TextRole]?: TextStyleSpec };

export interface IconStyle {
  readonly color: Color;
  readonly opacity: number;
  readonly size: number;
}

export interface RoundedBorder {
  readonly color: Color;
  readonly width: number;
  readonly radius: number;
}

export interface ColorPalette {
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
  readonly brightness: Brightness;
}

export interface AppBarStyle {
  readonly brightness?: Brightness;
  readonly backgroundColor?: Color;
  readonly elevation?: number;
  readonly iconStyle?: IconStyle;
  readonly actionIconStyle?: IconStyle;
  readonly textTable?: PartialTextTable;
}

interface DividerStyle {
  readonly color: Color;
  readonly thickness: number;
  readonly indent: number;
}

/** Letter spacing per role of the Material 2018 type geometry. */
export type TypeGeometry = { readonly [R in TextRole]: number };

/** A colour as React Native styles take it (`rgba(…)`). */
export type CssColor = string;

/** The theme's colours converted once, for styles to read as they are. */
interface ThemeColors {
  readonly primary: CssColor;
  readonly primaryVariant: CssColor;
  readonly background: CssColor;
  readonly onSurface: CssColor;
  readonly onBackground: CssColor;
  readonly canvas: CssColor;
  readonly screenBackground: CssColor;
  /** Placeholder text: on-background at 70 %. */
  readonly hint: CssColor;
  /** The divider style's colour, or the theme's divider colour. */
  readonly divider: CssColor;
  /** The app bar's background: its own colour, or the primary colour. */
  readonly appBar: CssColor;
  /** Icon styles with their opacity applied. */
  readonly icon: CssColor;
  readonly leadingIcon: CssColor;
  readonly actionIcon: CssColor;
}

/** A text table as React Native styles, font faces resolved. */
export type TextStyles = { readonly [R in TextRole]?: TextStyle };

export interface AppTheme {
  readonly palette: ColorPalette;
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: Color;
  readonly accentColorBrightness: Brightness;
  readonly canvasColor: Color;
  readonly screenBackgroundColor: Color;
  readonly backgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly cardColor: Color;
  readonly bottomBarColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly indicatorColor: Color;
  readonly elevationOverlay: boolean;
  readonly typography: TypeGeometry;
  readonly textTable: PartialTextTable;
  readonly primaryTextTable: PartialTextTable;
  readonly accentTextTable: PartialTextTable;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly appBarStyle?: AppBarStyle;
  readonly cardStyle?: RoundedBorder;
  readonly dividerStyle?: DividerStyle;
  /** What screens read: the values above, built once with the theme. */
  readonly colors: ThemeColors;
  readonly text: TextStyles;
  readonly primaryText: TextStyles;
  /** The text table in the on-surface colour (About page). */
  readonly onSurfaceText: TextStyles;
}
