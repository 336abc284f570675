import { render } from "preact";
import { App } from "./shell/App";
import { createDialogs } from "./shell/DialogViews";
import { decodeSettings, type TerminalSettings } from "./core/settings";
import { SplashScreen } from "./shell/SplashScreen";
import { startUp } from "./shell/startUp";
import { createTerminal } from "./core/terminal";
import { showPrintedBills } from "./devices/demoPanel/PaperStripView";
import { SimDevicesPanel } from "./devices/demoPanel/SimDevicesPanel";
import { initScreenRoute } from "./ordering/openComandas/InitScreen";
import { bootFromHost } from "./platform/host/boot";
import { fail } from "./platform/result";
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

async function main() {
  const root = document.getElementById("app")!;
  const { platform, hardware, settings, failure } = await bootFromHost();
  const decoded = failure === undefined ? decodeSettings(settings) : fail<TerminalSettings>(failure);
  if (!decoded.ok) {
    platform.log.write(`boot: ${decoded.reason}`);
    render(<BootFailure reason={decoded.reason} />, root);
    return;
  }
  const terminal = createTerminal(platform, decoded.value, createDialogs);
  render(
    <>
      <App terminal={terminal} />
      <SimDevicesPanel terminal={terminal} hardware={hardware} />
    </>,
    root,
  );
  showPrintedBills(terminal, hardware.printer);
  terminal.nav.push({ kind: "screen", back: "ignore", render: () => <SplashScreen /> });
  await startUp(terminal, () => initScreenRoute(terminal));
}

void main();
