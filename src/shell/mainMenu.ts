/** The actions of the frame's menu. */
import { impFinalizarTexts, PostImp } from "../orderServer/clients/PostImp";
import { Cmd_ScreenState } from "../ordering/comandaDetail/Cmd_ScreenState";
import type { Terminal } from "../core/terminal";

/* The actions of the frame's menu, the same on every working screen and always enabled. */

/** "Início": leaves the comanda, asks for its kitchen print and starts afresh from the open comandas. */
export function inicio(t: Terminal): void {
  const { state } = t;
  state.quantityMode.value = false;
  state.productCodeMode.value = false;
  state.tableEntryMode.value = false;
  state.peopleEntryMode.value = false;
  t.caches.prodsShow.value = t.caches.prods.value;
  t.local.prodController.value = "";
  state.currentTable.value = 0;
  // Not awaited: the waiter is back on the open comandas at once, whatever the server answers.
  void PostImp.impFinalizar(t, state.currentComanda.value);
  t.screens.initScreen(t);
}

/** How long a kitchen print without an answer keeps further taps from asking again. */
export const PRINT_WAIT_MS = 15_000;

/** The "Impressão" each terminal is waiting on. */
const printing = new WeakMap<Terminal, object>();

/**
 * "Impressão": the kitchen print, with the server's answer as a message. Taps while the answer is
 * awaited ask nothing more: a double tap would stack a second message saying there is nothing to print.
 * A server that never answers must not leave the entry dead, so after a while a tap asks again.
 */
export async function impressao(t: Terminal): Promise<void> {
  if (printing.has(t)) return;
  const mine = {};
  printing.set(t, mine);
  const release = () => {
    if (printing.get(t) === mine) printing.delete(t);
  };
  const cancel = t.platform.clock.setTimer(PRINT_WAIT_MS, release);
  try {
    const answer = await PostImp.impFinalizar(t, t.state.currentComanda.value);
    // A request that never reached the server is a failed print for the waiter as well.
    t.dialogs.message(answer.ok ? answer.value : impFinalizarTexts.failed);
  } finally {
    cancel();
    release();
  }
}

export function funcionario(t: Terminal): void {
  void t.screens.indFunc(t);
}

/** On the comanda detail itself it loads the lines again instead of stacking a copy of the screen. */
export function consumidos(t: Terminal): void {
  const top = t.nav.stack.value.at(-1)?.route;
  if (top && "state" in top && top.state instanceof Cmd_ScreenState) void top.state.reload();
  else t.screens.cmdScreen(t);
}

/** The settings menu over the current screen, with no question asked. */
export function ferramentas(t: Terminal): void {
  t.screens.configOptions(t);
}
