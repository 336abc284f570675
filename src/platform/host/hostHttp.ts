/** HTTP through the terminal host's relay: sent from the host exactly as given here, the reply back untouched. */
import { readRelayAnswer, services, type RelayArgs } from "../../../protocol/hostProtocol";
import { base64Bytes, bytesOfBase64 } from "../base64";
import type { DownloadProgress, HttpClient, HttpRequest, HttpReply } from "../http";
import { fail, ok, type Result } from "../result";
import type { HostConnection } from "./hostConnection";

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

export class HostHttpClient implements HttpClient {
  constructor(private readonly host: HostConnection) {}

  request(request: HttpRequest): Promise<Result<HttpReply>> {
    return this.send(request, null);
  }

  async download(url: string, onProgress: (progress: DownloadProgress) => void): Promise<Result<Uint8Array>> {
    const reply = await this.send({ method: "GET", url, headers: [] }, onProgress);
    return reply.ok ? ok(reply.value.body) : reply;
  }

  /** Only a download comes in pieces; any other reply the host holds until whole, or answers its failure. */
  private async send(
    request: HttpRequest,
    onProgress: ((progress: DownloadProgress) => void) | null,
  ): Promise<Result<HttpReply>> {
    const args: RelayArgs = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      ...(request.body === undefined ? {} : { body: base64Bytes(request.body) }),
      ...(onProgress ? { stream: true } : {}),
      ...(request.credential ? { credential: request.credential } : {}),
    };
    const chunks: Uint8Array[] = [];
    let received = 0;
    const answered = await this.host.call(
      services.relay,
      { ...args },
      {
        ...(request.signal ? { signal: request.signal } : {}),
        onChunk: (bytes, total) => {
          chunks.push(bytes);
          received += bytes.byteLength;
          onProgress?.({ received, total });
        },
      },
    );
    if (!answered.ok) return answered;
    const reply = readRelayAnswer(answered.value);
    if (!reply) return fail("malformed relay answer");
    let body: Uint8Array;
    try {
      body = reply.body === undefined ? joined(chunks, received) : bytesOfBase64(reply.body);
    } catch {
      return fail("malformed relay answer");
    }
    return ok({ status: reply.status, contentType: reply.contentType, body });
  }
}
