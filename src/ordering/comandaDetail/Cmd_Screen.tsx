/** The comanda detail screen's view and its route factory. */
import { ConciergeBell, Printer, Trash2 } from "lucide-preact";
import type { StateRoute } from "../../core/stateRoute";
import type { Terminal } from "../../core/terminal";
import { cmdTexts, Cmd_ScreenState, linePrice } from "./Cmd_ScreenState";
import { LoadFailed, Progress, progressTexts } from "../common/Progress";
import { itemsComandaAndTable, StatusLine } from "../common/StatusLine";
import { WindowedGrid } from "../../core/WindowedGrid";
import "../common/orderScreens.css";

/**
 * Column widths in hundredths of the screen width; held upright, in ems of the row's type
 * (the description takes what the others leave).
 */
const columns = [
  { title: "Descrição", width: 30 },
  { title: "Un", width: 7.5, upright: 2.4 },
  { title: "Qtd.", width: 7.5, upright: 4 },
  { title: "Preço", width: 8.5, upright: 5.8 },
  { title: "Vend.", width: 7.5, upright: 3.6, centred: true },
  { title: "Ação", width: 6.5, upright: 4 },
] as const;

/**
 * Gives heading and line cells the same inline style, so the columns line up. For instance cell(4)
 * yields width 7.5vw, --upright-width 3.6em and centred text, while cell(0) has no upright width
 * and so leaves that property out altogether. The heading passes the array index but the lines
 * pass fixed numbers, so reordering columns means renumbering the calls in ShownLines too.
 */
const cell = (index: number) => {
  const column = columns[index]!;
  return {
    width: `${column.width}vw`,
    ...("upright" in column ? { "--upright-width": `${column.upright}em` } : {}),
    textAlign: "centred" in column ? "center" : undefined,
  } as const;
};

/**
 * Reads the view and total signals while rendering, so a change of either redraws it. The total is
 * blank unless the view is "shown": a load empties the list first, and cmdTotal answers "0" for an
 * empty list, which would look like a real total while waiting or after a failure.
 */
export function Cmd_Screen({ terminal, state }: { terminal: Terminal; state: Cmd_ScreenState }) {
  return (
    <div class="cmd-screen" data-testid="cmd-screen">
      <StatusLine parts={itemsComandaAndTable(terminal)} />
      <div class="cmd-panel">
        <div class="cmd-title-row">
          <span class="cmd-title">PRODUTOS CONSUMIDOS</span>
          <span class="cmd-title-buttons">
            <button
              type="button"
              class="cmd-icon"
              aria-label="Taxa de serviço"
              disabled={state.view.value !== "shown"}
              onClick={() => void state.serviceCharge()}
            >
              <ConciergeBell size={32} />
            </button>
            <button
              type="button"
              class="cmd-icon"
              aria-label="Imprimir conta"
              onClick={() => void state.print()}
            >
              <Printer size={32} />
            </button>
          </span>
        </div>
        <div class="cmd-row cmd-heading">
          {columns.map((column, i) => (
            <span key={column.title} style={cell(i)}>
              {column.title}
            </span>
          ))}
        </div>
        <div class="cmd-lines" data-testid="cmd-lines">
          <Lines terminal={terminal} state={state} />
        </div>
      </div>
      <div class="cmd-total">
        {" TOTAL "}
        <span class="status-value" data-testid="cmd-total">
          {state.view.value === "shown" ? state.total.value : ""}
        </span>
      </div>
    </div>
  );
}

/** The lines, or in their place what the screen is waiting for, or the load that failed. */
function Lines({ terminal, state }: { terminal: Terminal; state: Cmd_ScreenState }) {
  // Exactly one of the four views stands in the list area. While a load or a send has it, the
  // remove buttons are not on the page, so no line can be picked from a list about to be replaced.
  switch (state.view.value) {
    case "loading":
      return <Progress text={progressTexts.loading} />;
    case "sending":
      return <Progress text={progressTexts.sending} />;
    case "failed":
      // Retrying goes through reload, which sets the view to "loading" at once, so the retry
      // button gives way to the spinner.
      return <LoadFailed text={cmdTexts.loadFailed} onRetry={() => void state.reload()} />;
    case "shown":
      return <ShownLines terminal={terminal} state={state} />;
  }
}

/** The lines, drawn only where on display: a comanda of a long evening holds thousands. */
function ShownLines({ terminal, state }: { terminal: Terminal; state: Cmd_ScreenState }) {
  // The key joins position and AUTONUM, so two lines with the same AUTONUM still get distinct
  // keys. The remove button deletes nothing itself: it hands the state and the line's position to
  // the authorization screen, and a position is what removeLine takes to find the line.
  return (
    <WindowedGrid
      items={state.items.value}
      columns={1}
      rowHeightVh={6}
      renderItem={(item, i) => (
        <div key={`${i}:${item.AUTONUM}`} class={`cmd-row ${i % 2 === 0 ? "cmd-row-light" : "cmd-row-dark"}`}>
          <span class="cmd-description" style={cell(0)}>
            {item.DESCRICAO}
          </span>
          <span style={cell(1)}>{item.FLG_UNIDADE_VENDA}</span>
          <span style={cell(2)}>{item.VLR_QTDE}</span>
          <span style={cell(3)}>{linePrice(item)}</span>
          <span style={cell(4)}>{item.COD_VEND}</span>
          <span style={cell(5)}>
            <button
              type="button"
              class="cmd-remove"
              aria-label={`Remover ${item.DESCRICAO}`}
              onClick={() => terminal.screens.authorization(terminal, state, i)}
            >
              <Trash2 size={22} />
            </button>
          </span>
        </div>
      )}
    />
  );
}

/** The comanda detail screen for the comanda being served; its lines load as it is made. */
export function cmdScreenRoute(t: Terminal): StateRoute<Cmd_ScreenState> {
  // Made once per route and captured by render, so each redraw works on the same lines and view.
  const state = new Cmd_ScreenState(t);
  // The load reads currentComanda as soon as it is called, so the comanda must be set on the
  // terminal before this factory runs. Nothing waits for the result here, as the view signal
  // reports it.
  void state.reload();
  return { kind: "screen", framed: true, state, render: () => <Cmd_Screen terminal={t} state={state} /> };
}
