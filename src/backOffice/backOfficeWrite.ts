/** How the back-office screens judge a write: stored only on the server's success reply. */
import type { Terminal } from "../core/terminal";
import type { PostEndpoint } from "../orderServer/wire/endpoints";
import { isSuccessText, postToServer } from "../orderServer/wire/request";

/** "unsent": the request could not be made at all, so the server has changed nothing. */
export type WriteOutcome = "stored" | "refused" | "unsent";

export async function postWrite(
  t: Terminal,
  endpoint: PostEndpoint,
  body: unknown,
  furtherPath = "",
): Promise<WriteOutcome> {
  const reply = await postToServer(t, endpoint, JSON.stringify(body), furtherPath);
  if (!reply.ok) return "unsent";
  return isSuccessText(reply.value.text) ? "stored" : "refused";
}
