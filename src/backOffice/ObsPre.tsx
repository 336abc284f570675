/** `ObsPre`, the departments screen of the pre-registered observations. */
import { ChevronRight } from "lucide-preact";
import { h } from "preact";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import { ObsPreState } from "./ObsPreState";
import { screenLife } from "./screenLife";
import { TitleBar } from "../core/TitleBar";
import "./backOffice.css";
import "./settingsForms.css";
import "./observations.css";

/** The departments load as the screen opens. */
export function obsPreRoute(t: Terminal): StateRoute<ObsPreState> {
  // The callback names `state` before its declaration below. That works because it must not run
  // until the next line is done; a call from inside `screenLife` would throw. The order can't be
  // swapped, since the state takes `life` in its constructor.
  const life = screenLife(() => void state.load());
  const state = new ObsPreState(t, life);
  return { kind: "screen", state, render: () => h(ObsPre, { t, state }), onOpen: life.opened };
}

/**
 * Reading `departments.value` while rendering subscribes the component, so the cards appear when
 * `load` replaces the array. Until then, or after a failed request, only the instruction line
 * shows. Cards are keyed by department code, which therefore has to be unique in the reply.
 */
export function ObsPre({ t, state }: { t: Terminal; state: ObsPreState }) {
  return (
    <div class="settings-screen" data-testid="obs-pre">
      <TitleBar nav={t.nav} title="Observações pré-cadastradas" />
      <p class="form-line">Clique em um departamento para adicionar novas observações:</p>
      <div class="form-list" data-testid="department-list">
        {state.departments.value.map((department) => (
          <button
            key={department.COD_DEPART}
            type="button"
            class="list-card"
            data-testid="department-card"
            onClick={() => state.openDepartment(department)}
          >
            <span class="department-code">{department.COD_DEPART}</span>
            <span class="department-name">{department.DESCRICAO}</span>
            <ChevronRight size={28} aria-hidden="true" />
          </button>
        ))}
      </div>
    </div>
  );
}
