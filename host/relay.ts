import type { IncomingMessage, ServerResponse } from "node:http";
import { pipeline } from "node:stream";
import { answer, answerFailure } from "./answer";
import { readBody } from "./readBody";
import { openUpstream, sendUpstream, type UpstreamOptions, type UpstreamRequest } from "./upstream";

/*
 * The page's HTTP requests, sent from here so that a server without CORS is reachable and so that
 * the page's exact headers (a browser would add its own and preflight "authorization") go out as
 * written. The request is described in one header, base64 of JSON, with the body as the relay
 * request's own body; the reply's status and content type come back in headers and its body as
 * the relay reply's body, byte for byte.
 */
const relayHeaders = {
  request: "x-qn-request",
  status: "x-qn-status",
  contentType: "x-qn-content-type",
  length: "x-qn-length",
} as const;

interface RelayedRequest extends UpstreamRequest {
  /** A download, whose body is passed on as it arrives so that the page can show progress. */
  readonly stream: boolean;
}

function describe(header: string | string[] | undefined, body: Buffer): RelayedRequest | null {
  if (typeof header !== "string") return null;
  let meta: unknown;
  try {
    meta = JSON.parse(Buffer.from(header, "base64").toString("utf8"));
  } catch {
    return null;
  }
  const { method, url, headers, hasBody, stream } = (meta ?? {}) as Record<string, unknown>;
  const pairs =
    Array.isArray(headers) &&
    headers.every((h) => Array.isArray(h) && h.length === 2 && h.every((part) => typeof part === "string"));
  if ((method !== "GET" && method !== "POST") || typeof url !== "string" || !pairs) return null;
  return {
    method,
    url,
    headers: headers as [string, string][],
    ...(hasBody === true ? { body: new Uint8Array(body) } : {}),
    stream: stream === true,
  };
}

export async function relay(
  request: IncomingMessage,
  response: ServerResponse,
  options: UpstreamOptions,
  log: (line: string) => Promise<void> | void,
): Promise<void> {
  const body = await readBody(request);
  const upstreamRequest = body && describe(request.headers[relayHeaders.request], body);
  if (!upstreamRequest) return answer(response, 400, "text/plain; charset=utf-8", "malformed relay request");
  // The URL names a server and a filter, never a credential; the headers are not logged. The line is
  // written before the page hears of the failure, so the log never lags behind what the page saw.
  const failed = async (reason: string) => {
    await log(`relay ${upstreamRequest.method} ${upstreamRequest.url}: ${reason}`);
    answerFailure(response, reason);
  };
  const replyHead = (status: number, contentType: string, length: number | null) =>
    response.writeHead(200, {
      "content-type": "application/octet-stream",
      "cache-control": "no-store",
      [relayHeaders.status]: String(status),
      [relayHeaders.contentType]: encodeURIComponent(contentType),
      ...(length === null ? {} : { [relayHeaders.length]: String(length) }),
    });
  if (!upstreamRequest.stream) {
    // Held until whole: a reply cut short upstream is then told as a failure, where a relay reply
    // broken off midway would put a network error in the page's console.
    const whole = await sendUpstream(upstreamRequest, options);
    if (!whole.ok) return failed(whole.reason);
    const { status, contentType, body: replyBody } = whole.reply;
    replyHead(status, contentType, replyBody.byteLength);
    response.end(replyBody);
    return;
  }
  const opened = await openUpstream(upstreamRequest, options);
  if (!opened.ok) return failed(opened.reason);
  const { status, contentType, length, body: replyBody } = opened.reply;
  replyHead(status, contentType, length);
  // a download cut short upstream must reach the page as a failure, not as a shorter body
  pipeline(replyBody, response, (error) => {
    if (error) log(`relay ${upstreamRequest.method} ${upstreamRequest.url}: reply cut short`);
  });
}
