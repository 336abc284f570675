/** The numeric keypad's view. */
import { useMemo } from "preact/hooks";
import type { Terminal } from "../../core/terminal";
import { keypadRows, KeyboardState, type KeypadKey } from "./KeyboardState";
import { useLongPress } from "../../core/longPress";
import "../common/ordering.css";

/** The numeric keypad each screen shows at its right-hand side. */
export function Keyboard({ terminal }: { terminal: Terminal }) {
  // Kept across redraws and rebuilt only for another terminal. The typed texts live on the
  // terminal, so a new state object loses none of them.
  const state = useMemo(() => new KeyboardState(terminal, terminal.screens.addProd), [terminal]);
  // The promise is dropped because Enter on a product stays pending until the add item screen
  // closes.
  const press = (key: KeypadKey) => void state.press(key);
  const back = useLongPress(
    terminal.platform.clock,
    () => press("back"),
    () => state.longPressBack(),
  );
  // Label and field follow productCodeMode alone, so during table, people or quantity entry the
  // keys edit a text that this field does not show.
  return (
    <div class="keypad" data-testid="keypad">
      <div class="keypad-label">{state.showsProductCode.value ? "Código:" : "Comanda:"}</div>
      <input
        class={`keypad-field ${state.fieldWhite.value ? "white" : "yellow"}`}
        data-testid="keypad-field"
        readOnly
        tabIndex={-1}
        value={state.fieldText.value}
      />
      <div class="keypad-keys">
        {keypadRows.flat().map((key) =>
          key === "back" ? (
            <button key={key} type="button" class="key" aria-label="Apagar" {...back}>
              <img src="assets/icons/back.png" alt="" draggable={false} />
            </button>
          ) : (
            <button key={key} type="button" class="key" onClick={() => press(key)}>
              {key}
            </button>
          ),
        )}
        <button type="button" class="key key-enter" onClick={() => press("Enter")}>
          Enter
        </button>
      </div>
    </div>
  );
}
