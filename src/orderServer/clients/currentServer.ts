/** Keeps a reference reply from a server the terminal has since left out of the caches. */
import { fail, type Result } from "../../platform/result";
import type { ServerLink } from "../wire/serverLink";

/** Where the order server requests go at this moment: the address and the database segment. */
const whereNow = (t: ServerLink) => `${t.state.serverAddress.value}/${t.state.databaseName.value}`;

/**
 * Runs a request and answers its result only while the shared state still names the server it was
 * asked from. At start-up the first loads go to the built-in address; one answering after the device
 * configuration would put another server's employees, products and prices over the configured ones.
 * The request is given a link that stops it as soon as the server changes, so that a catalogue of
 * the server left is not read for nothing.
 */
export async function fromCurrentServer<T>(
  t: ServerLink,
  endpoint: string,
  request: (link: ServerLink) => Promise<Result<T>>,
): Promise<Result<T>> {
  const asked = whereNow(t);
  const leaving = new AbortController();
  const watching = [t.state.serverAddress, t.state.databaseName].map((value) =>
    value.subscribe(() => {
      if (whereNow(t) !== asked) leaving.abort();
    }),
  );
  let result: Result<T>;
  try {
    result = await request({ platform: t.platform, state: t.state, unwanted: leaving.signal });
  } finally {
    for (const stop of watching) stop();
  }
  if (whereNow(t) === asked) return result;
  t.platform.log.write(`${endpoint}: reply from a server no longer in use, not applied`);
  return fail("the server address changed while the reply was on its way");
}
