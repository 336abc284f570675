/** The layout of the open comandas and the catalogue: their own area beside the keypad. */
import type { ComponentChildren } from "preact";
import type { Terminal } from "../../core/terminal";
import { Keyboard } from "./Keyboard";
import "../common/ordering.css";

/** The frame of the open comandas and the catalogue: their own area, two thin bars, the keypad. */
export function KeypadFrame({ terminal, children }: { terminal: Terminal; children?: ComponentChildren }) {
  return (
    <div class="service-row">
      <section class="service-area">{children}</section>
      <div class="separators" aria-hidden="true">
        <span />
        <span />
      </div>
      <Keyboard terminal={terminal} />
    </div>
  );
}
