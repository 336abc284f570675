/** The product search screen's view and its route factory. */
import { ArrowLeft, ChevronRight, Search } from "lucide-preact";
import type { RouteHandle } from "../../core/navigation";
import { decimalIn, twoDecimals } from "../../core/numberForms";
import type { StateRoute } from "../../core/stateRoute";
import type { Terminal } from "../../core/terminal";
import { SearchProdScreenState } from "./SearchProdScreenState";
import { WindowedGrid } from "../../core/WindowedGrid";
import "../common/ordering.css";

/** The search; it closes with the chosen product, or with nothing after back. */
export function searchProdRoute(t: Terminal): StateRoute<SearchProdScreenState> {
  // Empty until the route opens. The state's close callback reads this variable when it is called,
  // not when it is made, so the state can be built first; a close before opening does nothing.
  let handle: RouteHandle<unknown> | null = null;
  const state = new SearchProdScreenState(t, (chosen) => handle?.close(chosen));
  return {
    kind: "screen",
    state,
    // The state is made once per route, outside render, so drawing again keeps the typed query.
    render: () => <SearchProdScreen state={state} />,
    // Without this handle, choose and back would run but the screen would stay open and its closed
    // promise would not settle.
    onOpen: (opened) => (handle = opened),
  };
}

/**
 * The text field shows state.query and passes its whole text to state.search on each input, which
 * also refilters the list. Rows are keyed by position, so after a new query the same button may
 * stand for another product.
 */
function SearchProdScreen({ state }: { state: SearchProdScreenState }) {
  // Reading the signal while rendering subscribes the view, so a new filter result draws it again.
  const products = state.products.value;
  return (
    <div class="search-screen">
      <div class="search-row">
        <button type="button" class="bare-icon" aria-label="Voltar" onClick={() => state.back()}>
          <ArrowLeft size={50} />
        </button>
        <input
          class="search-field"
          type="text"
          autoComplete="off"
          placeholder="Digite a ocorrência..."
          aria-label="Pesquisa"
          value={state.query.value}
          onInput={(event) => state.search(event.currentTarget.value)}
        />
        <Search size={50} aria-hidden="true" />
      </div>
      <WindowedGrid
        class="search-list"
        testId="search-list"
        items={products}
        columns={1}
        rowHeightVh={9}
        renderItem={(product, i) => (
          <button
            key={i}
            type="button"
            class="search-card"
            data-testid="search-card"
            onClick={() => state.choose(product)}
          >
            <span class="search-code">{product.cod_prod}</span>
            <span class="search-name">{product.descricao}</span>
            <span class="search-unit">{product.flg_unidade_venda}</span>
            <span class="search-price">{decimalIn(twoDecimals, product.vlr_preco)}</span>
            <ChevronRight size={28} />
          </button>
        )}
      />
    </div>
  );
}
