/** Anything a focus can be moved to: a host view (device) or element (web). */
export type FocusTarget = object | null | undefined;

/** Keys an open modal surface listens to: Escape closes it, arrows move through it. */
export interface ModalKeys {
  readonly container: { readonly current: FocusTarget };
  readonly onEscape?: () => void;
  readonly arrows?: boolean;
  readonly letTabOut?: boolean;
}
