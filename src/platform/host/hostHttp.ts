/** HTTP through the terminal host's relay: sent from the host exactly as given here, the reply back untouched. */
import { readRelayAnswer, services, type RelayArgs } from "../../../protocol/hostProtocol";
import { base64Bytes } from "../base64";
import type { DownloadProgress, HttpClient, HttpRequest, HttpReply } from "../http";
import { fail, ok, type Result } from "../result";
import type { HostConnection } from "./hostConnection";

function joined(pieces: readonly Uint8Array[], size: number): Uint8Array {
  const whole = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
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

  /**
   * Every body comes in pieces before the answer: a download's as it arrives, any other once the host
   * holds it whole, or its failure is answered instead.
   */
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
    const pieces: Uint8Array[] = [];
    let received = 0;
    let announced: number | null = null;
    const answered = await this.host.call(
      services.relay,
      { ...args },
      {
        ...(request.signal ? { signal: request.signal } : {}),
        onChunk: (bytes, total) => {
          pieces.push(bytes);
          received += bytes.byteLength;
          announced = total;
          onProgress?.({ received, total });
        },
      },
    );
    if (!answered.ok) return answered;
    const reply = readRelayAnswer(answered.value);
    // a piece lost would leave a whole that looks complete
    if (!reply || (announced !== null && announced !== received)) return fail("malformed relay answer");
    return ok({ status: reply.status, contentType: reply.contentType, body: joined(pieces, received) });
  }
}
