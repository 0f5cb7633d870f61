/** Thrown by `mwWithTimeout` when the time ran out. */
export class MWTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'MWTimeoutError';
  }
}

/** The promise's outcome, or an `MWTimeoutError` when it has not settled within `ms`. */
export function mwWithTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new MWTimeoutError(what, ms)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        // Passed on as it was thrown.
        reject(e as Error);
      },
    );
  });
}
