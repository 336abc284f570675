/** The open comandas screen's view and its route factory. */
import { useEffect } from "preact/hooks";
import { isOnDisplay, type StateRoute } from "../../core/stateRoute";
import type { Terminal } from "../../core/terminal";
import { decimalIn, reais } from "../../core/numberForms";
import type { Comanda } from "../../orderServer/records";
import { initScreenTexts, InitScreenState } from "./InitScreenState";
import { LoadFailed, Progress, progressTexts } from "../common/Progress";
import { KeypadFrame } from "../keypad/KeypadFrame";
import { listenOnPage } from "../scanning/wedgeScanner";
import "../common/ordering.css";

/** A fresh open comandas screen: its list loads as it is made. Back is ignored here. */
export function initScreenRoute(t: Terminal): StateRoute<InitScreenState> {
  const state = new InitScreenState(t, () => isOnDisplay(t.nav, route));
  const route: StateRoute<InitScreenState> = {
    kind: "screen",
    framed: true,
    back: "ignore",
    state,
    render: () => <InitScreen terminal={t} state={state} />,
  };
  void state.load();
  return route;
}

function InitScreen({ terminal, state }: { terminal: Terminal; state: InitScreenState }) {
  useEffect(() => listenOnPage(state.scanner), [state]);
  return (
    <KeypadFrame terminal={terminal}>
      <h1 class="panel-title">LISTANDO POR COMANDAS </h1>
      <ComandaGrid state={state} />
    </KeypadFrame>
  );
}

/** The 100 cells once loaded; in their place, the load under way or the load that failed. */
function ComandaGrid({ state }: { state: InitScreenState }) {
  const view = state.view.value;
  return (
    <div class="black-panel comanda-grid" data-testid="comanda-grid">
      {view === "loading" && <Progress text={progressTexts.loading} />}
      {view === "failed" && (
        <LoadFailed text={initScreenTexts.loadFailed} onRetry={() => void state.retry()} />
      )}
      {view === "shown" &&
        state
          .cells()
          .map((record, i) =>
            record ? (
              <ComandaCard key={i} record={record} onTap={() => void state.tapCard(record)} />
            ) : (
              <button key={i} type="button" class="comanda-cell blank" aria-label="vazio" />
            ),
          )}
    </div>
  );
}

function ComandaCard({ record, onTap }: { record: Comanda; onTap: () => void }) {
  return (
    <button type="button" class="comanda-cell card" data-testid="comanda-card" onClick={onTap}>
      <CardLine class="card-number" text={record.NUM_COMANDA} />
      <span class="card-gap" />
      <CardLine class="card-total" text={decimalIn(reais, record.Total)} />
      <CardLine class="card-time" text={record.HORA} />
    </button>
  );
}

/** A line of a card; its length lets the style shrink it to the card's width when it is too long. */
function CardLine({ class: name, text }: { class: string; text: string }) {
  return (
    <b class={`card-line ${name}`} style={{ "--chars": Math.max(text.length, 1) }}>
      {text}
    </b>
  );
}
