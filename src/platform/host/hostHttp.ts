import type { DownloadProgress, HttpClient, HttpRequest, HttpReply } from "../http";
import { attempt, fail, ok, type Result } from "../result";
import { failureOf, type HostApi } from "./hostApi";
import { base64Utf8 } from "../base64";

/** The names of host/relay.ts, written again: the page may not import the host's code. */
const relayHeaders = {
  request: "x-qn-request",
  status: "x-qn-status",
  contentType: "x-qn-content-type",
  length: "x-qn-length",
} as const;

/** Reads a relayed reply's body, reporting each chunk as it arrives. */
async function readAll(response: Response, onChunk: (received: number) => void): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  for (;;) {
    const part = reader ? await reader.read() : { done: true as const, value: undefined };
    if (part.done) break;
    chunks.push(part.value);
    received += part.value.byteLength;
    onChunk(received);
  }
  const whole = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

/**
 * HTTP through the terminal host's relay: the request goes out from the host exactly as given here,
 * and the reply's status, content type and bytes come back untouched.
 */
export class HostHttpClient implements HttpClient {
  constructor(private readonly api: HostApi) {}

  request(request: HttpRequest): Promise<Result<HttpReply>> {
    return this.send(request, null);
  }

  async download(url: string, onProgress: (progress: DownloadProgress) => void): Promise<Result<Uint8Array>> {
    const reply = await this.send({ method: "GET", url, headers: [] }, onProgress);
    return reply.ok ? ok(reply.value.body) : reply;
  }

  /** Only a download is streamed; any other reply the host holds until whole, or answers its failure. */
  private async send(
    request: HttpRequest,
    onProgress: ((progress: DownloadProgress) => void) | null,
  ): Promise<Result<HttpReply>> {
    const meta = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      hasBody: request.body !== undefined,
      stream: onProgress !== null,
    };
    const sent = await this.api.post("relay", request.body, {
      [relayHeaders.request]: base64Utf8(JSON.stringify(meta)),
    });
    if (!sent.ok) return sent;
    const response = sent.value;
    if (response.status !== 200) {
      const why = await attempt(() => response.text());
      return fail(why.ok && why.value ? why.value : `relay answered ${response.status}`);
    }
    const failure = failureOf(response);
    if (failure !== null) return fail(failure);
    const announced = response.headers.get(relayHeaders.length);
    const total = announced === null ? null : Number(announced);
    const body = await attempt(() => readAll(response, (received) => onProgress?.({ received, total })));
    if (!body.ok) return fail(`reply cut short: ${body.reason}`);
    return ok({
      status: Number(response.headers.get(relayHeaders.status)),
      contentType: decodeURIComponent(response.headers.get(relayHeaders.contentType) ?? ""),
      body: body.value,
    });
  }
}
