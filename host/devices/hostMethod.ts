/** The shape every device of the host gives the page: named methods that answer a value or a failure. */

/** A value or why there is none; a thrown error from a device means a bug of the host. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

/** What a method answers the page, which decodes it. */
export type MethodAnswer = Outcome<unknown>;

/** What a method may do besides answering: see the page stop waiting, stream pieces of its answer. */
export interface MethodCall {
  readonly signal: AbortSignal;
  sendChunk(bytes: Uint8Array, total: number | null): Promise<void>;
}

export type HostMethod = (args: Readonly<Record<string, unknown>>, call: MethodCall) => Promise<MethodAnswer>;

export type HostMethods = Readonly<Record<string, HostMethod>>;

export const answered = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failed = <T = never>(reason: string): Outcome<T> => ({ ok: false, reason });

/** The message of whatever a library threw or handed to a callback. */
export const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
