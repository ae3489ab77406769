/**
 * Decodes the builder's pictures and fonts with the very libraries prepare uses (sharp
 * for pictures, the font subsetter for faces), so a file that passes the gate cannot
 * make prepare fail. Run as a child process: both libraries are asynchronous and the
 * gate is not. Reads `{ pictures, fonts, maxPixels }` from stdin, prints `{ file: problem | null }`.
 */
'use strict';

const fs = require('node:fs');

const firstLine = (e) => String((e && e.message) || e).split('\n')[0];

async function decode(job) {
  const out = {};
  if (job.pictures.length > 0) {
    const sharp = require('sharp');
    // One at a time: a decoded picture can weigh tens of megabytes.
    for (const file of job.pictures) {
      try {
        // sharp's default failOn ("warning") is what prepare's conversion runs with.
        await sharp(file, { limitInputPixels: job.maxPixels }).raw().toBuffer();
        out[file] = null;
      } catch (e) {
        out[file] = `picture data that does not decode (${firstLine(e)})`;
      }
    }
  }
  if (job.fonts.length > 0) {
    const subsetFont = require('subset-font');
    for (const file of job.fonts) {
      try {
        await subsetFont(fs.readFileSync(file), 'Aa', { targetFormat: 'truetype' });
        out[file] = null;
      } catch (e) {
        out[file] = `font tables the font subsetter cannot read (${firstLine(e)})`;
      }
    }
  }
  return out;
}

if (require.main === module) {
  decode(JSON.parse(fs.readFileSync(0, 'utf8'))).then(
    (out) => process.stdout.write(JSON.stringify(out)),
    (e) => {
      console.error(firstLine(e));
      process.exit(1);
    },
  );
}

module.exports = { decode };
