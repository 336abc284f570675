/** `ObsPre`, the departments screen of the pre-registered observations. */
import { ChevronRight } from "lucide-preact";
import { h } from "preact";
import type { RouteHandle } from "../core/navigation";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import { openObsPreDepat } from "./ObsPreDepat";
import { ObsPreState } from "./ObsPreState";
import { SettingsTitleBar } from "./SettingsTitleBar";

export function openObsPre(t: Terminal): RouteHandle<unknown> {
  const state = new ObsPreState(t, () => handle.open.peek(), { obsPreDepat: openObsPreDepat });
  const route: StateRoute<ObsPreState> = { kind: "screen", state, render: () => h(ObsPre, { t, state }) };
  const handle = t.nav.push(route);
  void state.load();
  return handle;
}

export function ObsPre({ t, state }: { t: Terminal; state: ObsPreState }) {
  return (
    <div class="settings-screen" data-testid="obs-pre">
      <SettingsTitleBar nav={t.nav} title="Observações pré-cadastradas" />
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
