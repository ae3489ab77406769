/**
 * What the preview server hands the preview page for one document. Types only:
 * the server builds it in Node, the page's loader puts `data` on `window`
 * before the app's bundle runs.
 */
import type { IconFontName } from '../config/appConfigModule';
import type { AppConfigDocument } from '../gate/schema';

/** Name of the global the loader sets and the preview build reads. */
export const PREVIEW_GLOBAL = '__tovranePreview';

export interface PreviewData {
  /** The document's name in the server's list; its pages live under `base`. */
  readonly name: string;
  /** "/" + name: the path prefix of every page of this document. */
  readonly base: string;
  /** The checked document, without its `$schema` key. */
  readonly document: AppConfigDocument;
  /** Picture path of the document → address on the preview server. */
  readonly pictures: Readonly<Record<string, string>>;
  /** Font face name ("Lato_700Bold") → address on the preview server. */
  readonly fonts: Readonly<Record<string, string>>;
  /** Icon font name ("MaterialIcons") → address on the preview server. */
  readonly iconFonts: Readonly<Record<IconFontName, string>>;
  /** Every face the server found of each family the document uses. */
  readonly fontFamilies: Readonly<Record<string, readonly string[]>>;
  /** The page shown after a failed page load, as text. */
  readonly errorPage: string;
  /**
   * With the page proxy on: where pages of the document's website hosts load
   * (`base` + "/https/" + host + path), so they carry the link bridge.
   */
  readonly pageProxy?: { readonly base: string; readonly hosts: readonly string[] };
}

/** The document's state: the app's data, or the check's messages with their JSON paths. */
export type PreviewState =
  | {
      readonly ok: true;
      readonly version: number;
      readonly warnings: readonly string[];
      readonly data: PreviewData;
    }
  | {
      readonly ok: false;
      readonly version: number;
      readonly warnings: readonly string[];
      readonly messages: readonly string[];
      /** The document's file went away; its pages reload when it is back. */
      readonly gone?: true;
    };
