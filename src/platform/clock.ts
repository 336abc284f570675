/** The clock every delay and time limit goes through. */
import { fail, type Result } from "./result";

export interface Clock {
  now(): Date;
  /** Resolves after the given time. */
  delay(ms: number): Promise<void>;
  /** Calls back after the given time unless cancelled first. */
  setTimer(ms: number, callback: () => void): () => void;
}

/**
 * Gives up on an operation after a time limit, answering a failure in its place. An operation that
 * rejects (an adapter's bug) answers a failure at once rather than waiting out the limit.
 */
export function withTimeLimit<T>(
  clock: Clock,
  ms: number,
  operation: Promise<Result<T>>,
): Promise<Result<T>> {
  return new Promise((resolve) => {
    const cancel = clock.setTimer(ms, () => resolve(fail(`no reply within ${ms} ms`)));
    operation.then(
      (result) => {
        cancel();
        resolve(result);
      },
      (error: unknown) => {
        cancel();
        resolve(fail(error instanceof Error ? error.message : String(error)));
      },
    );
  });
}
