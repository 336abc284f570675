/** `ObsPreDepat`, one department's observations: add a new one, deactivate one. */
import { XCircle } from "lucide-preact";
import { h } from "preact";
import type { RouteHandle } from "../core/navigation";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import type { Depart } from "../orderServer/records";
import { ObsPreDepatState } from "./ObsPreDepatState";
import { FormField } from "./FormField";
import { SettingsTitleBar } from "./SettingsTitleBar";

export function openObsPreDepat(t: Terminal, department: Depart): RouteHandle<unknown> {
  const state = new ObsPreDepatState(t, department, () => handle.open.peek());
  const route: StateRoute<ObsPreDepatState> = {
    kind: "screen",
    state,
    render: () => h(ObsPreDepat, { t, state }),
  };
  const handle = t.nav.push(route);
  void state.load();
  return handle;
}

export function ObsPreDepat({ t, state }: { t: Terminal; state: ObsPreDepatState }) {
  return (
    <div class="settings-screen" data-testid="obs-pre-depat">
      <SettingsTitleBar nav={t.nav} title="QUIL-ZENTA" />
      <div class="form-body">
        <p class="form-label">
          {"Departamento selecionado: "}
          <mark class="department-mark">{state.department.DESCRICAO}</mark>
        </p>
        <FormField label="Adicionar observação livre..." value={state.text} width="wide" />
        <button type="button" class="form-button" onClick={() => void state.adicionar()}>
          Adicionar
        </button>
        <p class="form-heading">Observações existentes:</p>
        <div class="form-list" data-testid="observation-list">
          {state.shown.value.map((observation) => (
            <div key={observation.COD_OBS} class="list-card" data-testid="observation-card">
              <span class="observation-text">{observation.OBSERVACAO}</span>
              <button
                type="button"
                class="observation-cancel"
                aria-label={`Excluir ${observation.OBSERVACAO}`}
                onClick={() => void state.deactivate(observation)}
              >
                <XCircle size={36} />
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
