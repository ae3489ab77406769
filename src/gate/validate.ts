/**
 * The build-time gate for a configuration document: a file entry and a bytes entry, each giving
 * one result. Everything else the gate does is behind these two.
 */
import { closeSync, constants, fstatSync, openSync, readSync, statSync } from 'node:fs';
import path from 'node:path';

import { checkValue, type GateResult } from './check';
import { MAX_DOCUMENT_BYTES, readDocument, sizeProblem } from './readDocument';

export type { GateResult } from './check';
export { MAX_DOCUMENT_BYTES } from './readDocument';

/**
 * Checks the bytes of a document as if they were the file at `documentPath`: its pictures and
 * fonts/ resolve beside that path. The file itself is not read.
 */
export function checkDocumentBytes(bytes: Uint8Array, documentPath: string): GateResult {
  const read = readDocument(bytes);
  if (!read.ok) return { ok: false, messages: read.messages, warnings: [] };
  return checkValue(read.value, { documentPath: path.resolve(documentPath), read });
}

/** Checks a document file and the pictures and fonts it names. */
export function checkDocumentFile(file: string): GateResult {
  const read = readDocumentFile(file);
  return 'message' in read
    ? { ok: false, messages: [`$: ${read.message}`], warnings: [] }
    : checkDocumentBytes(read.bytes, file);
}

const NOT_A_FILE = 'expected a regular file, found a folder, pipe, socket or device';

/**
 * A document file's bytes, or why it cannot be read: a pipe, device or folder is refused before it
 * is opened, an oversized file before it is read. The preview holds these bytes and checks them.
 */
export function readDocumentFile(file: string): { bytes: Uint8Array } | { message: string } {
  let fd: number | undefined;
  try {
    const before = statSync(file);
    if (!before.isFile()) return { message: NOT_A_FILE };
    const tooLarge = sizeProblem(before.size);
    if (tooLarge) return { message: tooLarge };
    // Non-blocking, should the path have become a pipe since.
    fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
    const stat = fstatSync(fd);
    if (!stat.isFile()) return { message: NOT_A_FILE };
    // One byte beyond the cap tells a file that grew; readDocument refuses it.
    const bytes = Buffer.alloc(Math.min(stat.size, MAX_DOCUMENT_BYTES) + 1);
    let length = 0;
    for (let n; length < bytes.length && (n = readSync(fd, bytes, length, bytes.length - length, null)) > 0;)
      length += n;
    return { bytes: bytes.subarray(0, length) };
  } catch (e) {
    return { message: `expected a readable file (${(e as Error).message})` };
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}
