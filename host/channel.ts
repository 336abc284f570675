/** The host's end of the channel: one WebSocket per page, each call answered on its own, none waiting for another. */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import {
  channelProtocol,
  maxCallBytes,
  pieceFrame,
  readPageMessage,
  type CallMessage,
  type HostMessage,
  type MethodAnswer,
} from "../protocol/hostProtocol";

/** What a method may do besides answering. */
export interface ChannelCall {
  /** Aborted when the page cancels the call or goes away: stop the work, nobody hears the answer. */
  readonly signal: AbortSignal;
  /**
   * Sends one piece of the reply body, before the answer; resolves once it has left, so that a
   * producer keeps pace. Nothing is sent once the call is stopped.
   */
  sendChunk(bytes: Uint8Array, total: number | null): Promise<void>;
}

/** One method of the channel: the host's services, and the device methods registered beside them. */
export type ChannelMethod = (
  args: Readonly<Record<string, unknown>>,
  call: ChannelCall,
) => Promise<MethodAnswer>;

export interface ChannelLimits {
  /** The largest message the page may send; a larger one closes the channel. */
  readonly maxMessageBytes: number;
  /** A message above this size is a large body... */
  readonly largeMessageBytes: number;
  /** ...and at most this many of them are worked on at once; another is refused. */
  readonly maxLargeAtOnce: number;
}

export const defaultChannelLimits: ChannelLimits = {
  maxMessageBytes: maxCallBytes,
  largeMessageBytes: 256 * 1024,
  maxLargeAtOnce: 4,
};

export interface Channel {
  /** Takes over an upgrade request that the caller has already judged to come from the page. */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

export function createChannel(
  methods: ReadonlyMap<string, ChannelMethod>,
  log: (line: string) => void,
  limits: ChannelLimits = defaultChannelLimits,
): Channel {
  const server = new WebSocketServer({
    noServer: true,
    maxPayload: limits.maxMessageBytes,
    handleProtocols: (offered) => (offered.has(channelProtocol) ? channelProtocol : false),
  });
  let largeAtOnce = 0;

  const serve = (socket: WebSocket) => {
    const running = new Map<number, AbortController>();
    const cancelled = new Set<number>();
    const send = (data: string | Uint8Array) =>
      new Promise<void>((sent) => {
        if (socket.readyState !== socket.OPEN) return sent();
        socket.send(data, () => sent());
      });
    const sendMessage = (message: HostMessage) => send(JSON.stringify(message));

    const answer = async (call: CallMessage, size: number): Promise<MethodAnswer> => {
      const method = methods.get(call.method);
      if (!method) return { ok: false, reason: `method ${call.method} not available on this terminal` };
      const large = size > limits.largeMessageBytes;
      if (large && largeAtOnce >= limits.maxLargeAtOnce)
        return { ok: false, reason: "the terminal host is busy with other large requests" };
      const controller = new AbortController();
      running.set(call.id, controller);
      if (large) largeAtOnce++;
      try {
        return await method(call.args, {
          signal: controller.signal,
          sendChunk: (bytes, total) =>
            controller.signal.aborted ? Promise.resolve() : send(pieceFrame(call.id, total, bytes)),
        });
      } catch (error) {
        // a method that throws is a bug; the page hears of a failure and the host stays up
        log(`host: ${call.method}: ${(error as Error).message}`);
        return { ok: false, reason: "host failure" };
      } finally {
        if (large) largeAtOnce--;
        running.delete(call.id);
      }
    };

    socket.on("message", (data: RawData, isBinary) => {
      const text = isBinary ? "" : data.toString();
      const message = readPageMessage(text);
      if (!message) {
        log("host: channel: a message that is not one of the page's was dropped");
        return;
      }
      if (message.kind === "cancel") {
        const call = running.get(message.id);
        if (call) {
          cancelled.add(message.id);
          call.abort();
        }
        return;
      }
      if (running.has(message.id)) return;
      void answer(message, text.length).then((answered) => {
        // a cancelled call is answered by nobody: the page has stopped waiting for it
        if (!cancelled.delete(message.id)) void sendMessage({ kind: "answer", id: message.id, ...answered });
      });
    });
    socket.on("close", () => {
      for (const controller of running.values()) controller.abort();
    });
    socket.on("error", (error) => log(`host: channel: ${error.message}`));
  };

  return {
    accept: (request, socket, head) => server.handleUpgrade(request, socket, head, serve),
    close: () => {
      for (const client of server.clients) client.terminate();
      server.close();
    },
  };
}
