/**
 * Where the web view loads a page, and back. Outside the live preview a page
 * loads at its own address; the preview's page proxy has a version of this.
 */

/** The address to put in the frame for a page. */
export const framedAddress = (url: string): string => url;

/** The page's own address for an address of the frame (a link it posted, say). */
export const ownAddress = (url: string): string => url;
