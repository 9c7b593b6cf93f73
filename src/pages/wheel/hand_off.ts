// What one screen leaves for the next, so that the next shows it in its first
// frame instead of asking for it again: never a route argument (the routes
// take only their own keys), and always under one rule. The leaver leaves one
// value at a time. The taker reads it while it is built, as often as the build
// is started over, and drops it once it is on screen; the leaver drops it when
// no taker came. A value the taker does not fit is left alone.

export class HandOff<T> {
  private left: T | null = null;
  /** True while a leaver waits for its value to come before it leaves it. */
  private waiting = false;

  leave(value: T): void {
    this.left = value;
  }

  /**
   * Leaves `value` once `coming` has settled or `ms` have passed, whichever is
   * first; false, leaving nothing, when another leaver of this hand-off is
   * waiting already: only the first of two quick taps opens a screen.
   */
  async leaveWithin(value: T, coming: Promise<unknown>, ms: number): Promise<boolean> {
    if (this.waiting) return false;
    this.waiting = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        coming.catch(() => undefined),
        new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
      ]);
    } finally {
      clearTimeout(timer);
      this.waiting = false;
    }
    this.leave(value);
    return true;
  }

  /** The value left, if `fits` it; reading it does not take it. */
  peek(fits?: (value: T) => boolean): T | null {
    const left = this.left;
    return left !== null && (!fits || fits(left)) ? left : null;
  }

  /** Reads the value left, if `fits` it, and drops it: for a taker that is built once. */
  take(fits?: (value: T) => boolean): T | null {
    const left = this.peek(fits);
    if (left !== null) this.left = null;
    return left;
  }

  drop(): void {
    this.left = null;
  }
}
