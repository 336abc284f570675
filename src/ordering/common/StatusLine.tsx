/** The status line of items, comanda and table over the order screens. */
import type { Terminal } from "../../core/terminal";
import "./orderScreens.css";

/** A line such as " ITENS  3| COMANDA 12|": labels as written, numbers highlighted. */
export function StatusLine({ parts }: { parts: readonly (string | number)[] }) {
  return (
    <div class="status-line" data-testid="status-line">
      {parts.map((part, i) =>
        typeof part === "number" ? (
          <span key={i} class="status-value">
            {part}
          </span>
        ) : (
          <span key={i}>{part}</span>
        ),
      )}
    </div>
  );
}

/** " ITENS  " and the item count, " COMANDA " and the comanda, each closed by "|". */
export const itemsAndComanda = (t: Terminal): (string | number)[] => [
  " ITENS  ",
  t.state.currentItemCount.value,
  "|",
  " COMANDA ",
  t.state.currentComanda.value,
  "|",
];

/** The catalogue and the comanda detail add the table, " MESA  " and its number, unclosed. */
export const itemsComandaAndTable = (t: Terminal): (string | number)[] => [
  ...itemsAndComanda(t),
  " MESA  ",
  t.state.currentTable.value,
];
