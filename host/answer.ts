/** The one form of the host's plain HTTP answers. */
import type { ServerResponse } from "node:http";

/** Every answer is for this run of the page alone, so none is cached. */
export function answer(
  response: ServerResponse,
  status: number,
  type: string,
  body: string | Uint8Array,
): void {
  response.writeHead(status, { "content-type": type, "cache-control": "no-store" });
  response.end(body);
}
