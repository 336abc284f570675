/** The shape every device of the host gives the page: named methods that answer a value or a failure. */

/** A failure is a value the page decodes; a thrown error from a method is a bug of the host. */
export type MethodAnswer =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly reason: string };

export type HostMethod = (args: Readonly<Record<string, unknown>>) => Promise<MethodAnswer>;

export type HostMethods = Readonly<Record<string, HostMethod>>;

export const answered = (value: unknown): MethodAnswer => ({ ok: true, value });
export const failed = (reason: string): MethodAnswer => ({ ok: false, reason });

/** The message of whatever a library threw or handed to a callback. */
export const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
