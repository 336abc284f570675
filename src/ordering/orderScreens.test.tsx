// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { line, product } from "../../test/support/orderFixtures";
import { mountTerminal } from "../../test/support/dialogs";
import { topState } from "../../test/support/routes";
import { makeTestTerminal } from "../../test/support/terminal";
import type { AddProd_ScreenState } from "./addItem/AddProd_ScreenState";
import { Cmd_Screen } from "./comandaDetail/Cmd_Screen";
import { Cmd_ScreenState } from "./comandaDetail/Cmd_ScreenState";

/**
 * Held outside the tests so that the tree is unmounted even when an expectation fails halfway.
 */
let mounted: ReturnType<typeof mountTerminal> | undefined;
afterEach(() => mounted?.unmount());

/**
 * Sets a scale switched off, comanda 12 and 3 items, then runs `prepare`, which may override them,
 * and mounts last. Whatever `prepare` pushes is therefore part of the first drawing.
 */
function draw(prepare: (t: ReturnType<typeof makeTestTerminal>["terminal"]) => void) {
  const { terminal: t } = makeTestTerminal();
  t.state.scaleActive.value = false;
  t.state.currentComanda.value = 12;
  t.state.currentItemCount.value = 3;
  prepare(t);
  mounted = mountTerminal(t);
  // An empty `act` flushes the renders and effects still pending after mounting, so the tests read
  // a settled page.
  act(() => undefined);
  return { t, root: mounted.root };
}

const labels = (root: HTMLElement) =>
  [...root.querySelectorAll("button[aria-label]")].map((b) => b.getAttribute("aria-label"));

describe("the add item screen as drawn", () => {
  // The unit is compared with its case: "KG" gets the scale button, while "kg" is treated like a
  // counted unit and gets minus and plus.
  it.each([
    { unit: "UN", shown: ["Menos", "Mais"], hidden: "Balança" },
    { unit: "KG", shown: ["Balança"], hidden: "Menos" },
    { unit: "kg", shown: ["Menos", "Mais"], hidden: "Balança" },
  ])("offers $shown for the unit $unit", ({ unit, shown, hidden }) => {
    const { root } = draw((t) => {
      t.local.prodSelected.value = product({ descricao: "SUCO", vlr_preco: "12.5", flg_unidade_venda: unit });
      t.screens.addProd(t);
    });
    expect(labels(root)).toEqual(expect.arrayContaining(shown));
    expect(labels(root)).not.toContain(hidden);
    expect(root.querySelector("[data-testid=price]")?.textContent).toBe("12.50");
    // The 3 and the 12 are the values set in `draw`. This screen's line ends after the comanda;
    // the detail screen's goes on with the table.
    expect(root.querySelector("[data-testid=status-line]")?.textContent).toBe(" ITENS  3| COMANDA 12|");
  });

  it("lets only the keypad write the quantity, and indents every note by three spaces", () => {
    const { t, root } = draw((t) => {
      t.local.prodSelected.value = product({ vlr_preco: "5", cod_depart: "3" });
      t.screens.addProd(t);
    });
    const state = topState<AddProd_ScreenState>(t);
    // Signals are changed inside `act` so that the page is redrawn before it is read.
    act(() => {
      state.departmentNotes.value = [{ COD_OBS: "1", OBSERVACAO: "SEM GELO", ID_DEPARTAMENTO: "3" }];
      state.addedNotes.value = ["COM LIMÃO"];
    });
    // Read-only stops typing into the field, and an input mode of "none" keeps the device's own
    // on-screen keyboard from opening.
    const quantity = root.querySelector<HTMLInputElement>("[data-testid=quantity]")!;
    expect([quantity.readOnly, quantity.getAttribute("inputmode"), quantity.value]).toEqual([
      true,
      "none",
      "1",
    ]);
    const notes = (testId: string) =>
      [...root.querySelectorAll(`[data-testid=${testId}] .note-text`)].map((note) => note.textContent);
    // The stored note has no indent; the three spaces are added to the drawn text.
    expect(notes("department-notes")).toEqual(["   SEM GELO"]);
    expect(notes("added-notes")).toEqual(["   COM LIMÃO"]);
  });

  it.each([
    { typing: false, selected: true, focused: "" },
    { typing: true, selected: false, focused: "free-note" },
  ])(
    "says it is weighing, then shows a weight that did not come in selected, unless a note is being typed ($typing)",
    async ({ typing, selected, focused }) => {
      // Built by hand instead of with `draw`, which switches the scale off and does not hand out
      // the platform whose clock this test moves.
      const { terminal: t, platform } = makeTestTerminal();
      t.state.scaleActive.value = true;
      t.local.prodSelected.value = product({ vlr_preco: "10", flg_unidade_venda: "KG" });
      mounted = mountTerminal(t);
      act(() => void t.screens.addProd(t));
      // The focus has to be in the note before the weight is settled, since that is the moment the
      // quantity would otherwise be selected.
      if (typing) mounted.root.querySelector<HTMLInputElement>("#free-note")!.focus();
      const confirm = mounted.root.querySelector<HTMLButtonElement>(".add-prod-confirm")!;
      expect([confirm.textContent, confirm.disabled]).toEqual(["Pesando...", true]);
      // The wait for the scale ends within this second of the test clock; until then the button
      // stays disabled.
      await act(() => platform.clock.advance(1000));
      expect([confirm.textContent, confirm.disabled]).toEqual(["Confirmar", false]);
      const quantity = mounted.root.querySelector<HTMLInputElement>("[data-testid=quantity]")!;
      // No weight came in, so the quantity falls back to 1, written with three decimals. Those are
      // five characters, hence the selection from 0 to 5 below.
      expect(quantity.value).toBe("1.000");
      expect(quantity.selectionStart === 0 && quantity.selectionEnd === 5).toBe(selected);
      expect(document.activeElement?.id).toBe(focused);
    },
  );

  it("shows a price that is not a number as 0.00", () => {
    const { root } = draw((t) => {
      t.local.prodSelected.value = product({ vlr_preco: "R$ 5" });
      t.screens.addProd(t);
    });
    // The 5 inside "R$ 5" is not picked out: text that is not wholly a number counts as zero.
    expect(root.querySelector("[data-testid=price]")?.textContent).toBe("0.00");
  });
});

