import { render } from "preact";
import { App } from "./App";
import { createDialogs } from "./core/DialogViews";
import { SplashScreen } from "./core/SplashScreen";
import { createTerminal } from "./core/terminal";
import { bootFromHost } from "./platform/host/boot";
import "./styles.css";

async function main() {
  const { platform, settings } = await bootFromHost();
  const terminal = createTerminal(platform, settings, createDialogs);
  render(<App terminal={terminal} />, document.getElementById("app")!);
  terminal.nav.push({ kind: "screen", back: "ignore", render: () => <SplashScreen /> });
}

main();
