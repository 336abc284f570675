/** The HTTP client: requests with time limits and downloads with progress. */
import type { Credential } from "../../protocol/hostProtocol";
import type { Result } from "./result";

export type HttpMethod = "GET" | "POST";

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Absolute URL, already in its final encoded form. */
  readonly url: string;
  /** Header names and values, sent in this order and nothing else besides what the transport needs. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body?: Uint8Array;
  /** Stops the request wherever it is, its connection closed; the call then fails. */
  readonly signal?: AbortSignal;
  /** An account the transport puts into the request; the page never holds it. */
  readonly credential?: Credential;
}

export interface HttpReply {
  readonly status: number;
  /** The reply's content type as it came, "" when it had none. */
  readonly contentType: string;
  readonly body: Uint8Array;
}

export interface DownloadProgress {
  readonly received: number;
  /** Total length when the server announced it, otherwise null. */
  readonly total: number | null;
}

export interface HttpClient {
  /** Fails only when no reply arrives (refused, unreachable, broken); any status is a reply. */
  request(request: HttpRequest): Promise<Result<HttpReply>>;
  download(url: string, onProgress: (progress: DownloadProgress) => void): Promise<Result<Uint8Array>>;
}
