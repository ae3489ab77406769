/** The files a checked document draws on: its pictures and the font faces of its text styles. */
import { existsSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import type { AppConfigDocument, TextStyleDocument } from '../../src/config/schema';
import { fontCatalogue } from '../../src/theme/fontCatalogue';
import { fontFaceName } from '../../src/theme/webFont';

export interface PictureUse {
  readonly picture: string;
  /** Where the document names it, for messages. */
  readonly at: readonly (string | number)[];
}

export function pictureUses(d: AppConfigDocument): PictureUse[] {
  const out: PictureUse[] = [{ picture: d.drawer.headerImage, at: ['drawer', 'headerImage'] }];
  d.activities.forEach((a, i) => {
    if (a.kind === 'about') return;
    for (const [key, t] of Object.entries(a.tiles)) {
      out.push({ picture: t.image, at: ['activities', i, 'tiles', key, 'image'] });
    }
  });
  return out;
}

/**
 * A picture beside the document first, then in the repository's own pictures.
 * The real path must stay inside its folder, so neither ".." nor a link leads out.
 */
export function resolvePicture(picture: string, documentDir: string, root: string): string | undefined {
  for (const base of [documentDir, root]) {
    const candidate = path.resolve(base, picture);
    if (!existsSync(candidate)) continue;
    const real = realpathSync(candidate);
    const realBase = realpathSync(base);
    if (real.startsWith(realBase + path.sep) && statSync(real).isFile()) return real;
  }
  return undefined;
}

function styles(d: AppConfigDocument): TextStyleDocument[] {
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

/** Face names ("Lato_700Bold") the document's text styles use. */
export function fontFaces(d: AppConfigDocument): string[] {
  return [
    ...new Set(styles(d).map((s) => fontFaceName(s.fontFamily, s.fontWeight, s.fontStyle === 'italic'))),
  ];
}

/** Every face of the catalogue with its file: the only font files the server hands out. */
export function fontFiles(): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const [family, weights] of Object.entries(fontCatalogue)) {
    const pkg = `@expo-google-fonts/${family.toLowerCase()}`;
    let dir: string;
    try {
      dir = path.dirname(require.resolve(`${pkg}/package.json`));
    } catch {
      continue;
    }
    for (const w of weights) {
      for (const italic of [false, true]) {
        const face = fontFaceName(family, w, italic);
        out.set(face, path.join(dir, face.slice(family.length + 1), `${face}.ttf`));
      }
    }
  }
  return out;
}
