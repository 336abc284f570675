/** The relay: the page's HTTP requests, sent from the host exactly as the page wrote them. */
import { maxPieceBytes, readRelayArgs, type MethodAnswer, type RelayAnswer } from "../protocol/hostProtocol";
import type { AccountKeeper } from "./accounts";
import type { ChannelCall, ChannelMethod } from "./channel";
import { openUpstream, sendUpstream, type UpstreamOptions, type UpstreamRequest } from "./upstream";

/*
 * Sent from here so that a server without CORS is reachable and so that the page's exact headers (a
 * browser would add its own and preflight "authorization") go out as written. The reply's status,
 * content type and bytes go back untouched.
 */

export interface RelayLimits {
  /** For the requests that carry no time limit of their own: the page's cancel stops the others. */
  readonly connectTimeoutMs: number;
  readonly replyTimeoutMs: number;
  /** Far above any real list; a download is streamed and has no cap. */
  readonly maxReplyBytes: number;
  /** The largest request body sent on. */
  readonly maxRequestBytes: number;
}

export const defaultRelayLimits: RelayLimits = {
  connectTimeoutMs: 10_000,
  replyTimeoutMs: 120_000,
  maxReplyBytes: 64 * 1024 * 1024,
  maxRequestBytes: 4 * 1024 * 1024,
};

const failure = (reason: string): MethodAnswer => ({ ok: false, reason });
const answer = (value: RelayAnswer): MethodAnswer => ({ ok: true, value });

/** Sends a whole body in pieces, each once the one before has left; false when the call was stopped. */
async function sendWhole(body: Uint8Array, call: ChannelCall): Promise<boolean> {
  for (let at = 0; at < body.byteLength; at += maxPieceBytes) {
    if (call.signal.aborted) return false;
    await call.sendChunk(body.subarray(at, at + maxPieceBytes), body.byteLength);
  }
  return !call.signal.aborted;
}

/** Passes a download on as it arrives, one piece at a time, so that a slow page slows the server. */
async function streamReply(
  request: UpstreamRequest,
  options: UpstreamOptions,
  call: ChannelCall,
): Promise<MethodAnswer> {
  const opened = await openUpstream(request, options);
  if (!opened.ok) return failure(opened.reason);
  const { status, contentType, length, body } = opened.reply;
  return new Promise((resolve) => {
    body.on("data", (chunk: Buffer) => {
      body.pause();
      void call.sendChunk(chunk, length).then(() => body.resume());
    });
    body.on("end", () => resolve(answer({ status, contentType })));
    body.on("error", (error) => resolve(failure(error.message)));
    // a download cut short upstream must reach the page as a failure, not as a shorter body
    body.on("close", () => {
      if (!body.complete) resolve(failure("reply cut short"));
    });
  });
}

export function relayMethod(
  accounts: AccountKeeper,
  upstream: UpstreamOptions,
  limits: RelayLimits,
  log: (line: string) => Promise<void> | void,
): ChannelMethod {
  return async (args, call) => {
    const relayed = readRelayArgs(args);
    if (!relayed) return failure("malformed relay request");
    const body = relayed.body === undefined ? undefined : Buffer.from(relayed.body, "base64");
    if (body && body.byteLength > limits.maxRequestBytes)
      return failure(`request body larger than ${limits.maxRequestBytes} bytes`);
    const filled = accounts.fill(
      {
        method: relayed.method,
        url: relayed.url,
        headers: relayed.headers,
        ...(body ? { body: new Uint8Array(body) } : {}),
      },
      relayed.credential,
    );
    if (!filled.ok) return failure(filled.reason);
    const { request } = filled;
    const options: UpstreamOptions = {
      ...upstream,
      signal: call.signal,
      connectTimeoutMs: limits.connectTimeoutMs,
      replyTimeoutMs: limits.replyTimeoutMs,
      maxReplyBytes: limits.maxReplyBytes,
    };
    let result: MethodAnswer;
    if (relayed.stream) result = await streamReply(request, options, call);
    else {
      const whole = await sendUpstream(request, options);
      if (!whole.ok) result = failure(whole.reason);
      else if (!(await sendWhole(whole.reply.body, call))) result = failure("cancelled");
      else result = answer({ status: whole.reply.status, contentType: whole.reply.contentType });
    }
    // The URL names a server and a filter, never a credential; the headers are not logged. The line is
    // written before the page hears of the failure, so the log never lags behind what the page saw.
    if (!result.ok && !call.signal.aborted)
      await log(`relay ${request.method} ${request.url}: ${result.reason}`);
    return result;
  };
}
