import http from "node:http";
import https from "node:https";
import { rootCertificates } from "node:tls";

export interface UpstreamRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body?: Uint8Array;
}

export interface UpstreamReply {
  readonly status: number;
  readonly contentType: string;
  readonly body: Uint8Array;
}

/** A reply whose head has arrived; its body is still on the way. */
export interface UpstreamStream {
  readonly status: number;
  readonly contentType: string;
  /** The announced body length, or null when the server did not announce one. */
  readonly length: number | null;
  readonly body: http.IncomingMessage;
}

export type UpstreamResult = { ok: true; reply: UpstreamReply } | { ok: false; reason: string };
export type UpstreamStreamResult = { ok: true; reply: UpstreamStream } | { ok: false; reason: string };

export interface UpstreamOptions {
  /** Extra certificate authorities trusted besides the system's, as PEM text. */
  readonly extraCa?: string;
  /** Gives the request up at once, its socket closed, whatever stage it is at. */
  readonly signal?: AbortSignal;
  /** Time allowed to open the connection. */
  readonly connectTimeoutMs?: number;
  /** Time allowed without a byte from the server once connected, for the head and for the body. */
  readonly replyTimeoutMs?: number;
  /** The largest whole reply held; a larger one is given up. */
  readonly maxReplyBytes?: number;
}

/**
 * Sends one request exactly as given: the caller's headers in their order, plus Host and
 * Content-Length, which HTTP needs, and the Connection Node adds to a request without an agent;
 * nothing else. Certificates are verified normally. Answers once the reply's head has arrived, so that a caller can
 * pass the body on as it comes.
 */
export function openUpstream(
  request: UpstreamRequest,
  options: UpstreamOptions = {},
): Promise<UpstreamStreamResult> {
  return new Promise((resolve) => {
    let target: URL;
    try {
      target = new URL(request.url);
    } catch {
      resolve({ ok: false, reason: "invalid URL" });
      return;
    }
    const secure = target.protocol === "https:";
    if (!secure && target.protocol !== "http:") {
      resolve({ ok: false, reason: `unsupported scheme ${target.protocol}` });
      return;
    }
    // Node adds no Host of its own when the headers are given as a list, and HTTP/1.1 requires one.
    const headers: string[] = ["Host", target.host];
    for (const [name, value] of request.headers) headers.push(name, value);
    if (request.body !== undefined) headers.push("Content-Length", String(request.body.byteLength));
    const requestOptions: https.RequestOptions = {
      method: request.method,
      host: target.hostname.replace(/^\[(.*)\]$/, "$1"),
      port: target.port || (secure ? 443 : 80),
      path: `${target.pathname}${target.search}`,
      headers,
      setHost: true,
      agent: false,
    };
    if (secure && options.extraCa) {
      requestOptions.ca = [...rootCertificates, options.extraCa];
    }
    const sent = (secure ? https : http).request(requestOptions, (response) => {
      options.signal?.addEventListener("abort", () => response.destroy(), { once: true });
      const announced = Number(response.headers["content-length"]);
      resolve({
        ok: true,
        reply: {
          status: response.statusCode ?? 0,
          contentType: response.headers["content-type"] ?? "",
          length: Number.isSafeInteger(announced) && announced >= 0 ? announced : null,
          body: response,
        },
      });
    });
    sent.on("error", (error) => resolve({ ok: false, reason: error.message }));
    limitTime(sent, options);
    if (request.body !== undefined) sent.write(request.body);
    sent.end();
  });
}

/** Closes the request's socket when it is given up or a time-out passes. */
function limitTime(sent: http.ClientRequest, options: UpstreamOptions): void {
  const { signal, connectTimeoutMs, replyTimeoutMs } = options;
  if (signal) {
    if (signal.aborted) sent.destroy(new Error("cancelled"));
    else signal.addEventListener("abort", () => sent.destroy(new Error("cancelled")), { once: true });
  }
  if (replyTimeoutMs !== undefined)
    sent.setTimeout(replyTimeoutMs, () => sent.destroy(new Error(`no reply within ${replyTimeoutMs} ms`)));
  if (connectTimeoutMs === undefined) return;
  sent.once("socket", (socket) => {
    const timer = setTimeout(
      () => sent.destroy(new Error(`no connection within ${connectTimeoutMs} ms`)),
      connectTimeoutMs,
    );
    socket.once("connect", () => clearTimeout(timer));
    socket.once("close", () => clearTimeout(timer));
  });
}

/** Sends one request as openUpstream does and answers with the whole reply. */
export async function sendUpstream(
  request: UpstreamRequest,
  options: UpstreamOptions = {},
): Promise<UpstreamResult> {
  const opened = await openUpstream(request, options);
  if (!opened.ok) return opened;
  const { status, contentType, body } = opened.reply;
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const cap = options.maxReplyBytes ?? Infinity;
    body.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= cap) return void chunks.push(chunk);
      resolve({ ok: false, reason: `reply larger than ${cap} bytes` });
      body.destroy();
    });
    body.on("end", () =>
      resolve({ ok: true, reply: { status, contentType, body: new Uint8Array(Buffer.concat(chunks)) } }),
    );
    body.on("error", (error) => resolve({ ok: false, reason: error.message }));
    body.on("close", () => {
      if (!body.complete) resolve({ ok: false, reason: "reply cut short" });
    });
  });
}
