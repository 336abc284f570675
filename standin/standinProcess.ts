/** The stand-in order server run as a process of its own, as `npm run standin` runs it, for tests and benchmarks. */
import { spawn } from "node:child_process";
import { join } from "node:path";

const repo = join(import.meta.dirname, "..");

export const processCredentials = { user: "carga", password: "c4rga" };

export const authorization = `Basic ${Buffer.from(`${processCredentials.user}:${processCredentials.password}`).toString("base64")}`;

/** A request to /datasnap/rest/ + path of a stand-in started here: a POST of the JSON body when there is one. */
export const requestStandin = (address: string, path: string, body?: unknown): Promise<Response> =>
  fetch(`http://${address}/datasnap/rest/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { authorization },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    signal: AbortSignal.timeout(15_000),
  });

/** The same, answering the status and the body's text. */
export async function callStandin(
  address: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  const reply = await requestStandin(address, path, body);
  return { status: reply.status, text: await reply.text() };
}

export type StandinProcess =
  | {
      readonly serving: true;
      readonly address: string;
      /** Stops it as Ctrl-C does, and waits for it to end. */
      stop(): Promise<void>;
      /** Ends it at once, as a power cut or kill -9 would, and waits for it to end. */
      kill(): Promise<void>;
    }
  | { readonly serving: false; readonly exitCode: number | null; readonly stderr: string };

/** Starts `standin/main.ts` on a free loopback port; settles once it serves or once it has ended. */
export function startStandinProcess(dataDir: string): Promise<StandinProcess> {
  // tsx as a loader rather than its command, which would run the stand-in in a second process
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "standin/main.ts",
      "--port",
      "0",
      "--data",
      dataDir,
      "--user",
      processCredentials.user,
      "--password",
      processCredentials.password,
    ],
    { cwd: repo, stdio: ["ignore", "pipe", "pipe"] },
  );
  const ended = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  let stdout = "";
  let stderr = "";
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => {
    const listen = (chunk: Buffer) => {
      stdout += chunk.toString();
      const address = /order server: http:\/\/(\S+)\/datasnap/.exec(stdout)?.[1];
      if (!address) return;
      // its line per request is still read, or a full pipe would stop it, but no longer kept
      child.stdout.off("data", listen).resume();
      resolve({
        serving: true,
        address,
        stop: async () => {
          child.kill("SIGTERM");
          await ended;
        },
        kill: async () => {
          child.kill("SIGKILL");
          await ended;
        },
      });
    };
    child.stdout.on("data", listen);
    void ended.then((exitCode) => resolve({ serving: false, exitCode, stderr }));
  });
}
