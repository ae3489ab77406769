/** What the search field's input offers to its focus handle. */
interface Focusable {
  focus(): void;
  blur(): void;
}

/** Input focus of one search field, created with its bar's mode and released with it. */
export class FocusHandle {
  private target: Focusable | null = null;
  private released = false;

  attach(target: Focusable | null): void {
    if (!this.released) this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  release(): void {
    this.released = true;
    this.target = null;
  }
}
