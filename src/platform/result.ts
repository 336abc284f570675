/** An operation that can fail answers with a value or a reason; a thrown error means a bug. */
export type Result<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const fail = <T = never>(reason: string): Result<T> => ({ ok: false, reason });

/** Runs a function whose failure is an exception, giving it back as a value. */
export async function attempt<T>(run: () => Promise<T> | T): Promise<Result<T>> {
  try {
    return ok(await run());
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}
