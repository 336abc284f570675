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

export type UpstreamResult = { ok: true; reply: UpstreamReply } | { ok: false; reason: string };

export interface UpstreamOptions {
  /** Extra certificate authorities trusted besides the system's, as PEM text. */
  readonly extraCa?: string;
}

/**
 * Sends one request exactly as given: the caller's headers in their order, plus only Host and
 * Content-Length, which HTTP needs. Certificates are verified normally.
 */
export function sendUpstream(
  request: UpstreamRequest,
  options: UpstreamOptions = {},
): Promise<UpstreamResult> {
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
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          ok: true,
          reply: {
            status: response.statusCode ?? 0,
            contentType: response.headers["content-type"] ?? "",
            body: new Uint8Array(Buffer.concat(chunks)),
          },
        }),
      );
      response.on("error", (error) => resolve({ ok: false, reason: error.message }));
    });
    sent.on("error", (error) => resolve({ ok: false, reason: error.message }));
    if (request.body !== undefined) sent.write(request.body);
    sent.end();
  });
}
