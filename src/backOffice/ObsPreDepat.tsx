/** `ObsPreDepat`, one department's observations: add a new one, deactivate one. */
import { XCircle } from "lucide-preact";
import { h } from "preact";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import type { Depart } from "../orderServer/records";
import { ObsPreDepatState } from "./ObsPreDepatState";
import { screenLife } from "./screenLife";
import { FormField } from "./FormField";
import { TitleBar } from "../core/TitleBar";
import "./backOffice.css";
import "./settingsForms.css";
import "./observations.css";

/** The observations load as the screen opens. */
export function obsPreDepatRoute(t: Terminal, department: Depart): StateRoute<ObsPreDepatState> {
  // The load is wrapped in a callback because `state` does not exist yet; it may run only after
  // the next line.
  const life = screenLife(() => void state.load());
  // The department is fixed for the life of this state: its code filters the list and goes with
  // each added observation. Sharing `life` lets the state drop replies that arrive after the
  // screen closed.
  const state = new ObsPreDepatState(t, department, life);
  return { kind: "screen", state, render: () => h(ObsPreDepat, { t, state }), onOpen: life.opened };
}

/**
 * The field and the state share the `text` signal: typing writes it, `adicionar` reads it and
 * empties it once the server has answered. The component never edits the list itself. A new card
 * appears, or a deactivated one goes, when the reload replaces the state's observations and the
 * filtered `shown` follows.
 */
export function ObsPreDepat({ t, state }: { t: Terminal; state: ObsPreDepatState }) {
  return (
    <div class="settings-screen" data-testid="obs-pre-depat">
      <TitleBar nav={t.nav} title="QUIL-ZENTA" />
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
