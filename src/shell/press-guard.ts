/**
 * One press, one action. A control that asks a question or sends a request runs its work through a guard of
 * its own; a second press while the first one's work is still going (the question not yet answered, the
 * request not yet back) does nothing, so a double tap never stacks two questions or sends twice.
 */
export class PressGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /**
   * Starts `work` unless the previous work is still going. Gives the work's own promise, settled when it
   * ends, or undefined when the press was ignored.
   */
  run(work: () => Promise<void>): Promise<void> | undefined {
    if (this.running) return undefined;
    this.running = true;
    let pending: Promise<void>;
    try {
      pending = work();
    } catch (error) {
      this.running = false;
      throw error;
    }
    return pending.finally(() => {
      this.running = false;
    });
  }
}
