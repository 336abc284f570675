import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { ensureDeviceId } from "../host/deviceId";
import { startTerminalHost } from "../host/terminalHost";
import { SIM_SERIAL_PORT } from "../src/platform/sim/simDevices";
import { startDemo } from "../standin/demo";

/* The demo behind `npm start`: both stand-ins with the demo restaurant, then the terminal host, which
   learns its order server from the configuration service as a terminal in a restaurant would. */

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    data: { type: "string" },
    // the page's simulated scale, fingerprint reader and printer, with their panel: `npm start` asks for them
    "simulate-devices": { type: "boolean" },
  },
});
const port = Number(values.port ?? process.env.QN_PORT ?? 8765);
const root = resolve(values.data ?? ".data");

async function main(): Promise<void> {
  const demo = await startDemo({ dataDir: join(root, "standin"), log: (line) => console.log(line) });
  const terminalData = join(root, "terminal");
  await mkdir(terminalData, { recursive: true });
  demo.registerTerminal(await ensureDeviceId(terminalData));
  // The demo's scale is the simulated one on the page's serial port, kept as if the device settings
  // screen had connected it; a port chosen there later is left as it is.
  const ballFile = join(terminalData, "ball.json");
  if (!existsSync(ballFile)) await writeFile(ballFile, JSON.stringify({ ballSerial: SIM_SERIAL_PORT }));
  const settingsFile = join(root, "terminal-settings.json");
  demo.writeTerminalSettings(settingsFile);
  const host = await startTerminalHost({
    settingsFile,
    dataDir: terminalData,
    port,
    simulateDevices: values["simulate-devices"] === true,
  });
  console.log(
    `order server stand-in: ${demo.orderServer.address} (kitchen tickets in ${demo.orderServer.spoolDir})`,
  );
  console.log(`\nQuil Naro is running. Open ${host.url}\nCtrl-C stops everything.\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.all([host.close(), demo.close()]).then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`the demo could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
