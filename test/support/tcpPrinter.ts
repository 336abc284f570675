// A network receipt printer on loopback: keeps every connection's bytes and answers the paper status query.
import { createServer, type AddressInfo, type Socket } from "node:net";

export interface TcpPrinter {
  readonly port: number;
  /** The byte it answers to DLE EOT 4, or null for a printer that reports nothing. */
  paperStatus: number | null;
  /** What each connection sent, the status query taken out. */
  readonly received: Buffer[];
  /** The most connections it held at once: a real printer serves one at a time. */
  readonly mostAtOnce: number;
  /** Resolves once that many connections have ended. */
  connectionsEnded(count: number): Promise<Buffer[]>;
  close(): Promise<void>;
}

const STATUS_QUERY = Buffer.from([0x10, 0x04, 0x04]);

export async function startTcpPrinter(): Promise<TcpPrinter> {
  const sockets = new Set<Socket>();
  /** Connections whose sender has not finished yet. */
  const taking = new Set<Socket>();
  const state = { paperStatus: 0x12 as number | null, received: [] as Buffer[], mostAtOnce: 0 };
  const server = createServer((socket) => {
    sockets.add(socket);
    taking.add(socket);
    state.mostAtOnce = Math.max(state.mostAtOnce, taking.size);
    // as a printer does: the sender's end is the end of the job, and the connection is closed
    socket.on("end", () => {
      taking.delete(socket);
      socket.end();
    });
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => {
      chunks.push(chunk);
      if (chunk.includes(STATUS_QUERY) && state.paperStatus !== null)
        socket.write(Buffer.of(state.paperStatus));
    });
    socket.on("close", () => {
      sockets.delete(socket);
      const all = Buffer.concat(chunks);
      state.received.push(all.indexOf(STATUS_QUERY) === 0 ? all.subarray(STATUS_QUERY.length) : all);
    });
    socket.on("error", () => undefined);
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  return Object.assign(state, {
    async connectionsEnded(count: number) {
      for (let waited = 0; state.received.length < count && waited < 3000; waited += 10)
        await new Promise((done) => setTimeout(done, 10));
      return state.received;
    },
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  });
}
