/** The sub-department routing screen "Vincula sub-departamento": switch each part of a department and save. */
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import type { DpListImp } from "../orderServer/records";
import { TitleBar } from "../core/TitleBar";
import "./backOffice.css";
import { subdeptState } from "./subdeptState";
import { Switch } from "./Switch";

/**
 * Builds the state along with the route, not while drawing, so redraws keep the switches as the
 * user set them. Each call starts afresh from the given department record, and the caller can
 * reach the state through the route.
 */
export function subdeptRoute(t: Terminal, department: DpListImp): StateRoute<subdeptState> {
  const state = new subdeptState(t, department);
  return {
    kind: "screen",
    state,
    render: () => <SubdeptView terminal={t} state={state} />,
    // Opening starts both requests and hands the state its way out: salvar() calls this function
    // once the server has accepted the routing.
    onOpen: (handle) => void state.load(() => handle.close()),
    // Replies can arrive after the screen has gone. From here on the state drops them, and a save
    // still under way neither shows a message nor closes anything.
    onClose: () => state.closed(),
  };
}

function SubdeptView({ terminal, state }: { terminal: Terminal; state: subdeptState }) {
  const { department } = state;
  // Reading the signal here redraws the view when the list arrives. An empty list gives one card
  // bound to departmentOn; a filled one gives a card for each sub-department, bound to the
  // selection.
  const subs = state.subs.value;
  return (
    <div class="settings-screen" data-testid="subdept">
      <TitleBar nav={terminal.nav} title="Vincula sub-departamento">
        <button type="button" class="settings-small-button" onClick={() => state.switchAll()}>
          {state.allButton.value}
        </button>
      </TitleBar>
      <div class="settings-body" data-testid="subdept-list">
        {subs.length === 0 ? (
          <div class="code-card">
            <span class="code-box">{department.COD_DEPART}</span>
            <span class="code-name">{department.DESCRICAO}</span>
            <span class="code-end">
              <Switch
                label={department.DESCRICAO}
                on={state.departmentOn.value}
                onChange={(on) => (state.departmentOn.value = on)}
              />
            </span>
          </div>
        ) : (
          subs.map((sub) => (
            <div key={sub.cod_subdepart} class="code-card">
              <span class="code-box">{sub.cod_subdepart}</span>
              <span class="code-name">{sub.dsc_subdepart}</span>
              <span class="code-end">
                <Switch
                  label={sub.dsc_subdepart}
                  on={state.selection.value.includes(sub.cod_subdepart)}
                  onChange={(on) => state.switchSub(sub.cod_subdepart, on)}
                />
              </span>
            </div>
          ))
        )}
      </div>
      <div class="settings-footer">
        <button type="button" class="settings-button" onClick={() => void state.salvar()}>
          Salvar
        </button>
      </div>
    </div>
  );
}
