/** The kitchen print of a comanda, asked only once the lines on their way to it have landed. */
import type { Terminal } from "../../core/terminal";
import { withTimeLimit } from "../../platform/clock";
import type { Result } from "../../platform/result";
import { PostImp } from "../../orderServer/clients/PostImp";

/** How long the server may take to answer a kitchen print before it counts as failed. */
export const PRINT_LIMIT_MS = 15_000;

/** The line sends still in flight, per terminal and comanda. */
const inFlight = new WeakMap<Terminal, Map<number, Set<Promise<unknown>>>>();

/**
 * Keeps a line send in view until it ends, so that a kitchen print of its comanda waits for it: a
 * print asked while the line is still on its way prints without it, and the kitchen never hears of
 * that line. The send must be bounded by a time limit of its own.
 */
export function trackSend<T>(t: Terminal, comanda: number, send: Promise<T>): Promise<T> {
  const byComanda = inFlight.get(t) ?? new Map<number, Set<Promise<unknown>>>();
  inFlight.set(t, byComanda);
  const sends = byComanda.get(comanda) ?? new Set<Promise<unknown>>();
  byComanda.set(comanda, sends);
  sends.add(send);
  const ended = () => {
    sends.delete(send);
    if (sends.size === 0) byComanda.delete(comanda);
  };
  send.then(ended, ended);
  return send;
}

/** Waits for the comanda's sends still in flight, then asks for its kitchen print once. */
export async function kitchenPrint(t: Terminal, comanda: number): Promise<Result<string>> {
  await Promise.all(inFlight.get(t)?.get(comanda) ?? []);
  return withTimeLimit(t.platform.clock, PRINT_LIMIT_MS, PostImp.impFinalizar(t, comanda));
}
