/*
 * Turns the command line into settings and starts the order server, alone or together with the
 * device configuration service. Options are checked before anything starts, and a wrong one ends
 * the process through fail with status 2, while an error during startup reaches the catch at the
 * end and gives status 1. Both ways of starting leave a close function behind, which the signal
 * handlers call before the process exits.
 */
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { demoCredentials, orderServerFolders, startDemo } from "./demo";
import { startOrderServer } from "./orderServer";
import { replyEncodings, type ReplyEncoding } from "./replies";

const help = `Stand-in order server (and, on request, device configuration service) with demo data.

usage: npm run standin -- --port N --data DIR [--user U --password P] [options]

  --port N          order server port on 127.0.0.1 (0: any free port)
  --data DIR        folder for the databases, kitchen spool, certificate and credentials;
                    one stand-in at a time keeps it: a second one on it refuses to start
  --user U          order server user name      } both or neither; without them the stand-in
  --password P      order server password       } makes its own and keeps them in DIR/credentials.json
  --encoding E      reply encoding: datasnap (default: text/html, ISO-8859-1, \\u escapes),
                    utf8 (application/json, UTF-8) or ansi (Latin-1 bytes, no charset)
  --cors            answer CORS requests and preflights (a DataSnap server sends no CORS headers)
  --login-port N    also start the device configuration service: HTTPS login on this port
  --device-port N   ... and its plain-HTTP device configuration on this port
  --reset           drop the databases first, so the demo data starts over
  --help            this text

Kitchen tickets are written as text files to DIR/spool.`;

/**
 * The never return type lets the compiler treat what follows a call as unreachable, so values
 * counts as assigned after the catch, and values.data as a string once it has been checked.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${help}`);
  process.exit(2);
}

/**
 * An absent option stays undefined. The digit test is needed beside Number, which would read "" as
 * 0 and "1e3" as 1000: both are refused here, as is "65536", while "0" passes.
 */
const port = (text: string | undefined, name: string) => {
  if (text === undefined) return undefined;
  const value = Number(text);
  return /^\d+$/.test(text) && value <= 65535 ? value : fail(`--${name} wants a port number`);
};

const announce = (address: string, user: string) =>
  console.log(`order server: http://${address}/datasnap/rest/ database "T", user "${user}"`);

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: "string" },
        data: { type: "string" },
        user: { type: "string" },
        password: { type: "string" },
        encoding: { type: "string" },
        cors: { type: "boolean" },
        "login-port": { type: "string" },
        "device-port": { type: "string" },
        reset: { type: "boolean" },
        help: { type: "boolean" },
      },
    }));
  } catch (error) {
    // parseArgs is strict by default, so an unknown option, a stray argument or a missing value
    // throws and ends here with the usage text.
    fail((error as Error).message);
  }
  // Comes before the required options are checked, so that --help works on its own.
  if (values.help) return console.log(help);
  if (!values.data) fail("--data is required");
  if ((values.user === undefined) !== (values.password === undefined))
    fail("give --user and --password together");
  const encoding = values.encoding ?? "datasnap";
  if (!replyEncodings.includes(encoding as ReplyEncoding)) fail(`unknown encoding ${encoding}`);
  const dataDir = resolve(values.data);

  const folders = orderServerFolders(dataDir);
  // Options not given are left out instead of set to undefined, because this object is spread
  // after the stored credentials below: an undefined user would overwrite the stored one, while a
  // given user and password rightly replace it.
  const common = {
    ...(values.reset ? { reset: true } : {}),
    ...(values.user !== undefined ? { user: values.user, password: values.password! } : {}),
    encoding: encoding as ReplyEncoding,
    ...(values.cors ? { cors: true } : {}),
    log: (line: string) => console.log(line),
  };
  const orderPort = port(values.port ?? "0", "port")!;
  let close: () => Promise<void>;
  // Either port option alone is enough to start both services; the other is then left out, for
  // startDemo to settle. A port of 0 still gets through, since the string "0" is truthy.
  if (values["login-port"] !== undefined || values["device-port"] !== undefined) {
    const demo = await startDemo({
      dataDir,
      orderPort,
      ...common,
      ...(values["login-port"] ? { loginPort: port(values["login-port"], "login-port")! } : {}),
      ...(values["device-port"] ? { devicePort: port(values["device-port"], "device-port")! } : {}),
    });
    console.log(`configuration service: ${demo.configService.loginUrl} and ${demo.configService.deviceUrl}`);
    console.log(`its CA certificate: ${demo.configService.caFile}`);
    announce(demo.orderServer.address, demo.orderServer.user);
    close = demo.close;
  } else {
    const credentials = demoCredentials(dataDir).orderServer;
    const server = await startOrderServer({ ...folders, ...credentials, ...common, port: orderPort });
    announce(server.address, common.user ?? credentials.user);
    close = server.close;
  }
  if (values.user === undefined) console.log(`credentials: ${join(dataDir, "credentials.json")}`);
  // Listening for these signals switches off Node's own exit on them, so the process has to be
  // ended here, once close has finished.
  const stop = () => void close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  // a folder in use, a port taken: said in one line, which a stack trace would bury
  console.error(`the stand-in did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
