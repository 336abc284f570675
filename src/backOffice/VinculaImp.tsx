/** The print routing screen "Gerencia impressão": a list, a printer, and what of each department goes there. */
import { ChevronRight } from "lucide-preact";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import { routingCount } from "./routingCount";
import { TitleBar } from "../core/TitleBar";
import "./backOffice.css";
import { VinculaImpState } from "./VinculaImpState";

/**
 * Requests start as soon as the route is built, before it is on the stack, so build it only to
 * push it. The state counts itself open from construction, so an early reply is still accepted.
 */
export function vinculaImpRoute(t: Terminal): StateRoute<VinculaImpState> {
  const state = new VinculaImpState(t);
  // Nobody waits for this promise: printers and lists fill their own signals as each reply
  // arrives, and a failed one leaves its signal as it was.
  void state.load();
  return {
    kind: "screen",
    state,
    render: () => <VinculaImp terminal={t} state={state} />,
    // The arrow keeps `this` bound to the state. Without this hook the state would go on accepting
    // replies after the screen has left the stack.
    onClose: () => state.closed(),
  };
}

/**
 * Printers, departments and lists are handed to the state by position, so the indexes drawn here
 * must match the order of the state's arrays. Tapping a printer stores the list and printer codes
 * and reloads the departments; tapping a department opens its routing and reloads the counts
 * afterwards.
 */
function VinculaImp({ terminal, state }: { terminal: Terminal; state: VinculaImpState }) {
  const lists = state.lists.value;
  // Compares by identity, which works because the selection is taken from this same array. With
  // the second list chosen this gives 1, the select shows "1", and a change passes the number back
  // to `chooseList`. The `noList` object is not in the array, so it gives -1 and the select gets
  // an empty value.
  const selected = lists.indexOf(state.selectedList.value);
  return (
    <div class="settings-screen" data-testid="vincula-imp">
      <TitleBar nav={terminal.nav} title="Gerencia impressão" />
      <div class="settings-body">
        <div class="routing-list-row">
          <b class="routing-label">Lista de Impressão:</b>
          <select
            class="settings-select routing-select"
            aria-label="Lista de Impressão"
            value={selected < 0 ? "" : String(selected)}
            onChange={(event) => state.chooseList(Number(event.currentTarget.value))}
          >
            {lists.map((list, i) => (
              <option key={i} value={String(i)}>
                {list.DESCRICAO}
              </option>
            ))}
          </select>
        </div>
        <p class="settings-label">Selecione a impressora para vincular:</p>
        <div class="printer-strip" data-testid="printer-strip">
          {state.printers.value.map((printer, i) => (
            <button
              key={i}
              type="button"
              class={`printer-card${state.tappedPrinter.value === i ? " tapped" : ""}`}
              aria-pressed={state.tappedPrinter.value === i}
              onClick={() => void state.tapPrinter(i)}
            >
              <img src="assets/icons/printer.png" alt="" draggable={false} />
              <b>{printer.DESCRICAO}</b>
              <i>{printer.PORTA_IMPRESSAO}</i>
            </button>
          ))}
        </div>
        <p class="settings-label">Departamentos cadastrados:</p>
        <div class="department-list" data-testid="department-list">
          {state.departments.value.map((department, i) => (
            <button key={i} type="button" class="code-card" onClick={() => void state.tapDepartment(i)}>
              <span class="code-box">{department.COD_DEPART}</span>
              <span class="code-name">{department.DESCRICAO}</span>
              <span class="code-end">
                <span class="routing-count" data-testid="routing-count">
                  {routingCount(department)}
                </span>
                <ChevronRight size={24} />
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
