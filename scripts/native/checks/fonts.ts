import { existsSync } from 'node:fs';
import path from 'node:path';

import type { AppConfigDocument, TextStyleDocument } from '../../../src/config/schema';
import { fontFaceName } from '../../../src/theme/webFont';
import { androidMain, infoPlist, xcodeProject, type NativeCheck } from '../project';

const ICON_FONTS = ['FontAwesome5_Solid', 'MaterialIcons'];

function textStyles(d: AppConfigDocument): TextStyleDocument[] {
  const out: TextStyleDocument[] = Object.values(d.textTable);
  for (const a of d.activities) {
    if (a.theme?.appBarStyle) out.push(a.theme.appBarStyle.headline6);
    if (a.kind === 'about') continue;
    for (const t of Object.values(a.tiles)) {
      if (t.titleStyle) out.push(t.titleStyle);
      if (t.subtitleStyle) out.push(t.subtitleStyle);
    }
  }
  return out;
}

/** Every face the app's text asks for, named as the app names it, is in both packages. */
export const checkFonts: NativeCheck = (dir, document) => {
  const faces = new Set(ICON_FONTS);
  for (const s of textStyles(document))
    faces.add(fontFaceName(s.fontFamily, s.fontWeight, s.fontStyle === 'italic'));
  const problems: string[] = [];
  const appFonts = infoPlist(dir).UIAppFonts;
  const listed = new Set(Array.isArray(appFonts) ? appFonts : []);
  const { resources } = xcodeProject(dir);
  for (const face of faces) {
    const file = `${face}.ttf`;
    if (!existsSync(path.join(androidMain(dir), 'assets/fonts', file)))
      problems.push(`Android does not embed ${file}`);
    if (!listed.has(file)) problems.push(`Info.plist UIAppFonts does not list ${file}`);
    if (!resources.includes(file)) problems.push(`the Xcode project does not copy ${file}`);
  }
  return problems;
};
