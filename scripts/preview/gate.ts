/**
 * The one place the preview server calls the configuration check, the same
 * check `config:check` and every export run, with the pictures and font
 * faces it checked beside the document.
 */
export { MAX_PICTURE_BYTES } from '../../src/gate/builderFiles';
export {
  /** A document that is not (or not yet) on disk, such as a PUT body, checked as if it were at `documentPath`. */
  checkDocumentBytes as gateSource,
  MAX_DOCUMENT_BYTES,
  /** A document file's bytes as the gate reads them (pipes, devices and oversized files refused unopened). */
  readDocumentFile,
  type GateResult,
} from '../../src/gate/validate';
