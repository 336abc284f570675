import { impFinalizarTexts, PostImp } from "../orderServer/PostImp";
import { cmdScreenRoute } from "../ordering/Cmd_Screen";
import { initScreenRoute } from "../ordering/InitScreen";
import { indFunc } from "../staff/LoginModule";
import type { Terminal } from "./terminal";

/** The frame's menu: the same five entries on every working screen, always enabled. */

/** "Início": leaves the comanda, asks for its kitchen print and starts afresh from the open comandas. */
export function inicio(t: Terminal): void {
  const { state } = t;
  state.quantityMode.value = false;
  state.productCodeMode.value = false;
  state.tableEntryMode.value = false;
  state.peopleEntryMode.value = false;
  t.caches.showProducts(t.caches.prods);
  t.local.prodController.value = "";
  state.currentTable.value = 0;
  // Not awaited: the waiter is back on the open comandas at once, whatever the server answers.
  void PostImp.impFinalizar(t, state.currentComanda.value);
  t.nav.replaceAll(initScreenRoute(t));
}

/** "Impressão": the kitchen print, with the server's answer as a message. */
export async function impressao(t: Terminal): Promise<void> {
  const answer = await PostImp.impFinalizar(t, t.state.currentComanda.value);
  // A request that never reached the server is a failed print for the waiter as well.
  t.dialogs.message(answer.ok ? answer.value : impFinalizarTexts.failed);
}

export function funcionario(t: Terminal): void {
  void indFunc(t);
}

export function consumidos(t: Terminal): void {
  t.nav.push(cmdScreenRoute(t));
}