describe("the comanda detail screen as drawn", () => {
  const lines = [
    line({
      DESCRICAO: "CERVEJA",
      VLR_PRECO: "7",
      VLR_QTDE: "2",
      COD_VEND: "12",
      VLR_TOTAL: "14.0",
      ACRESCIMO: "1.40",
    }),
    line({
      DESCRICAO: "AGUA",
      VLR_PRECO: "3.5",
      VLR_QTDE: "1",
      COD_VEND: "12",
      VLR_TOTAL: "3.5",
      ACRESCIMO: "0.35",
    }),
  ];

  // Fills the state by hand and marks it as shown, so no load is needed. `draw` calls its callback
  // before returning, which is why `state` is already assigned when it is returned.
  function drawDetail() {
    let state!: Cmd_ScreenState;
    const drawn = draw((t) => {
      state = new Cmd_ScreenState(t);
      state.items.value = lines;
      state.view.value = "shown";
      t.nav.push({ kind: "screen", render: () => <Cmd_Screen terminal={t} state={state} /> });
    });
    return { ...drawn, state };
  }

  // The state still holds both lines in these three views, so an empty list and total come from
  // the view alone.
  it.each([
    ["loading", "Carregando..."],
    ["sending", "Enviando..."],
    ["failed", "Falha ao carregar os itens da comanda.Tentar novamente"],
  ] as const)("shows, while %s, no line and no total but what it waits for", (view, shown) => {
    const { root, state } = drawDetail();
    act(() => {
      state.view.value = view;
    });
    expect(root.querySelectorAll(".cmd-lines .cmd-row")).toHaveLength(0);
    // `textContent` joins the message and the button's label without a space, as in the "failed"
    // row.
    expect(root.querySelector(".cmd-lines")?.textContent).toBe(shown);
    expect(root.querySelector("[data-testid=cmd-total]")?.textContent).toBe("");
    expect(root.querySelector<HTMLButtonElement>("[aria-label='Taxa de serviço']")?.disabled).toBe(true);
  });

  it("lists the lines in their columns with the total and a status line with the table", () => {
    const { root } = drawDetail();
    const heading = [...root.querySelectorAll<HTMLElement>(".cmd-heading span")];
    expect(heading.map((cell) => [cell.textContent, cell.style.width])).toEqual([
      ["Descrição", "30vw"],
      ["Un", "7.5vw"],
      ["Qtd.", "7.5vw"],
      ["Preço", "8.5vw"],
      ["Vend.", "7.5vw"],
      ["Ação", "6.5vw"],
    ]);
    // Only the first five cells are compared; the sixth column, "Ação", is left out.
    const rows = [...root.querySelectorAll(".cmd-lines .cmd-row")].map((row) =>
      [...row.querySelectorAll("span")].slice(0, 5).map((cell) => cell.textContent),
    );
    expect(rows).toEqual([
      ["CERVEJA", "UN", "2", "R$7,00", "12"],
      ["AGUA", "UN", "1", "R$3,50", "12"],
    ]);
    // The total includes the surcharges: 14.00 + 1.40 + 3.50 + 0.35 = 19.25, drawn with a decimal
    // comma.
    expect(root.querySelector("[data-testid=cmd-total]")?.textContent).toBe("19,25");
    expect(root.querySelector("[data-testid=status-line]")?.textContent).toBe(
      " ITENS  3| COMANDA 12| MESA  0",
    );
  });

  it("locks the password and Confirmar of the authorization when only the fingerprint may authorize", () => {
    const { t, root, state } = drawDetail();
    // Set before the dialog opens, so its first drawing already has the password locked.
    t.state.biometricOnly.value = true;
    act(() => void t.screens.authorization(t, state, 0));
    const dialog = root.querySelector("[data-testid=authorization-dialog]")!;
    expect(dialog.getAttribute("aria-label")).toBe("Gerência - Autorização");
    // Taken by position: the code field comes first and the password second.
    const [code, password] = [...dialog.querySelectorAll("input")];
    expect(code?.getAttribute("inputmode")).toBe("none");
    expect(password?.type).toBe("password");
    expect(password?.disabled).toBe(true);
    const confirm = [...dialog.querySelectorAll("button")].find((b) => b.textContent === "Confirmar");
    expect(confirm?.disabled).toBe(true);
  });
});
