/**
 * The builder's pictures as the app draws them: tiles and the drawer header
 * cover at most a phone's width, so nothing wider than that at 3× density is
 * kept; opaque pictures become JPEG, transparent ones an 8-bit PNG. The
 * original stays where it is; a conversion that saves little is not used.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

import sharp from 'sharp';

/** A 428-unit-wide phone at 3× density. */
export const MAX_WIDTH = 1284;
/** A converted picture must be at least this much smaller to replace the original. */
const MIN_SAVING = 0.1;
// Bump when the conversion changes, so cached outputs are made again.
const VERSION = 1;

export interface Converted {
  readonly data: Buffer;
  readonly ext: '.jpg' | '.png';
}

/** Cache key of a picture's conversion. */
export function pictureHash(source: string): string {
  return createHash('sha256').update(readFileSync(source)).update(`v${VERSION}`).digest('hex').slice(0, 12);
}

/** The picture as drawn, or null when the original is as good. */
export async function convertPicture(source: string): Promise<Converted | null> {
  const input = sharp(source, { failOn: 'error' });
  const meta = await input.metadata();
  const { isOpaque } = await input.stats();
  let image = sharp(source).rotate();
  if ((meta.width ?? 0) > MAX_WIDTH) image = image.resize({ width: MAX_WIDTH, withoutEnlargement: true });
  const out: Converted = isOpaque
    ? { data: await image.flatten().jpeg({ quality: 82, mozjpeg: true }).toBuffer(), ext: '.jpg' }
    : { data: await image.png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer(), ext: '.png' };
  return out.data.length <= statSync(source).size * (1 - MIN_SAVING) ? out : null;
}
