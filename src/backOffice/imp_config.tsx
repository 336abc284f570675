/** `imp_config`, the printers screen: the server's Windows printers, its registered printers, "Vincular". */
import { h } from "preact";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import { imp_configState, impConfigTexts } from "./imp_configState";
import { screenLife } from "./screenLife";
import { FormField } from "./FormField";
import { TitleBar } from "../core/TitleBar";
import "./backOffice.css";
import "./settingsForms.css";
import "./printers.css";

/**
 * Both kinds of card use this picture, the Windows printers in the strip and the registered ones
 * in the grid.
 */
export const printerPicture = "assets/icons/printer.png";

/** Both printer lists load as the screen opens. */
export function imp_configRoute(t: Terminal): StateRoute<imp_configState> {
  // The callback names state before the next line declares it. That works because it runs only
  // when the screen opens; passing state.callFunctions directly would read the constant too early
  // and throw.
  const life = screenLife(() => void state.callFunctions());
  const state = new imp_configState(t, life);
  return { kind: "screen", state, render: () => h(imp_config, { t, state }), onOpen: life.opened };
}

/**
 * The name field is handed the signal itself, not its value, so it empties when vincular clears
 * the name. Windows cards are keyed by index and highlighted by name: two printers of the same
 * name would both be marked. The strip has no loading or failure display of its own and simply
 * stays empty if its request fails.
 */
export function imp_config({ t, state }: { t: Terminal; state: imp_configState }) {
  return (
    <div class="settings-screen" data-testid="imp-config">
      <TitleBar nav={t.nav} title="Config. impressoras" />
      <div class="form-body">
        <p class="form-label">
          <b>Impressoras do Windows:</b>
        </p>
        <div class="windows-strip" data-testid="windows-strip">
          {state.windowsPrinters.value.map((printer, i) => (
            <button
              key={i}
              type="button"
              class={`windows-card ${state.isChosen(printer) ? "chosen" : ""}`}
              data-testid="windows-card"
              aria-pressed={state.isChosen(printer)}
              onClick={() => state.choose(printer)}
            >
              <img src={printerPicture} alt="" draggable={false} />
              <b>{printer.nome}</b>
            </button>
          ))}
        </div>
        <FormField label="Nome da impressora..." value={state.name} width="wide" />
        <button type="button" class="form-button" onClick={() => void state.vincular()}>
          Vincular
        </button>
        <p class="form-label">Impressoras cadastradas:</p>
        <RegisteredPrinters state={state} />
      </div>
    </div>
  );
}

function RegisteredPrinters({ state }: { state: imp_configState }) {
  // Follows the request for registered printers alone. Every reload sets it back to "loading", so
  // the grid gives way to the progress indicator after a registration or a closed printer screen.
  const status = state.section.value;
  if (status === "loading") return <div class="form-progress" role="progressbar" aria-label="Carregando" />;
  if (status === "failed") return <p class="form-label">{impConfigTexts.noConnection}</p>;
  // Reached only once the list has arrived, since callFunctions stores the printers before it sets
  // "loaded". A server without registered printers gives an empty grid, not the connection
  // message.
  return (
    <div class="printer-grid" data-testid="printer-grid">
      {state.registered.value.map((printer) => (
        <button
          key={printer.COD_IMP}
          type="button"
          class="registered-card"
          data-testid="registered-card"
          onClick={() => void state.openPrinter(printer)}
        >
          <img src={printerPicture} alt="" draggable={false} />
          <b>{printer.DESCRICAO}</b>
          <i class="printer-port">{printer.PORTA_IMPRESSAO}</i>
        </button>
      ))}
    </div>
  );
}
