/** Filled in with the ads work. */
export {};
