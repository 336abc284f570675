/** The limits every write of the waiter's screens keeps: how long a send may take, and repeated taps. */
import type { Terminal } from "../../core/terminal";
import { withTimeLimit } from "../../platform/clock";
import type { Result } from "../../platform/result";

/**
 * How long a write may go unanswered before its outcome counts as unknown and is found out by
 * reading the comanda again. The server gives writes no limit; without one a hung server would
 * leave the waiter in front of "Enviando..." for the rest of the evening.
 */
export const SEND_LIMIT_MS = 20_000;

/** Taps on a sending control this soon after its change has settled are the same tap, a bounce. */
export const REPEAT_TAP_MS = 700;

export function withinSendLimit<T>(t: Terminal, send: Promise<Result<T>>): Promise<Result<T>> {
  return withTimeLimit(t.platform.clock, SEND_LIMIT_MS, send);
}
