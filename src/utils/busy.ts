/**
 * A guard for taps that spend, create or send: while its request is under way, further taps are
 * ignored; when the request ends, whatever the outcome, the guard takes taps again.
 *
 *   if (!this.buying.start()) return;
 *   this.$call(entry, { ..., complete: () => this.buying.end() });
 *
 * Kept in a component's data, `busy` can drive a disabled look.
 */
export class BusyGuard {
  busy = false;

  /** Marks the action as under way; false when it already is (the tap is then ignored). */
  start(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  end(): void {
    this.busy = false;
  }

  /** Runs `action` with the guard held; `action` gets the callback that ends it. */
  run(action: (end: () => void) => void): boolean {
    if (!this.start()) return false;
    let ended = false;
    try {
      action(() => {
        if (ended) return;
        ended = true;
        this.end();
      });
    } catch (err) {
      this.end();
      throw err;
    }
    return true;
  }
}
