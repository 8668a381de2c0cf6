/**
 * One abort controller for a whole request: its time-out, the caller's own signal, every attempt,
 * every body read and every wait between attempts. `dispose` removes the timer and the forwarding
 * from the caller's signal, however the request ended.
 */
export class RequestBudget {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly callerSignal: AbortSignal | undefined;
  private readonly forward = (): void => this.controller.abort();

  constructor(timeoutMs: number, callerSignal?: AbortSignal) {
    this.timer = setTimeout(this.forward, timeoutMs);
    this.callerSignal = callerSignal;
    if (callerSignal?.aborted) this.controller.abort();
    else callerSignal?.addEventListener('abort', this.forward, { once: true });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get aborted(): boolean {
    return this.controller.signal.aborted;
  }

  /** Settles like the promise, or rejects with an abort as soon as the budget is spent. */
  race<T>(promise: Promise<T>): Promise<T> {
    const signal = this.controller.signal;
    if (signal.aborted) {
      promise.catch(() => {});
      return Promise.reject(abortError());
    }
    return new Promise<T>((resolve, reject) => {
      const onAbort = (): void => reject(abortError());
      signal.addEventListener('abort', onAbort, { once: true });
      promise.then(
        (value) => {
          signal.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
  }

  /** Waits `ms` on the budget; an abort before or during the wait ends it at once with an abort. */
  wait(ms: number): Promise<void> {
    return this.race(
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.max(0, ms));
        this.controller.signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
      }),
    );
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.callerSignal?.removeEventListener('abort', this.forward);
  }
}

function abortError(): Error {
  return new DOMException('The request was aborted.', 'AbortError');
}
