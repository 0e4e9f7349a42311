// One action per tap: while the action a button started is still running, further taps on it
// are ignored, so a double tap never sends a change twice.

export class OneTap {
  busy = false;

  /** Runs the action unless one is still running; resolves with its value, or undefined when ignored. */
  async run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await action();
    } finally {
      this.busy = false;
    }
  }
}
