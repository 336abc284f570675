/** The page's end of the channel to its terminal host: every call on one WebSocket, each answered on its own. */
import {
  channelProtocol,
  maxCallBytes,
  readHostMessage,
  readPieceFrame,
  type PageMessage,
} from "../../../protocol/hostProtocol";
import { fail, ok, type Result } from "../result";

/** Opens the socket; a test gives one that sends the page's Origin as a browser does. */
export type OpenSocket = (url: string, protocols: string[]) => WebSocket;

export interface CallOptions {
  /** Stops waiting at once and tells the host to stop the call. */
  readonly signal?: AbortSignal;
  /** Each piece of the answer's body, as it arrives before the answer. */
  readonly onChunk?: (bytes: Uint8Array, total: number | null) => void;
}

interface Pending {
  readonly socket: WebSocket;
  readonly settle: (result: Result<unknown>) => void;
  readonly onChunk: CallOptions["onChunk"];
}

const OPEN = 1;

export class HostConnection {
  private socket: WebSocket | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Messages written before their socket opened, sent in order once it has. */
  private readonly unsent = new WeakMap<WebSocket, string[]>();

  /** proof is the subprotocol that shows the host who calls: the page's token or its pairing secret. */
  constructor(
    private readonly url: string,
    private readonly proof: string,
    private readonly openSocket: OpenSocket = (url, protocols) => new WebSocket(url, protocols),
  ) {}

  call(method: string, args: Readonly<Record<string, unknown>> = {}, options: CallOptions = {}) {
    return new Promise<Result<unknown>>((resolve) => {
      const { signal, onChunk } = options;
      if (signal?.aborted) return resolve(fail("cancelled"));
      const id = this.nextId++;
      const text = JSON.stringify({ kind: "call", id, method, args } satisfies PageMessage);
      if (text.length > maxCallBytes) return resolve(fail(`request larger than ${maxCallBytes} bytes`));
      let socket: WebSocket;
      try {
        socket = this.connected();
      } catch (error) {
        return resolve(fail(`terminal host unreachable: ${(error as Error).message}`));
      }
      const stopWaiting = () => {
        if (!this.pending.delete(id)) return;
        this.cancel(socket, id);
        resolve(fail("cancelled"));
      };
      signal?.addEventListener("abort", stopWaiting, { once: true });
      const settle = (result: Result<unknown>) => {
        signal?.removeEventListener("abort", stopWaiting);
        resolve(result);
      };
      this.pending.set(id, { socket, settle, onChunk });
      this.send(socket, text);
    });
  }

  /** The open socket, or a new one: after the host went away, the next call tries again. */
  private connected(): WebSocket {
    if (this.socket && this.socket.readyState <= OPEN) return this.socket;
    const socket = this.openSocket(this.url, [channelProtocol, this.proof]);
    // a body's pieces are read as views into their frames, with no copy and no Blob to wait for
    socket.binaryType = "arraybuffer";
    this.socket = socket;
    const unsent: string[] = [];
    this.unsent.set(socket, unsent);
    socket.addEventListener("open", () => {
      for (const text of unsent.splice(0)) socket.send(text);
    });
    socket.addEventListener("message", (event: MessageEvent) => {
      if (typeof event.data === "string") this.receive(event.data);
      else if (event.data instanceof ArrayBuffer) this.receivePiece(event.data);
    });
    // a refused or broken socket is told by the close that follows
    socket.addEventListener("error", () => undefined);
    socket.addEventListener("close", () => {
      if (this.socket === socket) this.socket = null;
      for (const [id, call] of this.pending)
        if (call.socket === socket) {
          this.pending.delete(id);
          call.settle(fail("terminal host unreachable"));
        }
    });
    return socket;
  }

  private send(socket: WebSocket, text: string): void {
    if (socket.readyState === OPEN) socket.send(text);
    else if (socket.readyState < OPEN) this.unsent.get(socket)?.push(text);
  }

  /** Tells the host that nobody waits for the call any more. */
  private cancel(socket: WebSocket, id: number): void {
    this.send(socket, JSON.stringify({ kind: "cancel", id } satisfies PageMessage));
  }

  private receive(text: string): void {
    const message = readHostMessage(text);
    const call = message && this.pending.get(message.id);
    if (!message || !call) return;
    this.pending.delete(message.id);
    call.settle(message.ok ? ok(message.value) : fail(message.reason));
  }

  /** A frame that names no call is dropped; the pieces' announced total tells the page of one lost. */
  private receivePiece(frame: ArrayBuffer): void {
    const piece = readPieceFrame(frame);
    const call = piece && this.pending.get(piece.id);
    if (piece && call) call.onChunk?.(piece.bytes, piece.total);
  }
}
