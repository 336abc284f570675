/** The terminal's page: the navigation stack, with the working screens inside their frame. */
import type { Terminal } from "../core/terminal";
import { MainScreen } from "./MainScreen";
import { NavigatorView } from "./NavigatorView";

export function App({ terminal }: { terminal: Terminal }) {
  return (
    <NavigatorView
      nav={terminal.nav}
      frame={(content) => <MainScreen terminal={terminal}>{content}</MainScreen>}
    />
  );
}
