/** `npm run terminal`: the terminal host on its own, with the settings and data folder of a terminal. */
import { parseArgs } from "node:util";
import { startTerminalHost } from "./terminalHost";

const usage =
  "usage: npm run terminal -- --settings FILE --data-dir DIR --port N [--host ADDR] [--simulate-devices]";

function readOptions() {
  try {
    const { values } = parseArgs({
      options: {
        settings: { type: "string" },
        "data-dir": { type: "string" },
        port: { type: "string" },
        host: { type: "string" },
        "simulate-devices": { type: "boolean" },
      },
    });
    const port = Number(values.port);
    // The text itself must be digits, because Number would also take "" as 0 or "1e3" as 1000.
    // Port 0 passes.
    if (!values.settings || !values["data-dir"] || !/^\d+$/.test(values.port ?? "") || port > 65535)
      return null;
    return {
      settingsFile: values.settings,
      dataDir: values["data-dir"],
      port,
      ...(values.host ? { host: values.host } : {}),
      simulateDevices: values["simulate-devices"] === true,
    };
  } catch {
    // parseArgs throws on an unknown option or a missing value, which ends in the usage text like
    // any other bad input.
    return null;
  }
}

async function main(): Promise<void> {
  const options = readOptions();
  if (!options) {
    console.error(usage);
    // Status 2 marks a wrong command line, 1 a host that failed to start. Setting exitCode lets
    // the process end by itself after the message is written.
    process.exitCode = 2;
    return;
  }
  try {
    const host = await startTerminalHost({
      ...options,
      onPairingCode: (code) => console.log(`Pairing code for a browser on another machine: ${code}`),
    });
    console.log(`Quil Naro terminal: open ${host.url}`);
    // The process exits only after the host has closed. As each handler runs once, repeating the
    // same signal during a slow close ends the process at once.
    const stop = () => void host.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(`The terminal host did not start: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}

void main();
