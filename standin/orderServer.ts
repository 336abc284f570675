import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { readBody } from "../host/readBody";
import { checkBasicAuth } from "./basicAuth";
import { backOfficeWrites } from "./backOfficeWrites";
import { comandaWrites } from "./comandaWrites";
import { Databases } from "./databases";
import type { Endpoint, RequestContext } from "./endpoint";
import { guardedHandler } from "./guardedHandler";
import { kitchenPrint } from "./kitchenPrint";
import { readEndpoints } from "./readEndpoints";
import { ReplyCache } from "./replyCache";
import { encodeBody, serverError, type EncodedBody, type Reply, type ReplyEncoding } from "./replies";

export interface OrderServerOptions {
  readonly dataDir: string;
  readonly spoolDir: string;
  readonly user: string;
  readonly password: string;
  /** Database names the server holds; the demo data's is "T". */
  readonly databases?: readonly string[];
  readonly encoding?: ReplyEncoding;
  /** Off by default, as on a DataSnap server: the terminal reaches it through its host's relay. */
  readonly cors?: boolean;
  readonly windowsPrinters?: readonly string[];
  readonly port?: number;
  readonly host?: string;
  /** Drops the databases first, so the demo data starts over. */
  readonly reset?: boolean;
  /** Told one line per request: method, path and status, never a credential. */
  readonly log?: (line: string) => void;
}

export interface OrderServer {
  /** Host and port, as the terminal's serverAddress holds it. */
  readonly address: string;
  readonly databases: Databases;
  close(): Promise<void>;
}

const defaultWindowsPrinters = ["EPSON TM-T20 Cozinha", "Bematech MP-4200 Bar", "Microsoft Print to PDF"];

/** The endpoint catalogue, by name. */
const catalogue: Record<string, Endpoint> = {
  ...readEndpoints,
  ...comandaWrites,
  ...kitchenPrint,
  ...backOfficeWrites,
};

const corsHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "authorization, content-type",
  "Access-Control-Max-Age": "600",
};

/** The terminal posts its JSON as UTF-8 text, declared as such; a body declared otherwise is not read. */
const isUtf8Text = (contentType: string | undefined) =>
  /^text\/plain\s*;\s*charset\s*=\s*"?utf-8"?\s*$/i.test(contentType ?? "");

/** Splits /datasnap/rest/<class>/<endpoint>[/<database>][/further...] into decoded parts. */
function splitPath(target: string): { serverClass: string; name: string; rest: string[] } | null {
  const path = target.split("?")[0]!;
  const raw = path.split("/");
  if (raw[0] !== "" || raw[1] !== "datasnap" || raw[2] !== "rest" || raw.length < 5) return null;
  try {
    const [serverClass, name, ...rest] = raw.slice(3).map(decodeURIComponent);
    return { serverClass: serverClass!, name: name!, rest };
  } catch {
    return null;
  }
}

/** A reply with the headers it needs beyond the usual ones, and its bytes where they were kept. */
interface Answer {
  readonly reply: Reply;
  readonly extra?: Record<string, string>;
  readonly encoded?: EncodedBody;
}

export function startOrderServer(options: OrderServerOptions): Promise<OrderServer> {
  const databases = new Databases(options.dataDir, options.databases ?? ["T"]);
  if (options.reset) databases.reset();
  const encoding = options.encoding ?? "datasnap";
  const windowsPrinters = options.windowsPrinters ?? defaultWindowsPrinters;
  const log = options.log ?? (() => {});

  // a kept reply is sent without being read or encoded again, so one terminal loading a large
  // catalogue does not hold up every other for the time it takes to build
  const keptReplies = new ReplyCache<Answer>(8);

  function send(response: ServerResponse, { reply, extra = {}, encoded }: Answer) {
    const { contentType, bytes } = encoded ?? encodeBody(reply.body, encoding);
    response.writeHead(reply.status, {
      "Content-Type": contentType,
      "Content-Length": String(bytes.length),
      ...(options.cors ? corsHeaders : {}),
      ...extra,
    });
    response.end(bytes);
  }

  async function answer(request: IncomingMessage): Promise<Answer> {
    const verdict = checkBasicAuth(request.headers.authorization, options.user, options.password);
    if (verdict === "missing")
      return { reply: serverError("Unauthorized", 401), extra: { "WWW-Authenticate": 'Basic realm="REST"' } };
    if (verdict === "wrong") return { reply: serverError("Forbidden", 403) };
    const parts = splitPath(request.url ?? "");
    const endpoint = parts ? catalogue[parts.name] : undefined;
    if (!parts || !endpoint || endpoint.serverClass !== parts.serverClass.toLowerCase())
      return { reply: serverError(`método não encontrado: ${parts?.name ?? request.url}`, 404) };
    if (request.method !== endpoint.method) return { reply: serverError(`use ${endpoint.method}`, 405) };
    const [databaseName, ...path] = endpoint.database ? parts.rest : ["", ...parts.rest];
    const db = endpoint.database ? databases.get(databaseName ?? "") : null;
    if (endpoint.database && !db)
      return { reply: serverError(`banco de dados desconhecido: ${databaseName ?? ""}`) };
    let body: unknown;
    if (request.method === "POST") {
      if (!isUtf8Text(request.headers["content-type"]))
        return { reply: serverError("corpo esperado em text/plain; charset=utf-8", 415) };
      const bytes = await readBody(request);
      if (!bytes) return { reply: serverError("corpo grande demais", 413) };
      try {
        body = JSON.parse(bytes.toString("utf8"));
      } catch {
        return { reply: serverError("o corpo não é JSON") };
      }
    }
    const context: RequestContext = {
      db: db!,
      path,
      body,
      now: new Date(),
      spoolDir: options.spoolDir,
      databaseName: databaseName ?? "",
      windowsPrinters,
    };
    const { keptWhile } = endpoint;
    if (keptWhile)
      return keptReplies.get([parts.name, databaseName, ...path].join("/"), keptWhile(db!), () => {
        const reply = endpoint.handle(context);
        return { reply, encoded: encodeBody(reply.body, encoding) };
      });
    // immediate: the write lock is taken before the first read, so a write that waits for another
    // process's does so within the busy time-out instead of failing at once as "database is locked"
    return {
      reply: endpoint.writes ? db!.transaction(endpoint.handle).immediate(context) : endpoint.handle(context),
    };
  }

  const serve = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method === "OPTIONS" && options.cors) {
      response.writeHead(204, corsHeaders).end();
      log(`OPTIONS ${request.url} 204`);
      return;
    }
    // a method that raised is reported as DataSnap reports it; the guard is for what fails after
    const answered = await answer(request).catch((error: unknown): Answer => ({
      reply: serverError(error instanceof Error ? error.message : String(error)),
    }));
    log(`${request.method} ${request.url} ${answered.reply.status}`);
    send(response, answered);
  };
  const server = createServer(
    guardedHandler(serve, log, (response) => send(response, { reply: serverError("falha do servidor") })),
  );

  return new Promise((resolve, reject) => {
    server.once("error", (error) => {
      databases.close();
      reject(error);
    });
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
      const { address, port } = server.address() as AddressInfo;
      resolve({
        address: `${address.includes(":") ? `[${address}]` : address}:${port}`,
        databases,
        close: () =>
          new Promise((done) => {
            server.close(() => {
              databases.close();
              done();
            });
            server.closeAllConnections();
          }),
      });
    });
  });
}
