/**
 * The prepared configuration as runtime code reads it. Prepare writes it to
 * generated/appConfigDocument.ts; the live-preview build swaps in a stand-in
 * filled from the preview server (metro.config.js). Both satisfy
 * `AppConfigModule`, each typed for the font files it holds; code reads it
 * here, typed for either.
 */
import type { ImageSourcePropType } from 'react-native';

import type { AppConfigDocument } from '../gate/schema';
import * as prepared from './generated/appConfigDocument';

/** The two icon fonts every build carries, cut to the glyphs in use. */
export type IconFontName = 'FontAwesome5_Solid' | 'MaterialIcons';

/** A font file as expo-font and expo-asset take it: a bundled asset's id, or an address. */
type FontSource = number | string;

export interface AppConfigModule<Font extends FontSource> {
  readonly document: AppConfigDocument;
  readonly assetSources: Readonly<Record<string, ImageSourcePropType>>;
  /** assets/error_page.html, as text: the bundler has no asset type for HTML. */
  readonly errorPageTemplate: string;
  /** The faces the build found for each family the document uses. */
  readonly fontFamilies: Readonly<Record<string, readonly string[]>>;
  readonly fontSources: Readonly<Record<string, Font>>;
  readonly iconFontSources: Readonly<Record<IconFontName, Font>>;
}

export const {
  document,
  assetSources,
  errorPageTemplate,
  fontFamilies,
  fontSources,
  iconFontSources,
}: AppConfigModule<FontSource> = prepared;
