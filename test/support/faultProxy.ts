/** A small HTTP proxy on loopback, between the terminal and its order server, that breaks requests on demand. */
/*
 * It passes every request on unless a test has asked it to break the ones of an endpoint:
 *
 *   const proxy = await startFaultProxy();
 *   proxy.upstream = orderServer.address;
 *   proxy.inject("func_InserirComanda", { kind: "reset" });        // every such request from now on
 *   proxy.inject("func_GetProdutos", { kind: "malformed" }, 2);    // the next two only
 *   proxy.release();                                                 // pass on what "hang" holds
 */
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type Fault =
  /** Passed on after a while, and answered as the server answers. */
  | { readonly kind: "delay"; readonly ms: number }
  /** Held open with no answer, nothing passed on, until the test releases it. */
  | { readonly kind: "hang" }
  /** The connection dropped at once: nothing reaches the server. */
  | { readonly kind: "refuse" }
  /** Passed on; the server's answer is dropped with the connection. */
  | { readonly kind: "reset" }
  /** Passed on; the answer is a 500 in place of the server's. */
  | { readonly kind: "status500" }
  /** Passed on; the answer is a body that is not JSON in place of the server's. */
  | { readonly kind: "malformed" }
  /** Passed on; half the server's answer goes back, then the connection drops. */
  | { readonly kind: "cutShort" };

export interface FaultProxy {
  /** Host and port, as the terminal's serverAddress takes it. */
  readonly address: string;
  /** The order server's host and port. */
  upstream: string;
  /** Breaks the requests whose target contains the text, the next `times` of them; later rules win. */
  inject(match: string, fault: Fault, times?: number): void;
  /** Drops every rule. */
  clear(): void;
  /** Passes on every request a "hang" holds. */
  release(): void;
  /** Every request that came, with the fault it met ("pass" for none), in arrival order. */
  readonly log: { readonly target: string; readonly fault: Fault["kind"] | "pass" }[];
  close(): Promise<void>;
}

interface Rule {
  readonly match: string;
  readonly fault: Fault;
  left: number;
}

interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    stream.on("end", () => resolve(Buffer.concat(chunks)));
    stream.on("error", reject);
  });
}

/** The request as it came, to the order server; answers its whole reply, or null when none came. */
function passOn(upstream: string, incoming: IncomingMessage, body: Buffer): Promise<Answer | null> {
  const [host, port] = upstream.split(":");
  return new Promise((resolve) => {
    const sent = http.request(
      {
        host,
        port: Number(port),
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
        agent: false,
      },
      (reply) => {
        readAll(reply).then(
          (replyBody) =>
            resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: replyBody }),
          () => resolve(null),
        );
      },
    );
    sent.on("error", () => resolve(null));
    sent.end(body);
  });
}

function answer(response: ServerResponse, reply: Answer): void {
  const headers = { ...reply.headers, "content-length": String(reply.body.byteLength) };
  delete headers["transfer-encoding"];
  response.writeHead(reply.status, headers);
  response.end(reply.body);
}

export async function startFaultProxy(): Promise<FaultProxy> {
  const rules: Rule[] = [];
  const held: (() => void)[] = [];
  const log: { target: string; fault: Fault["kind"] | "pass" }[] = [];
  let upstream = "127.0.0.1:1";
  let closing = false;

  const faultFor = (target: string): Fault | null => {
    const rule = [...rules].reverse().find((r) => r.left > 0 && target.includes(r.match));
    if (!rule) return null;
    rule.left--;
    return rule.fault;
  };

  const handle = async (incoming: IncomingMessage, response: ServerResponse) => {
    const body = await readAll(incoming);
    const target = incoming.url ?? "";
    const fault = faultFor(target);
    log.push({ target, fault: fault?.kind ?? "pass" });
    const drop = () => response.socket?.destroy();
    switch (fault?.kind) {
      case "refuse":
        return drop();
      case "hang":
        await new Promise<void>((resolve) => held.push(resolve));
        if (closing) return drop();
        break;
      case "delay":
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        break;
    }
    const reply = await passOn(upstream, incoming, body);
    if (!reply) return drop();
    switch (fault?.kind) {
      case "reset":
        return drop();
      case "status500":
        return answer(response, {
          status: 500,
          headers: { "content-type": "text/plain" },
          body: Buffer.from("erro"),
        });
      case "malformed":
        return answer(response, { ...reply, body: Buffer.from('{"result":["77') });
      case "cutShort":
        response.writeHead(reply.status, {
          ...reply.headers,
          "content-length": String(reply.body.byteLength),
        });
        response.write(reply.body.subarray(0, Math.floor(reply.body.byteLength / 2)));
        // Let the half reach the terminal before the connection goes.
        return void setTimeout(drop, 50);
      default:
        return answer(response, reply);
    }
  };

  const server = http.createServer((incoming, response) => void handle(incoming, response));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    address: `127.0.0.1:${port}`,
    get upstream() {
      return upstream;
    },
    set upstream(address: string) {
      upstream = address;
    },
    inject: (match, fault, times = Number.POSITIVE_INFINITY) =>
      void rules.push({ match, fault, left: times }),
    clear: () => void rules.splice(0),
    release: () => held.splice(0).forEach((pass) => pass()),
    log,
    close: () =>
      new Promise((resolve) => {
        closing = true;
        held.splice(0).forEach((pass) => pass());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
