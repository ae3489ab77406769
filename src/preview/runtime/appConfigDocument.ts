/**
 * Stand-in for the generated configuration module in the live-preview build:
 * the same exports, filled from what the preview server sent at start.
 */
import type { ImageSourcePropType } from 'react-native';

import type { AppConfigDocument } from '../../gate/schema';
import { previewData } from './previewData';

const data = previewData();

export const document: AppConfigDocument = data.document;

export const assetSources: Readonly<Record<string, ImageSourcePropType>> = Object.fromEntries(
  Object.entries(data.pictures).map(([p, uri]) => [p, { uri }]),
);

export const errorPageTemplate = data.errorPage;

export const fontFamilies = data.fontFamilies;

// expo-font takes an address where the compiled-in build has a bundled asset's id.
export const fontSources = data.fonts as unknown as Readonly<Record<string, number>>;

export const iconFontSources = data.iconFonts as unknown as {
  readonly FontAwesome5_Solid: number;
  readonly MaterialIcons: number;
};
