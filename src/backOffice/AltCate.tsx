/** `AltCate`, the category change screen: name, order, picture and active flag of one category. */
import { h } from "preact";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import type { Categorias } from "../orderServer/records";
import { AltCateState } from "./AltCateState";
import { screenLife } from "./screenLife";
import { Switch } from "./Switch";
import { FormField } from "./FormField";
import { TitleBar } from "../core/TitleBar";
import "./backOffice.css";
import "./settingsForms.css";
import "./categories.css";

/**
 * The state is made once here, outside `render`, so what is typed and picked lasts through
 * redraws. The state and the route share one `life`: the state asks it whether the screen is still
 * open after a wait and closes the screen through it, while the route hands it the opening.
 */
export function altCateRoute(t: Terminal, category: Categorias): StateRoute<AltCateState> {
  const life = screenLife();
  const state = new AltCateState(t, category, life);
  return { kind: "screen", state, render: () => h(AltCate, { t, state }), onOpen: life.opened };
}

/**
 * Works straight on the state's signals. `name` and `order` are passed on unread, while the
 * picture and the active flag are read here, so a change to either draws the form again. "Nome
 * atual" comes from the category record, not from the field, so the old name stays visible while a
 * new one is typed.
 */
export function AltCate({ t, state }: { t: Terminal; state: AltCateState }) {
  return (
    <div class="settings-screen" data-testid="alt-cate">
      <TitleBar nav={t.nav} title="Alterar categoria" />
      <div class="form-body">
        <p class="form-label">
          {"Nome atual: "}
          <span class="current-name">{state.category.DESCRICAO}</span>
        </p>
        <FormField label="Insira o novo nome da categoria..." value={state.name} width="wide" />
        <FormField label="Ordem da categoria..." value={state.order} width="narrow" numeric />
        <button
          type="button"
          class="picture-button"
          aria-label="Imagem da categoria"
          onClick={() => void state.getAlterImage()}
        >
          <img class="picture-change" src={state.shownPicture.value} alt="" draggable={false} />
        </button>
        <p class="form-hint">Clique na imagem para altera-lá</p>
        <div class="switch-row">
          <span aria-hidden="true">Categoria ativa:</span>
          <Switch
            label="Categoria ativa:"
            on={state.active.value}
            onChange={(on) => (state.active.value = on)}
          />
        </div>
        <div class="form-buttons">
          <button type="button" class="form-button cancel" onClick={() => state.cancelar()}>
            Cancelar
          </button>
          <button type="button" class="form-button" onClick={() => void state.alteraCat()}>
            Alterar
          </button>
        </div>
      </div>
    </div>
  );
}
