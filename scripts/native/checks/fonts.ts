/*
 * Checks that each font face is embedded for Android, listed in the Info.plist and copied by the
 * Xcode project, under one file name. The three tests are independent, so one face can give up to
 * three problems.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { androidMain, infoPlist, xcodeProject, type NativeCheck } from '../project';

const ICON_FONTS = ['FontAwesome5_Solid', 'MaterialIcons'];

/** Every face the app's text asks for, named as the app names it, is in both packages. */
export const checkFonts: NativeCheck = (dir, _document, files) => {
  const faces = new Set([...ICON_FONTS, ...files.fontFaces.keys()]);
  const problems: string[] = [];
  const appFonts = infoPlist(dir).UIAppFonts;
  // A value that is no array counts as an empty list, so each face is then reported.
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
