/** `connect_prod`, the product-to-category association screen. */
import { MinusCircle, Search } from "lucide-preact";
import { h } from "preact";
import { decimalIn, twoDecimals } from "../core/numberForms";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import type { Prods } from "../orderServer/records";
import { WindowedGrid } from "../core/WindowedGrid";
import { connect_prodState } from "./connect_prodState";
import { noPictureAsset } from "./pickedPicture";
import { screenLife } from "./screenLife";
import { TitleBar } from "../core/TitleBar";
import "./backOffice.css";
import "./settingsForms.css";
import "./association.css";

/** Works on the shared categories and products as they are: nothing loads on opening. */
export function connect_prodRoute(t: Terminal): StateRoute<connect_prodState> {
  // No callback is given, so opening starts no request. The same life object goes to the state,
  // which asks it after a write whether the screen is still open before it reloads the products.
  const life = screenLife();
  const state = new connect_prodState(t, life);
  // The state is created once, outside render, so selection, choice and search text survive each
  // redraw.
  return { kind: "screen", state, render: () => h(connect_prod, { t, state }), onOpen: life.opened };
}

/**
 * Reads the state's signals while rendering, so a change made by a tap, a search or a reload
 * redraws the screen without further wiring. Handlers only call methods of the state; nothing is
 * kept in the component itself.
 */
export function connect_prod({ t, state }: { t: Terminal; state: connect_prodState }) {
  // Counts selected codes, not displayed cards: with 7 and 60 selected and a search that shows
  // only 7, the title bar still says 2. At 0 the counter is left out.
  const selected = state.selection.value.length;
  // Null until a tile is tapped, and again once associar has taken the choice; no tile is marked
  // then. The removal tile and the category tiles share this one value, so choosing one unmarks
  // the other.
  const choice = state.choice.value;
  // While the products are reloaded, attProdPg keeps this list empty, and the progress indicator
  // takes the place of both the list and the "Associar" button.
  const products = state.products.value;
  // Rows are keyed by their index, which suits cards that hold no state of their own: a card
  // reused for another product takes everything from its props and the shared selection. Category
  // tiles are keyed by their code instead, the same code that is compared to mark the chosen one.
  return (
    <div class="settings-screen" data-testid="connect-prod">
      <TitleBar nav={t.nav} title="Conecta produtos">
        {selected > 0 && (
          <span class="selected-count" data-testid="selected-count">{`Selecionados     ${selected} `}</span>
        )}
      </TitleBar>
      <div class="association-strip" data-testid="association-strip">
        <button
          type="button"
          class={`association-tile ${choice?.kind === "removal" ? "chosen" : ""}`}
          data-testid="removal-tile"
          onClick={() => state.choose({ kind: "removal" })}
        >
          <span class="association-box">
            <MinusCircle class="removal-icon" color="#e53935" aria-hidden="true" />
          </span>
          <span class="association-caption">Remover associação</span>
        </button>
        {state.categories.value.map(({ category, picture }) => (
          <button
            key={category.COD_CATEGORIA}
            type="button"
            class={`association-tile ${
              choice?.kind === "category" && choice.code === category.COD_CATEGORIA ? "chosen" : ""
            }`}
            data-testid="association-tile"
            onClick={() => state.choose({ kind: "category", code: category.COD_CATEGORIA })}
          >
            <span class="association-box">
              <img src={picture ?? noPictureAsset} alt="" draggable={false} />
            </span>
            <span class="association-caption">{`${category.COD_CATEGORIA}-${category.DESCRICAO}`}</span>
          </button>
        ))}
      </div>
      <div class="association-search">
        <input
          class="form-input search"
          type="text"
          autoComplete="off"
          placeholder="Pesquisar produtos..."
          aria-label="Pesquisar produtos..."
          value={state.query.value}
          onInput={(event) => state.search(event.currentTarget.value)}
        />
        <Search size={47} aria-hidden="true" />
      </div>
      {products.length === 0 ? (
        <div class="form-progress" role="progressbar" aria-label="Carregando" />
      ) : (
        <>
          <WindowedGrid
            class="association-list"
            testId="association-list"
            items={products}
            columns={1}
            rowHeightVh={8}
            renderItem={(product, i) => <ProductCard key={i} product={product} state={state} />}
          />
          <div class="association-action">
            <button type="button" class="form-button" onClick={() => void state.associar()}>
              Associar
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The highlight is worked out from the product's code and not from the object, so a card is still
 * marked after a search or a reload brings a different record with the same code. Two products
 * whose codes give the same number are marked together. A product whose code is no integer still
 * shows, but tapping it changes nothing.
 */
function ProductCard({ product, state }: { product: Prods; state: connect_prodState }) {
  return (
    <button
      type="button"
      class={`association-card ${state.isSelected(product) ? "selected" : ""}`}
      data-testid="association-card"
      onClick={() => state.toggle(product)}
    >
      <span class="association-code">{product.cod_prod}</span>
      <span class="association-names">
        <span class="association-name">{product.descricao}</span>
        <i class="association-category">{`${product.cod_categoria}-${product.cat_descricao}`}</i>
      </span>
      <span class="association-unit">{product.flg_unidade_venda}</span>
      <span class="association-price">{decimalIn(twoDecimals, product.vlr_preco)}</span>
    </button>
  );
}
