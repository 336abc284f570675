/** The frame of the working screens: logo and menu above, who serves below. */
import type { ComponentChildren } from "preact";
import { consumidos, ferramentas, funcionario, impressao, inicio } from "./mainMenu";
import type { Terminal } from "../core/terminal";
import "./mainScreen.css";

/**
 * Wraps the current screen's content in a fixed header and footer. The header's buttons are
 * generated from this table, and a click hands the terminal to the entry's action; the footer
 * reads the seller's name and the list of open comandas from that same terminal. A new entry
 * therefore needs only a row here.
 */
const menu: readonly { caption: string; picture: string; action: (t: Terminal) => unknown }[] = [
  { caption: "Início", picture: "home", action: inicio },
  { caption: "Funcionário", picture: "user", action: funcionario },
  { caption: "Consumidos", picture: "consumidos", action: consumidos },
  { caption: "Impressão", picture: "imp", action: impressao },
  { caption: "Ferramentas", picture: "config", action: ferramentas },
];

/** The frame of the working screens: logo and menu above, the screen's content, who serves below. */
export function MainScreen({ terminal, children }: { terminal: Terminal; children?: ComponentChildren }) {
  // The caption doubles as the button's key, so captions must stay unique, and the picture is a
  // file name without its extension: "home" loads assets/vector/home.png. A click discards what
  // the action returns, so nothing here waits for an asynchronous one. The open count is the
  // list's length, 2 for two comandas, with no separate counter to keep in step.
  return (
    <div class="main-screen">
      <header class="main-header">
        <img class="main-logo" src="assets/icons/quilnaro.png" alt="" />
        <span class="main-name">
          {"  QUIL "}
          <b>NARO</b>
        </span>
        <nav class="main-menu">
          {menu.map(({ caption, picture, action }) => (
            <button key={caption} type="button" class="main-entry" onClick={() => void action(terminal)}>
              <img src={`assets/vector/${picture}.png`} alt="" draggable={false} />
              <span>{caption}</span>
            </button>
          ))}
        </nav>
      </header>
      <main class="main-content">{children}</main>
      <footer class="main-footer" data-testid="main-footer">
        <span>
          Funcionario:<b data-testid="seller-name">{terminal.state.sellerName.value}</b>
        </span>
        <span>
          Comandas Abertas:<b data-testid="open-count">{terminal.caches.comandasList.value.length}</b>
        </span>
      </footer>
    </div>
  );
}
