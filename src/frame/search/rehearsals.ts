/** Rounds of rehearsed searches once the search strip is in. Hermes has no JIT: one readies what there is. */
export const REHEARSALS = 1;
