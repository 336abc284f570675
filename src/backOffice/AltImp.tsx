/** `AltImp`, the printer settings screen: name, port and print format of one registered printer. */
import { Minus, Plus } from "lucide-preact";
import { h } from "preact";
import type { Signal } from "@preact/signals";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import type { ImpCad } from "../orderServer/records";
import { AltImpState, formatChoices } from "./AltImpState";
import { printerPicture } from "./imp_config";
import { screenLife } from "./screenLife";
import { TitleBar } from "../core/TitleBar";
import "./backOffice.css";
import "./settingsForms.css";
import "./printers.css";

/**
 * One `life` goes to both the state and the route, because `postImp()` asks it after the server's
 * answer whether the screen is still there. A second `life` for the route would leave the state
 * watching one that was not told of the opening.
 */
export function altImpRoute(t: Terminal, printer: ImpCad): StateRoute<AltImpState> {
  const life = screenLife();
  const state = new AltImpState(t, printer, life);
  return { kind: "screen", state, render: () => h(AltImp, { t, state }), onOpen: life.opened };
}

/** A dropdown without a label: it shows its current value. */
function Choice(props: { label: string; value: Signal<string>; choices: readonly string[] }) {
  // The select is controlled by the signal, so its value must be one of the choices or no option
  // matches. The starting values "40", "2", "Courier New" and "Comum" each appear in their own
  // list. Choices double as option keys, so a list must not repeat one. Numbers stay text on the
  // way: picking 80 columns stores "80", which is what the server record takes.
  return (
    <select
      class="form-select"
      aria-label={props.label}
      value={props.value.value}
      onChange={(event) => (props.value.value = event.currentTarget.value)}
    >
      {props.choices.map((choice) => (
        <option key={choice} value={choice}>
          {choice}
        </option>
      ))}
    </select>
  );
}

/**
 * A text field that writes every keystroke to the signal it was given, so `postImp()` finds the
 * current text even if the field still has the focus. The label wraps the input, which gives the
 * input its accessible name without an id.
 */
function Field(props: { caption: string; value: Signal<string> }) {
  return (
    <label class="printer-field">
      <span>{props.caption}</span>
      <input
        class="form-input"
        type="text"
        autoComplete="off"
        value={props.value.value}
        onInput={(event) => (props.value.value = event.currentTarget.value)}
      />
    </label>
  );
}

/**
 * Name, port and format are edited through signals and reach the server together when "Alterar" is
 * pressed. The banner reads the printer record instead, so it keeps the stored name while the name
 * field changes. The font size has no input: the two buttons step it by one, so from 12 one press
 * of minus shows and later sends 11.
 */
export function AltImp({ t, state }: { t: Terminal; state: AltImpState }) {
  return (
    <div class="settings-screen" data-testid="alt-imp">
      <TitleBar nav={t.nav} title="Configurações da impressora" />
      <div class="form-body">
        <div class="printer-banner">
          <span class="printer-disc">
            <img src={printerPicture} alt="" draggable={false} />
          </span>
          <span>{state.printer.DESCRICAO}</span>
        </div>
        <hr class="printer-rule" />
        <div class="printer-row">
          <Field caption="Nome da impressora:" value={state.name} />
          <Choice label="Colunas" value={state.columns} choices={formatChoices.columns} />
        </div>
        <div class="printer-row">
          <Field caption="Porta da impressora:" value={state.port} />
          <Choice label="Espaço do rodapé" value={state.footer} choices={formatChoices.footer} />
        </div>
        <div class="printer-row">
          <Choice label="Fonte" value={state.font} choices={formatChoices.font} />
        </div>
        <div class="printer-row">
          <Choice label="Estilo da fonte" value={state.style} choices={formatChoices.style} />
          <button type="button" class="size-button" aria-label="Diminuir fonte" onClick={() => state.minus()}>
            <Minus size={24} />
          </button>
          <span class="font-size" data-testid="font-size">
            {state.size.value}
          </span>
          <button type="button" class="size-button" aria-label="Aumentar fonte" onClick={() => state.plus()}>
            <Plus size={24} />
          </button>
        </div>
        <div class="form-buttons end">
          <button type="button" class="form-button cancel" onClick={() => state.cancelar()}>
            Cancelar
          </button>
          <button type="button" class="form-button" onClick={() => void state.postImp()}>
            Alterar
          </button>
        </div>
      </div>
    </div>
  );
}
