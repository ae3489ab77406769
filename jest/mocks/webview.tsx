/** Filled in with the web view work: a host View that keeps every prop. */
export {};
