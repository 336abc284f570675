/** `new_cate`, the categories screen: a category is created with its picture; every category shows in a grid. */
import { h } from "preact";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import { new_cateState } from "./new_cateState";
import { noPictureAsset } from "./pickedPicture";
import { screenLife } from "./screenLife";
import { FormField } from "./FormField";
import { TitleBar } from "../core/TitleBar";
import "./backOffice.css";
import "./settingsForms.css";
import "./categories.css";

/** The grid shows the category cache as it is: nothing loads on opening. */
export function new_cateRoute(t: Terminal): StateRoute<new_cateState> {
  // Created without a callback, so opening requests nothing. The state consults it after each
  // wait, for a picked picture, a reply or a closed change screen, and leaves the form and
  // categories alone if this screen has closed meanwhile.
  const life = screenLife();
  const state = new new_cateState(t, life);
  return { kind: "screen", state, render: () => h(new_cate, { t, state }), onOpen: life.opened };
}

/**
 * Shows the form above the grid of existing categories. The grid follows the shared category
 * cache, so it goes empty when a reload begins and fills when the categories arrive. Inactive
 * categories are listed too: they get a dimming layer, but their tiles still open the change
 * screen.
 */
export function new_cate({ t, state }: { t: Terminal; state: new_cateState }) {
  // Null means nothing was picked, while a picked picture can still have a null url, one that
  // cannot be displayed. Both cases show the no-picture asset, under different classes. What is
  // shown is not what is sent: without a pick, newcate sends the built-in placeholder.
  const picked = state.picked.value;
  return (
    <div class="settings-screen" data-testid="new-cate">
      <TitleBar nav={t.nav} title="Nova categoria" />
      <div class="form-body">
        <p class="form-label">Adicionar nova:</p>
        <FormField label="Insira o nome da categoria..." value={state.name} width="wide" />
        <p class="form-label">Imagem da categoria:</p>
        <button
          type="button"
          class="picture-button"
          aria-label="Imagem da categoria"
          onClick={() => void state.getImageGallery()}
        >
          {picked ? (
            <img class="picture-picked" src={picked.url ?? noPictureAsset} alt="" draggable={false} />
          ) : (
            <img class="picture-none" src={noPictureAsset} alt="" draggable={false} />
          )}
        </button>
        <p class="form-hint">
          <i>Clique para alterar a imagem.</i>
        </p>
        <button type="button" class="form-button" onClick={() => void state.newcate()}>
          Adicionar
        </button>
        <p class="form-label">Categorias cadastradas:</p>
        <div class="category-grid" data-testid="category-grid">
          {state.tiles.value.map(({ category, picture, inactive }) => (
            <button
              key={category.COD_CATEGORIA}
              type="button"
              class="category-grid-tile"
              data-testid="category-grid-tile"
              onClick={() => void state.openCategory(category)}
            >
              <span class="category-grid-picture">
                <img src={picture ?? noPictureAsset} alt="" draggable={false} />
              </span>
              <span class="category-grid-name">{`${category.COD_CATEGORIA}-${category.DESCRICAO}`}</span>
              {inactive && <span class="category-grid-dim" data-testid="inactive" />}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
