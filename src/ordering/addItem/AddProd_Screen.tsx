/** The add item screen's view and its route factory. */
import { useEffect, useRef } from "preact/hooks";
import type { StateRoute } from "../../core/stateRoute";
import type { Terminal } from "../../core/terminal";
import { addProdTexts, AddProd_ScreenState, priceText } from "./AddProd_ScreenState";
import "../common/progress.css";
import { Keyboard } from "../keypad/Keyboard";
import { itemsAndComanda, StatusLine } from "../common/StatusLine";
import "../common/orderScreens.css";

/**
 * The label names the button for assistive technology, so the picture keeps an empty alt and is
 * not announced as a second name. A caller that gives no class gets plain "icon-button" styling.
 */
function IconButton(props: { src: string; label: string; onClick: () => void; class?: string }) {
  return (
    <button
      type="button"
      class={`icon-button ${props.class ?? ""}`}
      aria-label={props.label}
      onClick={props.onClick}
    >
      <img src={props.src} alt="" />
    </button>
  );
}

/**
 * The field takes no typing of its own: it is read-only, and inputMode "none" asks the browser not
 * to raise its on-screen keyboard. Its text changes when state.quantity changes, for instance
 * through the keypad or the scale.
 */
function QuantityField({ state }: { state: AddProd_ScreenState }) {
  const input = useRef<HTMLInputElement>(null);
  // Read during render, so a new number renders the field again and hands the effect below a
  // changed dependency.
  const selection = state.quantitySelection.value;
  // The number works as a counter of requests to select the text. A boolean left at true would not
  // run the effect for a second request, while going from 1 to 2 does.
  useEffect(() => {
    // Selecting moves the focus: a waiter already typing a note keeps his field.
    const typing =
      document.activeElement instanceof HTMLInputElement && document.activeElement !== input.current;
    // Zero means that no selection has been asked for, so opening the screen does not by itself
    // move the focus here.
    if (selection > 0 && !typing) input.current?.select();
  }, [selection]);
  return (
    <input
      ref={input}
      class="quantity-field"
      aria-label="Quantidade"
      data-testid="quantity"
      readOnly
      inputMode="none"
      value={state.quantity.value}
    />
  );
}

/**
 * A card that adds a note reacts to a click anywhere on it, while a card that removes one reacts
 * to its button alone, so a stray touch on the text does not drop a note.
 */
function NoteCard(props: { text: string; action: () => void; actionLabel: string; remove?: boolean }) {
  return (
    <div class="note-card" onClick={props.remove ? undefined : props.action}>
      <span class="note-text">{`   ${props.text}`}</span>
      <button
        type="button"
        class={props.remove ? "note-remove" : "note-arrow"}
        aria-label={props.actionLabel}
        onClick={(event) => {
          // The button lies inside the clickable card. Without this, one click on the arrow would
          // run the action twice, and the second run would be refused as a department note added
          // twice.
          event.stopPropagation();
          props.action();
        }}
      >
        {props.remove ? "✕" : "➜"}
      </button>
    </div>
  );
}

/**
 * A product by weight gets the scale button in place of plus and minus. The added notes are keyed
 * by position and text together, because the same free text may be in the list twice and the text
 * alone would give duplicate keys. Removal goes by text, not by position.
 */
