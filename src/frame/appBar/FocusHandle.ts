/** What the search field's input offers to its focus handle. */
interface Focusable {
  focus(): void;
  blur(): void;
}

/** Input focus of one search field, created with its bar's mode and released with it. */
export class FocusHandle {
  private target: Focusable | null = null;
  private released = false;
  // Asked before the field was there (it is drawn on the first opening): it gets the focus on arrival.
  private pending = false;

  attach(target: Focusable | null): void {
    if (this.released) return;
    this.target = target;
    if (target && this.pending) {
      this.pending = false;
      // A turn later: the strip drawn with the field first notes where the focus was, to give it back.
      setTimeout(() => {
        if (this.target === target) target.focus();
      }, 0);
    }
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.pending = !this.released;
  }

  unfocus(): void {
    this.pending = false;
    this.target?.blur();
  }

  release(): void {
    this.released = true;
    this.pending = false;
    this.target = null;
  }
}
