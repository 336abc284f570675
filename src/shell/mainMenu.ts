/** The actions of the frame's menu, the same on every working screen and always enabled. */
import { h } from "preact";
import { DialogBox } from "../core/DialogBox";
import { impFinalizarTexts } from "../orderServer/clients/PostImp";
import { kitchenPrint } from "../ordering/common/kitchenPrint";
import { Progress } from "../ordering/common/Progress";
import { Cmd_ScreenState } from "../ordering/comandaDetail/Cmd_ScreenState";
import type { Terminal } from "../core/terminal";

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
  // Not awaited: the waiter is back on the open comandas at once. Only a failure is told, over them:
  // a kitchen that never got the ticket must not go unnoticed.
  void kitchenPrint(t, state.currentComanda.value).then((answer) => {
    if (!answer.ok || answer.value === impFinalizarTexts.failed) t.dialogs.message(impFinalizarTexts.failed);
  });
  t.screens.initScreen(t);
}

const printingText = "Enviando impressão...";

/** The "Impressão" each terminal is waiting on. */
const printing = new WeakSet<Terminal>();

/**
 * "Impressão": the kitchen print, with the server's answer as a message and a progress dialog until
 * then. Taps while the answer is awaited ask nothing more: a double tap would stack a second message
 * saying there is nothing to print. The print's own time limit keeps the entry from staying dead.
 */
export async function impressao(t: Terminal): Promise<void> {
  if (printing.has(t)) return;
  printing.add(t);
  const progress = t.dialogs.custom(
    () => h(DialogBox, { title: printingText, testId: "progress-dialog" }, h(Progress, { text: undefined })),
    { modal: true },
  );
  try {
    const answer = await kitchenPrint(t, t.state.currentComanda.value);
    progress.close();
    // A request that never reached the server is a failed print for the waiter as well.
    t.dialogs.message(answer.ok ? answer.value : impFinalizarTexts.failed);
  } finally {
    printing.delete(t);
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