function AddProd_Screen({ terminal, state }: { terminal: Terminal; state: AddProd_ScreenState }) {
  const { product } = state;
  return (
    <div class="add-prod" data-testid="add-prod-screen">
      <div class="add-prod-main">
        <StatusLine parts={itemsAndComanda(terminal)} />
        <div class="product-row">
          <span class="product-name">{`  ${product.descricao}`}</span>
          <span class="product-price" data-testid="price">
            {priceText(product)}
          </span>
          {state.isKg ? (
            <IconButton src="assets/vector/ball.png" label="Balança" onClick={() => state.scale()} />
          ) : (
            <>
              <IconButton src="assets/vector/-.png" label="Menos" onClick={() => state.minus()} />
              <IconButton src="assets/vector/+.png" label="Mais" onClick={() => state.plus()} />
            </>
          )}
          <QuantityField state={state} />
        </div>
        <div class="free-note-row">
          <label class="free-note-label" for="free-note">
            {"  Adicionar observação "}
          </label>
          <input
            id="free-note"
            class="free-note-field"
            value={state.freeNote.value}
            onInput={(event) => (state.freeNote.value = event.currentTarget.value)}
          />
          <IconButton src="assets/vector/add.png" label="Adicionar" onClick={() => state.addFreeNote()} />
        </div>
        <div class="note-columns">
          <section class="note-column" data-testid="department-notes">
            <h3>Observações pré-cadastradas</h3>
            <div class="note-list">
              {state.departmentNotes.value.map((note) => (
                <NoteCard
                  key={note.COD_OBS}
                  text={note.OBSERVACAO}
                  actionLabel="Adicionar observação"
                  action={() => state.addDepartmentNote(note)}
                />
              ))}
            </div>
          </section>
          <section class="note-column" data-testid="added-notes">
            <h3>Observações adicionadas</h3>
            <div class="note-list">
              {state.addedNotes.value.map((note, i) => (
                <NoteCard
                  key={`${i}:${note}`}
                  text={note}
                  remove
                  actionLabel="Remover observação"
                  action={() => state.removeNote(note)}
                />
              ))}
            </div>
            <div class="add-prod-buttons">
              <button
                type="button"
                class="add-prod-cancel"
                disabled={state.sending.value}
                onClick={() => state.cancel()}
              >
                <img src="assets/vector/backc.png" alt="" />
                Cancelar
              </button>
              <ConfirmButton state={state} />
            </div>
          </section>
        </div>
      </div>
      <div class="keypad-panel">
        <Keyboard terminal={terminal} />
      </div>
    </div>
  );
}

/** "Confirmar", or in its place what the send waits for: the scale, or the server. */
function ConfirmButton({ state }: { state: AddProd_ScreenState }) {
  // A send is looked at before a weighing, so its text wins should both be true. Null means that
  // nothing is awaited, and both the disabled state and the picture below depend on it.
  const busy = state.sending.value
    ? addProdTexts.sending
    : state.weighing.value
      ? addProdTexts.weighing
      : null;
  // The button can be disabled while it still reads "Confirmar": that is the case when sendAllowed
  // is false with nothing under way.
  return (
    <button
      type="button"
      class="add-prod-confirm"
      disabled={busy !== null || !state.sendAllowed.value}
      aria-busy={busy !== null}
      onClick={() => void state.confirm()}
    >
      {busy === null ? <img src="assets/vector/bag.png" alt="" /> : <span class="progress-spinner" />}
      {busy ?? "Confirmar"}
    </button>
  );
}

/** The add item screen for LocalCmd.prodSelected, made as it is about to be pushed. */
export function addProdRoute(t: Terminal): StateRoute<AddProd_ScreenState> {
  // Made once per call and shared by the render, back, open and close functions below, so that
  // they work on the same quantity and notes.
  const state = new AddProd_ScreenState(t);
  // "Início" takes this screen away together with the one under it; only a screen still standing
  // below gets the keypad back in product entry.
  const below = t.nav.stack.value.at(-1)?.handle;
  return {
    kind: "screen",
    framed: true,
    state,
    // The state is passed in from outside the component, so rendering again does not start a new
    // order line.
    render: () => <AddProd_Screen terminal={t} state={state} />,
    // The back action is "Cancelar", which a send under way does not allow.
    back: () => state.cancel(),
    // The state gets a function that closes this very screen, so finishing a send does not depend
    // on which screen is on top by then.
    onOpen: (handle) => void state.start(() => handle.close()),
    // With no screen underneath, the answer is false. After "Cancelar" the catalogue below is
    // still open and the answer is true; after the whole stack is replaced it is false, and the
    // keypad mode is left as it is.
    onClose: () => state.closed(below?.open.value ?? false),
  };
}
