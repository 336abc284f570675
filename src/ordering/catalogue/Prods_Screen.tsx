/** The product catalogue's view and its route factory. */
import { List, Package, PlusCircle } from "lucide-preact";
import { useEffect } from "preact/hooks";
import { isOnDisplay, type StateRoute } from "../../core/stateRoute";
import type { Terminal } from "../../core/terminal";
import type { Prods } from "../../orderServer/records";
import { KeypadFrame } from "../keypad/KeypadFrame";
import { useLongPress } from "../../core/longPress";
import { catalogueTexts, Prods_ScreenState, type CategoryTile } from "./Prods_ScreenState";
import { LoadFailed, Progress, progressTexts } from "../common/Progress";
import { itemsComandaAndTable, StatusLine } from "../common/StatusLine";
import { WindowedGrid } from "../../core/WindowedGrid";
import { listenOnPage } from "../scanning/wedgeScanner";
import "../common/ordering.css";

/** The catalogue of the comanda being served; only the menu's "Início" leaves it. */
export function prodsScreenRoute(t: Terminal): StateRoute<Prods_ScreenState> {
  // The callback names route before its declaration has run. That works only because it is called
  // later: a constructor that called it at once would throw a ReferenceError.
  const state = new Prods_ScreenState(t, () => isOnDisplay(t.nav, route), t.screens);
  const route: StateRoute<Prods_ScreenState> = {
    kind: "screen",
    framed: true,
    back: "ignore",
    state,
    render: () => <Prods_Screen terminal={t} state={state} />,
    onClose: () => state.close(),
  };
  // Must stay below the declaration of route, which the callback given to the state reads. Making
  // a route therefore already opens its state, before the caller pushes it, and onClose is the
  // counterpart; call this factory once for each push.
  state.open();
  return route;
}

/**
 * The table panel and the catalogue take turns inside the same frame, so the keypad and the status
 * line stay in place when the panel is toggled, and the keys can serve the panel's fields.
 */
function Prods_Screen({ terminal, state }: { terminal: Terminal; state: Prods_ScreenState }) {
  // What listenOnPage returns becomes the effect's cleanup, run when the screen unmounts. With
  // state as the only dependency, a redraw does not register the listener again, while another
  // state would get its own.
  useEffect(() => listenOnPage(state.scanner), [state]);
  return (
    <KeypadFrame terminal={terminal}>
      <div class="catalogue-header">
        <StatusLine parts={itemsComandaAndTable(terminal)} />
        <button type="button" class="bare-icon" aria-label="Mesa" onClick={() => state.toggleTablePanel()}>
          <PlusCircle size={36} />
        </button>
      </div>
      <div class="black-panel catalogue">
        {state.tablePanelOpen.value ? (
          <TablePanel terminal={terminal} state={state} />
        ) : (
          <CategoriesAndProducts terminal={terminal} state={state} />
        )}
      </div>
    </KeypadFrame>
  );
}

/**
 * Draws the category row, then one of three views of the products: loading, failed with a retry,
 * or the grid. The row does not depend on that view, so it remains while the products load or
 * after they fail.
 */
function CategoriesAndProducts({ terminal, state }: { terminal: Terminal; state: Prods_ScreenState }) {
  const chosen = terminal.prodsScreen.catSelected.value.COD_CATEGORIA;
  const products = state.shownProducts.value;
  const todos = useLongPress(
    terminal.platform.clock,
    () => state.chooseTodos(),
    () => void state.searchProducts(),
  );
  const tiles = state.categories.value;
  return (
    <>
      <div class="category-row" data-testid="category-row">
        {tiles.length === 0 ? (
          <div class="category-tile blank" />
        ) : (
          <>
            <button
              type="button"
              class={`category-tile ${chosen === "" ? "chosen" : ""}`}
              data-testid="category-todos"
              {...todos}
            >
              <span class="category-picture todos">
                <Package size={48} color="#fff" />
              </span>
              <span class="category-name">Todos</span>
            </button>
            {tiles.map((tile) => (
              <CategoryButton
                key={tile.category.COD_CATEGORIA}
                tile={tile}
                chosen={tile.category.COD_CATEGORIA === chosen}
                onChoose={() => state.chooseCategory(tile.category)}
              />
            ))}
          </>
        )}
      </div>
      <div class="chosen-line">
        <span>{"  CATEGORIA ESCOLHIDA:"}</span>
        <button type="button" class="bare-icon" aria-label="Ordenar" onClick={() => state.sort()}>
          <List size={40} color="#fff" />
        </button>
      </div>
      {state.productsView.value === "loading" && <Progress text={progressTexts.loading} />}
      {state.productsView.value === "failed" && (
        <LoadFailed text={catalogueTexts.loadFailed} onRetry={() => void state.loadCatalogue()} />
      )}
      {state.productsView.value === "shown" && (
        <WindowedGrid
          class="product-grid"
          testId="product-grid"
          items={products}
          columns={6}
          rowHeightVh={11}
          renderItem={(product, i) => (
            <ProductTile key={i} product={product} onTap={() => void state.tapProduct(product)} />
          )}
        />
      )}
    </>
  );
}

