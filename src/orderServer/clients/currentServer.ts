/** Keeps a reference reply from a server the terminal has since left out of the caches. */
import { fail, type Result } from "../../platform/result";
import type { ServerLink } from "../wire/serverLink";

/** Where the order server requests go at this moment: the address and the database segment. */
const whereNow = (t: ServerLink) => `${t.state.serverAddress.value}/${t.state.databaseName.value}`;

/**
 * Runs a request and answers its result only while the shared state still names the server it was
 * asked from. At start-up the first loads go to the built-in address; one answering after the device
 * configuration would put another server's employees, products and prices over the configured ones.
 */
export async function fromCurrentServer<T>(
  t: ServerLink,
  endpoint: string,
  request: () => Promise<Result<T>>,
): Promise<Result<T>> {
  const asked = whereNow(t);
  const result = await request();
  if (whereNow(t) === asked) return result;
  t.platform.log.write(`${endpoint}: reply from a server no longer in use, not applied`);
  return fail("the server address changed while the reply was on its way");
}
