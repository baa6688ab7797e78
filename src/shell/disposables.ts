/** Teardown steps that must run when their owner goes away (listeners, channels, timers). */
export class Disposables {
  private steps: Array<() => void> = [];

  add(step: () => void): void {
    this.steps.push(step);
  }

  /** A timer that is cleared with its owner; returns a function that clears it early. */
  timeout(callback: () => void, ms: number): () => void {
    const handle = setTimeout(callback, ms);
    const clear = (): void => clearTimeout(handle);
    this.add(clear);
    return clear;
  }

  /** Runs every step once, newest first; errors in one step do not stop the others. */
  dispose(): void {
    const steps = this.steps.reverse();
    this.steps = [];
    let failure: unknown;
    for (const step of steps) {
      try {
        step();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  }
}
