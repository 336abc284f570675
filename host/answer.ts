import type { ServerResponse } from "node:http";

const failureHeader = "x-qn-failure";

/** Every answer of the host's services is for this run of the page alone, so none is cached. */
export function answer(
  response: ServerResponse,
  status: number,
  type: string,
  body: string | Uint8Array,
): void {
  response.writeHead(status, { "content-type": type, "cache-control": "no-store" });
  response.end(body);
}

/**
 * An expected failure (no reply upstream, a settings file not written yet) is answered 200 with its
 * reason in a header, set instead of a relayed status: an HTTP error status would put a resource
 * error in the page's console.
 */
export function answerFailure(response: ServerResponse, reason: string): void {
  response.writeHead(200, { "cache-control": "no-store", [failureHeader]: encodeURIComponent(reason) });
  response.end();
}
