/** The composition root: picks the adapters, builds the terminal and mounts the page. */
import { render } from "preact";
import { App } from "./shell/App";
import { createDialogs } from "./shell/DialogViews";
import { decodeSettings, type TerminalSettings } from "./core/settings";
import { PairingForm } from "./shell/PairingForm";
import { SplashScreen } from "./shell/SplashScreen";
import { startUp } from "./shell/startUp";
import { screenRegistry } from "./screenRegistry";
import { createTerminal } from "./shell/createTerminal";
import type { Terminal } from "./core/terminal";
import { bootFromHost } from "./platform/host/boot";
import { fail } from "./platform/result";
import type { SimHardware } from "./platform/sim/simDevices";
import "./styles.css";

/** Shown instead of the terminal when it cannot start; names what is wrong, never a setting's value. */
function BootFailure({ reason }: { reason: string }) {
  return (
    <div class="boot-failure" role="alert">
      <h1>Quil Naro</h1>
      <p>O terminal não pôde iniciar: {reason}</p>
    </div>
  );
}

/** The demo's devices panel and paper strip, in a part of the page that only the demo loads. */
async function demoPanels(terminal: Terminal, hardware: SimHardware) {
  const [{ SimDevicesPanel }, { showPrintedBills }] = await Promise.all([
    import("./devices/demoPanel/SimDevicesPanel"),
    import("./devices/demoPanel/PaperStripView"),
  ]);
  showPrintedBills(terminal, hardware.printer);
  return <SimDevicesPanel terminal={terminal} hardware={hardware} />;
}

async function main() {
  const root = document.getElementById("app")!;
  const booted = await bootFromHost();
  if ("pair" in booted) {
    render(<PairingForm pair={booted.pair} onPaired={() => location.reload()} />, root);
    return;
  }
  const { platform, hardware, settings, failure } = booted;
  const decoded = failure === undefined ? decodeSettings(settings) : fail<TerminalSettings>(failure);
  if (!decoded.ok) {
    platform.log.write(`boot: ${decoded.reason}`);
    render(<BootFailure reason={decoded.reason} />, root);
    return;
  }
  const terminal = createTerminal(platform, decoded.value, createDialogs, screenRegistry);
  render(
    <>
      <App terminal={terminal} />
      {hardware && (await demoPanels(terminal, hardware))}
    </>,
    root,
  );
  terminal.nav.push({ kind: "screen", back: "ignore", render: () => <SplashScreen /> });
  await startUp(terminal, () => terminal.screens.firstScreen(terminal));
}

void main();
