/** The shape every device of the host gives the page: channel methods by name that answer a value or a failure. */
import type { MethodAnswer } from "../../protocol/hostProtocol";
import type { ChannelMethod } from "../channel";

export type { MethodAnswer };
export type { ChannelCall as MethodCall } from "../channel";

/** A value or why there is none; a thrown error from a device means a bug of the host. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

export type HostMethods = Readonly<Record<string, ChannelMethod>>;

export const answered = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failed = <T = never>(reason: string): Outcome<T> => ({ ok: false, reason });

/** The message of whatever a library threw or handed to a callback. */
export const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
