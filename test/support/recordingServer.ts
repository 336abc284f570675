import http from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A real HTTP server on loopback for wire tests. It keeps exactly what arrived and answers what the
 * test scripts; anything unscripted gets 501.
 *
 *   const server = await startRecordingServer();
 *   server.on("func_GetCategorias", { body: "[]" });     // every request whose target contains it
 *   server.enqueue({ status: 500, body: "x" });           // the next request no route matched
 *   server.enqueue("never");                              // ...or hold it open without answering
 *   const { terminal } = makeTestTerminal({ serverAddress: server.address });
 *   ... server.requests[0].target, .headers, .bodyText ...
 *   await server.close();
 */

export interface RecordedRequest {
  readonly method: string;
  /** The request target exactly as sent: path and query, percent-encoding untouched. */
  readonly target: string;
  /** Header names and values in the order and spelling they arrived. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: Uint8Array;
  /** The body read as UTF-8, for assertions. */
  readonly bodyText: string;
}

export interface ScriptedReply {
  /** 200 unless given. */
  readonly status?: number;
  /** "application/json" unless given; null sends no content type at all. */
  readonly contentType?: string | null;
  readonly body?: string | Uint8Array;
}

/** "never" keeps the request open with no reply until the server closes. */
export type Answer = ScriptedReply | "never";

type Match = string | ((request: RecordedRequest) => boolean);

export interface RecordingServer {
  /** Host and port, as the terminal's serverAddress takes it. */
  readonly address: string;
  readonly requests: RecordedRequest[];
  /** Answers every request the match fits (a text: the target contains it); later routes win. */
  on(match: Match, answer: Answer): void;
  /** Answers the next request that no route fits; queued answers are used in order. */
  enqueue(...answers: Answer[]): void;
  /** Resolves once this many requests have arrived in all. */
  waitForRequests(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const routes: { match: Match; answer: Answer }[] = [];
  const queue: Answer[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];

  const choose = (request: RecordedRequest): Answer | undefined => {
    const route = [...routes]
      .reverse()
      .find(({ match }) => (typeof match === "string" ? request.target.includes(match) : match(request)));
    return route ? route.answer : queue.shift();
  };

  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => {
      const raw = incoming.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i]!, raw[i + 1]!]);
      const body = new Uint8Array(Buffer.concat(chunks));
      const request: RecordedRequest = {
        method: incoming.method ?? "",
        target: incoming.url ?? "",
        headers,
        body,
        bodyText: new TextDecoder().decode(body),
      };
      requests.push(request);
      for (const waiter of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      const answer = choose(request);
      if (answer === "never") return;
      const reply = answer ?? { status: 501, contentType: "text/plain", body: "not scripted" };
      const bytes = typeof reply.body === "string" ? Buffer.from(reply.body, "utf8") : reply.body;
      const contentType = reply.contentType === undefined ? "application/json" : reply.contentType;
      response.writeHead(reply.status ?? 200, {
        ...(contentType === null ? {} : { "Content-Type": contentType }),
        "Content-Length": String(bytes?.byteLength ?? 0),
      });
      response.end(bytes);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    address: `127.0.0.1:${port}`,
    requests,
    on: (match, answer) => void routes.push({ match, answer }),
    enqueue: (...answers) => void queue.push(...answers),
    waitForRequests: (count) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
