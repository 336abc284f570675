/** The order server's request conventions: URL, authorization, time limits and reply judgement. */
import type { ServerLink } from "./serverLink";
import { withTimeLimit } from "../../platform/clock";
import type { HttpReply, HttpRequest } from "../../platform/http";
import { attempt, fail, ok, type Result } from "../../platform/result";
import { entryOf, type Endpoint, type GetEndpoint, type PostEndpoint } from "./endpoints";
import { largeReplyBytes, nextTask } from "./nextTask";
import { decodeReplyText } from "./replyText";

/** The one reply body that counts a write as done; anything else, a trailing newline included, is not. */
export const successText = '{"result":["777"]}';
export const isSuccessText = (text: string): boolean => text === successText;

export interface ServerReply {
  readonly status: number;
  readonly text: string;
}

/** The joined text goes through the URL parser, which percent-encodes what a path may not hold. */
function serverUrl(t: ServerLink, endpoint: Endpoint, furtherPath: string): Result<string> {
  const entry = entryOf(endpoint);
  const database = entry.noDatabase ? "" : `/${t.state.databaseName.value}`;
  const joined =
    `http://${t.state.serverAddress.value}/datasnap/rest/${entry.classSegment ?? "tquilserv"}/` +
    `${endpoint}${database}${furtherPath}`;
  try {
    return ok(new URL(joined).href);
  } catch {
    return fail("the server address does not form a URL");
  }
}

async function send(
  t: ServerLink,
  endpoint: Endpoint,
  furtherPath: string | Result<string>,
  body: string | undefined,
  timeLimitMs: number | undefined,
): Promise<Result<HttpReply>> {
  const path = typeof furtherPath === "string" ? ok(furtherPath) : furtherPath;
  const url = path.ok ? serverUrl(t, endpoint, path.value) : path;
  const result = url.ok ? await exchange(t, url.value, body, timeLimitMs) : url;
  if (!result.ok) t.platform.log.write(`${endpoint}: ${result.reason}`);
  return result;
}

/** The reply's text in its charset; one that does not decode fails as a failed request does. */
async function textOf(t: ServerLink, endpoint: Endpoint, sent: Promise<Result<HttpReply>>) {
  const reply = await sent;
  if (!reply.ok) return reply;
  if (reply.value.body.length > largeReplyBytes) await nextTask();
  const text = decodeReplyText(reply.value);
  if (!text.ok) t.platform.log.write(`${endpoint}: ${text.reason}`);
  return text.ok ? ok({ status: reply.value.status, text: text.value }) : text;
}

async function exchange(
  t: ServerLink,
  url: string,
  body: string | undefined,
  timeLimitMs: number | undefined,
): Promise<Result<HttpReply>> {
  const stop = new AbortController();
  // A request no longer wanted is stopped as one past its limit is, all the way to the server's socket.
  const stopUnwanted = () => stop.abort();
  t.unwanted?.addEventListener("abort", stopUnwanted);
  // The "authorization" header (HostConfig.auth) goes in front of these where the account is kept.
  const sending = { credential: "orderServer", signal: stop.signal } as const;
  const request: HttpRequest =
    body === undefined
      ? { method: "GET", url, headers: [], ...sending }
      : {
          method: "POST",
          url,
          headers: [["content-type", "text/plain; charset=utf-8"]],
          body: new TextEncoder().encode(body),
          ...sending,
        };
  // An adapter that throws is a bug, but it must not reach a screen either.
  const sent = attempt(() => t.platform.http.request(request)).then((outcome): Result<HttpReply> =>
    outcome.ok ? outcome.value : outcome,
  );
  const reply =
    timeLimitMs === undefined ? await sent : await withTimeLimit(t.platform.clock, timeLimitMs, sent);
  t.unwanted?.removeEventListener("abort", stopUnwanted);
  if (!reply.ok) {
    // a request given up past its limit is stopped all the way to the server's socket
    stop.abort();
    return reply;
  }
  return t.unwanted?.aborted ? fail("the request was no longer wanted") : reply;
}

/**
 * GET one endpoint. A further path built from codes may arrive already refused: then no request is
 * made and the call fails as a failed request does.
 */
export function getFromServer(
  t: ServerLink,
  endpoint: GetEndpoint,
  furtherPath: string | Result<string>,
  timeLimitMs?: number,
): Promise<Result<ServerReply>> {
  return textOf(t, endpoint, getReplyFromServer(t, endpoint, furtherPath, timeLimitMs));
}

/** GET one endpoint as getFromServer does, its reply's body left in bytes for the caller to read. */
export function getReplyFromServer(
  t: ServerLink,
  endpoint: GetEndpoint,
  furtherPath: string | Result<string>,
  timeLimitMs?: number,
): Promise<Result<HttpReply>> {
  return send(t, endpoint, furtherPath, undefined, timeLimitMs);
}

/** POST a JSON text, written by the caller compactly and with its keys in the caller's order. */
export function postToServer(
  t: ServerLink,
  endpoint: PostEndpoint,
  bodyText: string,
  furtherPath = "",
): Promise<Result<ServerReply>> {
  return textOf(t, endpoint, send(t, endpoint, furtherPath, bodyText, undefined));
}

/** Decodes a reply text as JSON; a reply that is not JSON is a failure, never an exception. */
export function parseJson(text: string): Result<unknown> {
  try {
    return ok(JSON.parse(text) as unknown);
  } catch {
    // The parser's message quotes the reply, which may hold an employee's password.
    return fail("reply is not JSON");
  }
}

/** Decodes a reply that must be a JSON object (not an array, not null). */
export function parseJsonObject(text: string): Result<Record<string, unknown>> {
  const json = parseJson(text);
  if (!json.ok) return json;
  const value = json.value;
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? ok(value as Record<string, unknown>)
    : fail("reply is not a JSON object");
}
