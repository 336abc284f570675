import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startOrderServer, type OrderServer, type OrderServerOptions } from "../../standin/orderServer";

export interface TestOrderServer {
  readonly server: OrderServer;
  readonly user: string;
  readonly password: string;
  readonly spoolDir: string;
  /** The Authorization value of the right credentials. */
  readonly auth: string;
  /** A request to /datasnap/rest/ + path, with the right credentials unless headers say otherwise. */
  call(
    path: string,
    init?: { method?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Response>;
  close(): Promise<void>;
}

/** A stand-in order server with fresh demo data in a temporary folder, on a loopback port of the OS's choosing. */
export async function startTestOrderServer(
  options: Partial<OrderServerOptions> = {},
): Promise<TestOrderServer> {
  const dir = await mkdtemp(join(tmpdir(), "quilnaro-standin-"));
  const user = "garcom";
  const password = "s3nh@ çã";
  const spoolDir = join(dir, "spool");
  const server = await startOrderServer({ dataDir: join(dir, "db"), spoolDir, user, password, ...options });
  const auth = `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`;
  return {
    server,
    user,
    password,
    spoolDir,
    auth,
    call: (path, init = {}) =>
      fetch(`http://${server.address}/datasnap/rest/${path}`, {
        method: init.method ?? (init.body === undefined ? "GET" : "POST"),
        headers: init.headers ?? { authorization: auth },
        ...(init.body === undefined
          ? {}
          : { body: typeof init.body === "string" ? init.body : JSON.stringify(init.body) }),
      }),
    async close() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
