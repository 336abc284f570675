/** What the terminal page and the terminal host both speak: the page's token, the channel and its messages. */

/** The meta element of the served page that carries this run's token. */
export const tokenMeta = "qn-token";

/** The WebSocket path of the one channel that carries every call of the page to the host. */
export const channelPath = "/host/channel";

/**
 * A browser sets no header of its own on a WebSocket, so the page offers two subprotocols: the
 * channel's name, which the host picks, and its token.
 */
export const channelProtocol = "qn-channel";
export const tokenProtocolPrefix = "qn-token.";
/** A browser on another machine gets no token: it offers the secret it was given at pairing instead. */
export const pairingProtocolPrefix = "qn-pair.";

/**
 * Where a browser on another machine trades the one-time code the host printed for a pairing
 * secret: POST {"code"} as JSON, answered {"secret"}, null when the code was not the right one.
 */
export const pairPath = "/host/pair";
export interface PairAnswer {
  readonly secret: string | null;
}

/**
 * The largest message the page sends; the host closes a channel that sends a larger one, so the page
 * refuses such a call itself rather than lose every other call in flight.
 */
export const maxCallBytes = 6 * 1024 * 1024;

/** The host's own services, called as methods on the channel beside the device methods. */
export const services = {
  boot: "host.boot",
  relay: "host.relay",
  readFile: "host.readFile",
  writeFile: "host.writeFile",
  log: "host.log",
  /** Whether an installer is set up; the package download, its progress sent as chunks; the install. */
  updateStatus: "host.updateStatus",
  updateDownload: "host.updateDownload",
  updateInstall: "host.updateInstall",
} as const;

/** The reason the host gives for a package that does not carry the maker's valid signature. */
export const signatureRefused = "package signature not valid";

/** What a method answers: a value, or the reason it failed. */
export type MethodAnswer =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly reason: string };

export interface CallMessage {
  readonly kind: "call";
  readonly id: number;
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}
/** The page no longer waits for this call: the host stops it and answers nothing. */
export interface CancelMessage {
  readonly kind: "cancel";
  readonly id: number;
}
export type PageMessage = CallMessage | CancelMessage;

export type AnswerMessage = { readonly kind: "answer"; readonly id: number } & MethodAnswer;
export type HostMessage = AnswerMessage;

/*
 * A reply body crosses the channel as binary frames sent before the call's answer, so the page takes
 * it piece by piece, each piece its own short task, with no Base64 and no JSON of megabytes. A frame
 * is a header of two big-endian 64-bit numbers, the call's id and the length announced for the whole
 * body (all bits set when none was), then the piece's bytes.
 */
export const pieceHeaderBytes = 16;
/** The largest piece the host puts in one frame. */
export const maxPieceBytes = 256 * 1024;
const noTotal = 0xffff_ffff;

/** One piece of a call's reply body. */
export interface PieceFrame {
  readonly id: number;
  /** The length announced for the whole, or null when none was. */
  readonly total: number | null;
  readonly bytes: Uint8Array;
}

/** The frame of one piece, header and bytes. */
export function pieceFrame(id: number, total: number | null, bytes: Uint8Array): Uint8Array {
  const frame = new Uint8Array(pieceHeaderBytes + bytes.byteLength);
  const header = new DataView(frame.buffer, 0, pieceHeaderBytes);
  header.setUint32(0, Math.floor(id / 2 ** 32));
  header.setUint32(4, id >>> 0);
  header.setUint32(8, total === null ? noTotal : Math.floor(total / 2 ** 32));
  header.setUint32(12, total === null ? noTotal : total >>> 0);
  frame.set(bytes, pieceHeaderBytes);
  return frame;
}

/** A piece read from a binary frame, its bytes a view into the frame; null when it is not one. */
export function readPieceFrame(frame: ArrayBuffer): PieceFrame | null {
  if (frame.byteLength < pieceHeaderBytes) return null;
  const header = new DataView(frame, 0, pieceHeaderBytes);
  const id = header.getUint32(0) * 2 ** 32 + header.getUint32(4);
  const high = header.getUint32(8);
  const low = header.getUint32(12);
  const total = high === noTotal && low === noTotal ? null : high * 2 ** 32 + low;
  if (!isId(id) || (total !== null && !isId(total))) return null;
  return { id, total, bytes: new Uint8Array(frame, pieceHeaderBytes) };
}

/**
 * An account only the host holds, put into a relayed request there: the order server's
 * "authorization" header in front of the request's own, or the configuration login's body.
 */
export type Credential = "orderServer" | "configurationAccount";
const credentials: readonly unknown[] = ["orderServer", "configurationAccount"] satisfies Credential[];

/** The arguments of the relay: one HTTP request, sent from the host exactly as described. */
export interface RelayArgs {
  readonly method: "GET" | "POST";
  readonly url: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  /** Base64 of the body bytes; absent for a request without a body. */
  readonly body?: string;
  /** A download: the body is passed on as it arrives, instead of once it is whole. */
  readonly stream?: boolean;
  readonly credential?: Credential;
}

/** The relay's answer: the reply's status and content type as they came; its bytes came before it in pieces. */
export interface RelayAnswer {
  readonly status: number;
  readonly contentType: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function parse(text: string): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(text);
    return isRecord(json) ? json : null;
  } catch {
    return null;
  }
}

/** A message from the page, or null when it is not one. */
export function readPageMessage(text: string): PageMessage | null {
  const message = parse(text);
  if (!message || !isId(message.id)) return null;
  if (message.kind === "cancel") return { kind: "cancel", id: message.id };
  if (message.kind !== "call" || typeof message.method !== "string" || !isRecord(message.args)) return null;
  return { kind: "call", id: message.id, method: message.method, args: message.args };
}

/** A message from the host, or null when it is not one. */
export function readHostMessage(text: string): HostMessage | null {
  const message = parse(text);
  if (!message || !isId(message.id) || message.kind !== "answer") return null;
  const { id } = message;
  if (message.ok === true) return { kind: "answer", id, ok: true, value: message.value };
  return message.ok === false && typeof message.reason === "string"
    ? { kind: "answer", id, ok: false, reason: message.reason }
    : null;
}

/** The relay arguments, or null when they do not describe a request the relay sends. */
export function readRelayArgs(args: Readonly<Record<string, unknown>>): RelayArgs | null {
  const { method, url, headers, body, stream, credential } = args;
  const pairs =
    Array.isArray(headers) &&
    headers.every((h) => Array.isArray(h) && h.length === 2 && h.every((part) => typeof part === "string"));
  if ((method !== "GET" && method !== "POST") || typeof url !== "string" || !pairs) return null;
  if (body !== undefined && typeof body !== "string") return null;
  if (credential !== undefined && !credentials.includes(credential)) return null;
  return {
    method,
    url,
    headers: headers as [string, string][],
    ...(body === undefined ? {} : { body }),
    stream: stream === true,
    ...(credential === undefined ? {} : { credential: credential as Credential }),
  };
}

/** The relay's answer as the page reads it, or null when it is malformed. */
export function readRelayAnswer(value: unknown): RelayAnswer | null {
  if (!isRecord(value)) return null;
  const { status, contentType } = value;
  return isId(status) && typeof contentType === "string" ? { status, contentType } : null;
}