/** A product of the grid: its code above its description. */
export function ProductTile({ product, onTap }: { product: Prods; onTap: () => void }) {
  // Keep this free of local state. The grid keys its tiles by position, so after a change of
  // category the first tile may be the same component given another product, and state kept here
  // would carry over to it.
  return (
    <button type="button" class="product-tile" data-testid="product-tile" onClick={onTap}>
      <b class="tile-code">{product.cod_prod}</b>
      <span class="tile-name">{product.descricao}</span>
    </button>
  );
}

/**
 * The tile's picture is used as the image source as it stands. When there is none, the description
 * fills the picture's place and is still written below, so the name appears twice and the tile
 * keeps its two parts.
 */
function CategoryButton(props: { tile: CategoryTile; chosen: boolean; onChoose: () => void }) {
  const { category, picture } = props.tile;
  return (
    <button
      type="button"
      class={`category-tile ${props.chosen ? "chosen" : ""}`}
      data-testid="category-tile"
      onClick={props.onChoose}
    >
      {picture ? (
        <img class="category-picture" src={picture} alt="" draggable={false} />
      ) : (
        <span class="category-picture plain">{category.DESCRICAO}</span>
      )}
      <span class="category-name">{category.DESCRICAO}</span>
    </button>
  );
}

/** The table panel's two fields, typed on the keypad; the one being typed into is yellow. */
const tableFields = [
  {
    hint: "Nº Mesa",
    // The entries are built once at module level, when no terminal exists yet, so each takes the
    // terminal as an argument. This one hands back the signal itself; its value is read during the
    // panel's render, which is what redraws the field as keys are typed.
    text: (t: Terminal) => t.local.mesaKeyController,
    typing: (t: Terminal) => t.state.tableEntryMode.value,
    // A tap only tells the state which field is being typed into; the yellow follows from the mode
    // flag read above, not from browser focus.
    tap: (state: Prods_ScreenState) => state.typeTable(),
  },
  {
    hint: "Qtd. Pessoas",
    text: (t: Terminal) => t.local.peopleController,
    typing: (t: Terminal) => t.state.peopleEntryMode.value,
    tap: (state: Prods_ScreenState) => state.typePeople(),
  },
];

/**
 * The inputs are read-only, so their text changes only through the terminal's signals and the
 * browser's own typing has no effect. Cards are keyed by table number, so a table must appear only
 * once in tableCards. Tapping a card passes on its table number, whereas the confirm button passes
 * nothing and leaves the state to find what was typed.
 */
function TablePanel({ terminal, state }: { terminal: Terminal; state: Prods_ScreenState }) {
  return (
    <div class="table-panel" data-testid="table-panel">
      <div class="table-fields">
        {tableFields.map(({ hint, text, typing, tap }) => (
          <input
            key={hint}
            class={`table-field ${typing(terminal) ? "yellow" : "white"}`}
            aria-label={hint}
            placeholder={hint}
            readOnly
            value={text(terminal).value}
            onClick={() => tap(state)}
          />
        ))}
        <button
          type="button"
          class="ok-button"
          aria-label="Confirmar mesa"
          onClick={() => state.confirmTable()}
        >
          <img src="assets/icons/ok.png" alt="" draggable={false} />
        </button>
      </div>
      <div class="chosen-line">{"  Últimas mesas abertas:"}</div>
      <div class="table-grid">
        {state.tableCards.value.map(({ table, openComandas }) => (
          <button
            key={table}
            type="button"
            class="table-card"
            data-testid="table-card"
            onClick={() => state.tapTableCard(table)}
          >
            <b>{table}</b>
            <span class="table-count">{openComandas}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
