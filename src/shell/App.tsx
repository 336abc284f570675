import { NavigatorView } from "./NavigatorView";
import type { Terminal } from "../core/terminal";

export function App({ terminal }: { terminal: Terminal }) {
  return <NavigatorView nav={terminal.nav} />;
}
