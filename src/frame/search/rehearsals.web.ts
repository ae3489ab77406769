/**
 * Rounds of rehearsed searches once the search strip is in. A browser optimises only code that has
 * run often: after one round the first keystroke's search still took twice as long as the next ones'.
 */
export const REHEARSALS = 8;
