/** Writes the JSON Schema derived from the zod schema, for builders' editors and pipelines. */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import { appConfigDocumentSchema } from '../src/gate/schema';

const schema = z.toJSONSchema(appConfigDocumentSchema, { target: 'draft-2020-12', unrepresentable: 'any' });
const out = process.argv[2] ?? 'config/app-config.schema.json';
mkdirSync(path.dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify({ title: 'App configuration', ...schema }, null, 2) + '\n');
console.log(`wrote ${out}`);
