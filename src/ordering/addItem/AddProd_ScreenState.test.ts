/*
 * Runs the add item screen's state against a recording HTTP server, a test terminal and a fake
 * clock, and checks what reaches the server and what the waiter is told. Most tests go through
 * open(), which starts the server, prepares the terminal and then pushes the screen, so replies
 * and device spies needed during opening must be in place before that push. Time moves when a test
 * advances the clock, which is how the scale's second and the send limit are reached. The server
 * variable is shared by the helpers that read the posted lines, and it is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CmdProds, Prods } from "../../orderServer/records";
import { line, product } from "../../../test/support/orderFixtures";
import { startRecordingServer, type RecordingServer } from "../../../test/support/recordingServer";
import { topState } from "../../../test/support/routes";
import { makeTestTerminal } from "../../../test/support/terminal";
import { KeyboardState } from "../keypad/KeyboardState";
import { addProdTexts, quantityMinus, quantityPlus, type AddProd_ScreenState } from "./AddProd_ScreenState";

/**
 * Written out in full because a write counts as done on exactly this text. One case below adds a
 * newline to it and must then be treated as a reply that proves nothing.
 */
const SUCCESS = '{"result":["777"]}';
const NOW = "19-12-2026 20:30:00"; // the fake clock's start, local time
const LATER = "19-12-2026 20:30:01"; // after the scale's second
/**
 * Sold by unit and in department "3", which two of the notes below match exactly. A quantity of 2
 * makes 2 × 12.5 = 25.0.
 */
const agua = product({
  cod_prod: "31",
  descricao: "AGUA",
  flg_unidade_venda: "UN",
  vlr_preco: "12.5",
  cod_depart: "3",
});
/**
 * Sold by weight, so opening its screen starts a scale read when the scale is on. The price "10"
 * is given to the scale as "10.00" but goes into the order line as "10".
 */
const queijo = product({
  cod_prod: "55",
  descricao: "QUEIJO",
  flg_unidade_venda: "KG",
  vlr_preco: "10",
  cod_depart: "4",
});

/**
 * "03" equals 3 as a number but not as text. It is here to show that departments are compared as
 * text: product AGUA gets notes 1 and 4, not note 3.
 */
const notes = [
  { COD_OBS: "1", OBSERVACAO: "SEM GELO", ID_DEPARTAMENTO: "3", CHK_ATIVO: "T" },
  { COD_OBS: "2", OBSERVACAO: "BEM PASSADO", ID_DEPARTAMENTO: "4", CHK_ATIVO: "T" },
  { COD_OBS: "3", OBSERVACAO: "COM LIMÃO", ID_DEPARTAMENTO: "03", CHK_ATIVO: "T" },
  { COD_OBS: "4", OBSERVACAO: "GELADA", ID_DEPARTAMENTO: "3", CHK_ATIVO: "T" },
];

/**
 * Replaced by each call of open(), so posted() and item() read the requests of the current test.
 */
let server: RecordingServer;
// The optional call covers tests that open no screen, such as the quantity controls run on their
// own, when no server was ever started.
afterEach(() => server?.close());

/** The add item screen for a product, on a fresh terminal serving comanda 12 at table 4 for seller 7. */
async function open(
  prod: Prods,
  before: (t: ReturnType<typeof makeTestTerminal>["terminal"]) => void = () => {},
) {
  // Started before the terminal is made, because the terminal needs the server's address.
  server = await startRecordingServer();
  // Registered before the screen is pushed, since opening the screen is what asks for the notes.
  server.on("func_GetObservacoes", { body: JSON.stringify(notes) });
  const { terminal: t, platform } = makeTestTerminal({ serverAddress: server.address });
  t.state.currentComanda.value = 12;
  t.state.currentTable.value = 4;
  t.state.currentItemCount.value = 2;
  t.state.sellerCode.value = 7;
  t.local.prodSelected.value = prod;
  // Runs after the defaults above, so a test can override them, and before the push, so spies on
  // the scale catch the read that opening starts.
  before(t);
  // The catalogue the add item screen opens over.
  t.nav.push({ kind: "screen", render: () => null });
  // Has no replacement behaviour, so the real dialog still runs while its texts are recorded.
  const message = vi.spyOn(t.dialogs, "message");
  const handle = t.screens.addProd(t);
  // Takes the state from the top of the stack, so it has to follow the push directly.
  const state = topState<AddProd_ScreenState>(t);
  return { t, platform, handle, state, message };
}

/**
 * The screen also reads notes and earlier lines from the server; the filter leaves those requests
 * out of the counts.
 */
const posted = () => server.requests.filter((r) => r.target.includes("func_InserirComanda"));
/**
 * The body is a pair of lists, the comanda's header first and its lines second. This takes the
 * first line of the first post, and throws if nothing was posted.
 */
const item = () => (JSON.parse(posted()[0]!.bodyText) as [[unknown], [Record<string, unknown>]])[1][0];

describe("the line sent to func_InserirComanda", () => {
  // The body is compared as text, so key order and the type of each value count: the comanda is a
  // string while table and seller are numbers. With the service charge off, ACRESCIMO is an empty
  // string.
  it("is exact for a product by unit with a typed quantity and two notes", async () => {
    const { t, handle, state } = await open(agua);
    server.on("func_InserirComanda", { body: SUCCESS });
    // The notes arrive after opening, and the steps below index into the list, so the test waits
    // for both matching ones.
    await vi.waitFor(() => expect(state.departmentNotes.value).toHaveLength(2));
    t.addProd.addController.value = "2";
    state.addDepartmentNote(state.departmentNotes.value[0]!);
    state.freeNote.value = "com limão";
    state.addFreeNote();
    await state.confirm();

    const [request] = posted();
    expect(request!.method).toBe("POST");
    expect(request!.target).toBe("/datasnap/rest/tquilserv/func_InserirComanda/T");
    expect(request!.bodyText).toBe(
      `[[{"NUM_COMANDA":"12","CHK_BAIXA":"F","COD_LOJA":"1","FLG_TIPO_DOC":"C","DATA":"${NOW}",` +
        `"HORA":"${NOW}","CONTATO":"","MESA":4}],[{"NUM_COMANDA":"12","DATA":"${NOW}","HORA":"${NOW}",` +
        `"CHK_BAIXA":"F","COD_LOJA":"1","COD_PROD":"31","VLR_QTDE":"2","VLR_PRECO":"12.5","VLR_TOTAL":"25.0",` +
        `"OBS":"SEM GELO, com limão","COD_VEND":7,"ACRESCIMO":""}]]`,
    );
    expect(t.state.currentItemCount.value).toBe(3);
    await handle.closed;
    // What remains is the catalogue placeholder pushed by open(), so a stored line closes this
    // screen and nothing else.
    expect(t.nav.depth).toBe(1);
  });

  // 1.5 × 10 gives "15.0", and the service charge adds a tenth of it, "1.50". Without notes OBS is
  // null, not an empty string. The times are a second past the start because they are taken when
  // the line is confirmed, not when the screen opens.
  it("is exact for a product by weight read from the scale, with the service charge on", async () => {
    const { t, platform, handle, state } = await open(queijo, (t) => {
      t.state.autoServiceCharge.value = true;
      vi.spyOn(t.devices.serialNativeBall, "priceTrigger").mockImplementation(async () => {
        t.state.serialScaleWeight.value = "1.500";
      });
      vi.spyOn(t.devices.serialNativeBall, "sendPrice").mockResolvedValue();
    });
    server.on("func_InserirComanda", { body: SUCCESS });
    // The weight is taken over a second after opening; confirming earlier would send nothing.
    await platform.clock.advance(1000);
    expect(state.quantity.value).toBe("1.500");
    await state.confirm();
    expect(posted()[0]!.bodyText).toBe(
      `[[{"NUM_COMANDA":"12","CHK_BAIXA":"F","COD_LOJA":"1","FLG_TIPO_DOC":"C","DATA":"${LATER}",` +
        `"HORA":"${LATER}","CONTATO":"","MESA":4}],[{"NUM_COMANDA":"12","DATA":"${LATER}","HORA":"${LATER}",` +
        `"CHK_BAIXA":"F","COD_LOJA":"1","COD_PROD":"55","VLR_QTDE":"1.500","VLR_PRECO":"10","VLR_TOTAL":"15.0",` +
        `"OBS":null,"COD_VEND":7,"ACRESCIMO":"1.50"}]]`,
    );
    await handle.closed;
    expect(t.state.currentItemCount.value).toBe(3);
  });

  // The total is the plain floating-point product, not rounded: 0.1 × 3 stays 0.30000000000000004,
  // and a whole result gets ".0". The service charge is a tenth written with two decimals, so 37.5
  // gives "3.75" and 0.007 gives "0.00". Price and quantity go out as they were written, "12.50"
  // included.
  it.each([
    { price: "0.1", quantity: "3", charge: false, total: "0.30000000000000004", acrescimo: "" },
    { price: "10", quantity: "2", charge: false, total: "20.0", acrescimo: "" },
    { price: "12.50", quantity: "3", charge: true, total: "37.5", acrescimo: "3.75" },
    { price: "7", quantity: "0.001", charge: true, total: "0.007", acrescimo: "0.00" },
  ])(
    "price $price times $quantity gives VLR_TOTAL $total",
    async ({ price, quantity, charge, total, acrescimo }) => {
      const { t, state } = await open(product({ cod_prod: "9", vlr_preco: price }), (t) => {
        t.state.autoServiceCharge.value = charge;
      });
      server.on("func_InserirComanda", { body: SUCCESS });
      t.addProd.addController.value = quantity;
      await state.confirm();
      expect(item()).toMatchObject({
        VLR_QTDE: quantity,
        VLR_PRECO: price,
        VLR_TOTAL: total,
        ACRESCIMO: acrescimo,
      });
    },
  );

  // "B" is still in the input when the line is confirmed, and must not be lost: it is joined after
  // "A" with a comma and a space.
  it("sends a free note typed but not added as the last note, and the seller 0 before anyone identified", async () => {
    const { t, state } = await open(agua, (t) => (t.state.sellerCode.value = 0));
    server.on("func_InserirComanda", { body: SUCCESS });
    state.freeNote.value = "A";
    state.addFreeNote();
    state.freeNote.value = "B";
    await state.confirm();
    expect(item()).toMatchObject({ OBS: "A, B", COD_VEND: 0 });
    expect(t.state.currentItemCount.value).toBe(3);
  });

  // Both calls start before either reply, so the second has to notice the first one under way. The
  // item count rises from 2 to 3, not to 4.
  it("sends one line for two quick taps on Confirmar", async () => {
    const { t, state } = await open(agua);
    server.on("func_InserirComanda", { body: SUCCESS });
    await Promise.all([state.confirm(), state.confirm()]);
    expect(posted()).toHaveLength(1);
    expect(t.state.currentItemCount.value).toBe(3);
  });
});

// A reply other than the success text does not tell whether the line was stored. The screen then
// reads the comanda's lines again and compares them with those from before the send, which ends in
// stored, not stored or unknown.
describe("a send that is not a success", () => {
  const earlier = line({ AUTONUM: "5", COD_PROD: "31", VLR_QTDE: "1", COD_VEND: "7" });
  // The screen sends quantity "1" and the server lists it as "1.000", so finding the line again
  // takes a comparison by number, not by text.
  const sent = line({ AUTONUM: "6", COD_PROD: "31", VLR_QTDE: "1.000", COD_VEND: "7" });
  // Same product and quantity but another seller, so it must not pass for the line just sent.
  const otherSeller = line({ AUTONUM: "7", COD_PROD: "31", VLR_QTDE: "1", COD_VEND: "8" });
  // Serves both as a failed reply to the send and as a list of lines that cannot be read.
  const unreadable = { status: 500, body: "erro" };

  /** Comanda 12's lines on the server: these until the line's send arrives, those after it. */
  type Held = readonly CmdProds[] | typeof unreadable;
  // Both replies are for the same path. The second applies once the insert request has been
  // recorded, so the read made at opening and the one made after the send get different lines.
  function linesOnServer(before: Held, after: Held) {
    // A list of lines has no "status" key, which tells it apart from the error reply.
    const reply = (lines: Held) => ("status" in lines ? lines : { body: JSON.stringify(lines) });
    server.on("func_MostrarComandasItens/T/12", reply(before));
    server.on(
      (r) => r.target.includes("func_MostrarComandasItens/T/12") && posted().length > 0,
      reply(after),
    );
  }

  it.each([
    {
      what: "a newline after the success text, stored",
      reply: { body: `${SUCCESS}\n` },
      after: [earlier, sent],
      outcome: "stored",
    },
    { what: "a 500 after storing", reply: unreadable, after: [earlier, sent], outcome: "stored" },
    { what: "a refusal", reply: { body: '{"result":["0"]}' }, after: [earlier], outcome: "notStored" },
    {
      what: "a line by another seller only",
      reply: { body: "x" },
      after: [earlier, otherSeller],
      outcome: "notStored",
    },
    {
      what: "no reply within the send limit",
      reply: "never" as const,
      after: [earlier],
      outcome: "notStored",
    },
    {
      what: "lines that cannot be read after it",
      reply: { body: "x" },
      after: unreadable,
      outcome: "unknown",
    },
  ] as const)("after $what, reads the lines again and tells: $outcome", async ({ reply, after, outcome }) => {
    const { t, platform, state, message, handle } = await open(agua);
    linesOnServer([earlier], after);
    server.on("func_InserirComanda", reply);
    // The lines from before the send must have arrived first. Without them, a matching line found
    // afterwards could be an earlier order.
    await state.loaded;
    const confirmed = state.confirm();
    // True as soon as confirm() has been called, before any reply; this is what blocks a second
    // tap.
    expect(state.sending.value).toBe(true);
    // The clock moves once the request has reached the server, so the time limit runs out on a
    // send that really happened.
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    // Advancing 20 seconds exhausts the send limit in the case without a reply; the other cases
    // need no time to pass.
    await platform.clock.advance(reply === "never" ? 20_000 : 0);
    await confirmed;
    expect(state.sending.value).toBe(false);
    if (outcome === "stored") {
      expect(message).not.toHaveBeenCalled();
      expect(t.state.currentItemCount.value).toBe(3);
      expect(handle.open.value).toBe(false);
      return;
    }
    expect(message).toHaveBeenLastCalledWith(
      outcome === "unknown" ? addProdTexts.unknown : addProdTexts.failed,
    );
    expect(t.state.currentItemCount.value).toBe(2);
    // A line found not stored may be sent again; one that cannot be told about may not.
    void state.confirm();
    await vi.waitFor(() => expect(posted()).toHaveLength(outcome === "unknown" ? 1 : 2));
  });

  // With the earlier lines unreadable, finding no match still proves that the line was not stored,
  // so it may be sent again. A match proves nothing, as it may be older, so a second send is held
  // back to avoid ordering twice.
  it.each([
    { what: "none like it", after: [otherSeller], outcome: addProdTexts.failed, sends: 2 },
    {
      what: "one like it, maybe an earlier order",
      after: [earlier, sent],
      outcome: addProdTexts.unknown,
      sends: 1,
    },
  ])("without the lines from before the send, tells with $what", async ({ after, outcome, sends }) => {
    const { state, message } = await open(agua);
    linesOnServer(unreadable, after);
    server.on("func_InserirComanda", { body: "x" });
    await state.loaded;
    await state.confirm();
    expect(message).toHaveBeenLastCalledWith(outcome);
    await state.confirm();
    expect(posted()).toHaveLength(sends);
  });

  // The send fails and so does the reading afterwards, so the outcome stays unknown and the item
  // count stays at 2.
  it("cannot be told when the server cannot be reached at all", async () => {
    const { t, state, message } = await open(agua);
    await server.close();
    await state.confirm();
    expect(message).toHaveBeenLastCalledWith(addProdTexts.unknown);
    expect(t.state.currentItemCount.value).toBe(2);
  });

  // The server never answers and the clock stands still, so the send stays under way for the whole
  // test; awaiting confirm() here would hang. Both ways out are tried, the screen's own cancel and
  // the navigation's back.
  it("holds Cancelar and back while a line is on its way", async () => {
    const { t, state, handle } = await open(agua);
    server.on("func_InserirComanda", "never");
    void state.confirm();
    state.cancel();
    t.nav.back();
    expect(handle.open.value).toBe(true);
    expect(state.sending.value).toBe(true);
  });

  it.each([
    { what: "a stored line", reply: { body: SUCCESS }, shown: "AGUA adicionado à comanda 12." },
    { what: "a line not stored", reply: { body: '{"result":["0"]}' }, shown: addProdTexts.failed },
  ])(
    "tells $what over the screen the waiter went on to, counting nothing for another comanda",
    async ({ reply, shown }) => {
      const { t, state, message } = await open(agua);
      // The lines are the same before and after, so the refused reply is settled as not stored.
      linesOnServer([earlier], [earlier]);
      server.on("func_InserirComanda", reply);
      // The server holds the line back until the waiter has left with "Início" and opened comanda 40.
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      const http = t.platform.http;
      // Taken before the spy replaces the method, so the replacement can pass requests on without
      // calling itself.
      const send = http.request.bind(http);
      // The insert alone is held until answer() is called; the reads go through at once, so
      // loading can finish.
      vi.spyOn(http, "request").mockImplementation(async (request) =>
        request.url.includes("func_InserirComanda") ? held.then(() => send(request)) : send(request),
      );
      await state.loaded;
      const sent = state.confirm();
      // Closes the add item screen and the catalogue in the middle of the send, which must neither
      // stop the send nor swallow its result.
      t.nav.replaceAll({ kind: "screen", render: () => null });
      t.state.currentComanda.value = 40;
      t.state.currentItemCount.value = 0;
      answer();
      await sent;
      expect(posted()).toHaveLength(1);
      // The count now belongs to comanda 40, so a line stored for comanda 12 must not raise it.
      expect(t.state.currentItemCount.value).toBe(0);
      // Compares the whole list of calls, so a second message would fail the test too.
      expect(message.mock.calls).toEqual([[shown]]);
    },
  );

  // A decimal comma has its own text; empty, unreadable and too small quantities share one. The
  // bound lies between 0.0009, refused here, and 0.001, which is sent in the totals test above. A
  // price that is zero, negative or not a number is refused whatever the quantity.
  it.each([
    { quantity: "1,5", price: "12.5", text: addProdTexts.comma },
    { quantity: "0", price: "12.5", text: addProdTexts.tooSmall },
    { quantity: "", price: "12.5", text: addProdTexts.tooSmall },
    { quantity: "0.0009", price: "12.5", text: addProdTexts.tooSmall },
    { quantity: "9*", price: "12.5", text: addProdTexts.tooSmall },
    { quantity: "1", price: "0", text: addProdTexts.noPrice },
    { quantity: "1", price: "-2", text: addProdTexts.noPrice },
    { quantity: "1", price: "abc", text: addProdTexts.noPrice },
  ])(
    "refuses quantity '$quantity' at price '$price' and lets the waiter correct it",
    async ({ quantity, price, text }) => {
      const { t, state, message } = await open(product({ cod_prod: "9", vlr_preco: price }));
      server.on("func_InserirComanda", { body: SUCCESS });
      t.addProd.addController.value = quantity;
      await state.confirm();
      expect(message).toHaveBeenLastCalledWith(text);
      expect(posted()).toHaveLength(0);
      // A missing price cannot be corrected by typing another quantity, so these cases end here.
      if (text === addProdTexts.noPrice) return;
      t.addProd.addController.value = "1";
      await state.confirm();
      expect(posted()).toHaveLength(1);
    },
  );
});

describe("a product sold by weight", () => {
  // Gives a function to pass to open(). The weight appears as soon as the scale is triggered, but
  // the screen shows it after its second has passed.
  const serialScale = (weight: string) => (t: ReturnType<typeof makeTestTerminal>["terminal"]) => {
    vi.spyOn(t.devices.serialNativeBall, "priceTrigger").mockImplementation(async () => {
      t.state.serialScaleWeight.value = weight;
    });
    vi.spyOn(t.devices.serialNativeBall, "sendPrice").mockResolvedValue();
  };

  // The first confirm() returns without posting and is not queued: the line goes out on the second
  // one, with 0.350 × 10 = 3.5.
  it("sends nothing while the scale is read, then the weight it gave", async () => {
    const { platform, state } = await open(queijo, serialScale("0.350"));
    server.on("func_InserirComanda", { body: SUCCESS });
    await state.confirm();
    expect([state.weighing.value, posted()]).toEqual([true, []]);
    await platform.clock.advance(1000);
    expect(state.weighing.value).toBe(false);
    await state.confirm();
    expect(item()).toMatchObject({ VLR_QTDE: "0.350", VLR_TOTAL: "3.5" });
  });

  // "1.000" here is not a weight, so it is refused although as a number it would be a valid
  // quantity. Typing on the keypad lifts the refusal.
  it("refuses the placeholder a read without weight leaves, and sends a quantity typed over it", async () => {
    const { t, platform, state, message } = await open(queijo, serialScale(""));
    server.on("func_InserirComanda", { body: SUCCESS });
    await platform.clock.advance(1000);
    expect(state.quantity.value).toBe("1.000");
    await state.confirm();
    expect(message).toHaveBeenLastCalledWith(addProdTexts.noWeight);
    expect(posted()).toEqual([]);
    const keys = new KeyboardState(t, t.screens.addProd);
    // The first key replaces the whole placeholder, so "0", "." and "4" give "0.4", not an
    // addition to "1.000".
    for (const key of ["0", ".", "4"] as const) await keys.press(key);
    await state.confirm();
    expect(item()).toMatchObject({ VLR_QTDE: "0.4" });
  });
});

describe("quantity controls", () => {
  // The number is rounded before the step: "1.5" becomes 2, then 3 or 1, while "2.4" becomes 2,
  // then 3 or 1. Minus gives null where the result would fall below 1, and text that is not a
  // number gives null both ways.
  it.each([
    { text: "1", plus: "2", minus: null },
    { text: "0", plus: "1", minus: null },
    { text: "1.5", plus: "3", minus: "1" },
    { text: "0.350", plus: "1", minus: null },
    { text: "2.4", plus: "3", minus: "1" },
    { text: "3", plus: "4", minus: "2" },
    { text: "1,5", plus: null, minus: null },
    { text: "", plus: null, minus: null },
  ])("on '$text' plus gives $plus and minus $minus", ({ text, plus, minus }) => {
    expect(quantityPlus(text)).toBe(plus);
    expect(quantityMinus(text)).toBe(minus);
  });
});

describe("opening and closing", () => {
  // The barcode quantity is emptied once taken, so it cannot turn up again on the next product. It
  // counts as untouched, so the next key typed replaces it.
  it("takes over a barcode quantity and empties it", async () => {
    const { t, state } = await open(queijo, (t) => (t.state.barcodeQuantity.value = "0.500"));
    expect(state.quantity.value).toBe("0.500");
    expect(t.state.barcodeQuantity.value).toBe("");
    expect(t.state.quantityMode.value).toBe(true);
    expect(t.state.quantityPristine.value).toBe(true);
  });

  // With the scale off, neither opening the screen nor pressing the scale button triggers a read,
  // and the quantity is the plain "1", not the placeholder "1.000".
  it("leaves a weighed product at 1 when the scale is off", async () => {
    const { t, platform, state } = await open(queijo, (t) => {
      t.state.scaleActive.value = false;
      vi.spyOn(t.devices.serialNativeBall, "priceTrigger");
    });
    await platform.clock.advance(2000);
    expect(state.quantity.value).toBe("1");
    expect(t.devices.serialNativeBall.priceTrigger).not.toHaveBeenCalled();
    state.scale();
    expect(t.devices.serialNativeBall.priceTrigger).not.toHaveBeenCalled();
  });

  // The serial scale gets its trigger at opening and the price a full second later, so 999 ms must
  // show nothing yet. The selection counter goes to 1, which makes the field select the
  // placeholder for typing over.
  it("shows 1.000, selected, when no weight arrives within a second (serial)", async () => {
    const { t, platform, state } = await open(queijo, (t) => {
      vi.spyOn(t.devices.serialNativeBall, "priceTrigger").mockResolvedValue();
      vi.spyOn(t.devices.serialNativeBall, "sendPrice").mockResolvedValue();
    });
    const serial = t.devices.serialNativeBall;
    expect(serial.priceTrigger).toHaveBeenCalledTimes(1);
    await platform.clock.advance(999);
    expect(serial.sendPrice).not.toHaveBeenCalled();
    expect(state.quantity.value).toBe("1");
    await platform.clock.advance(1);
    expect(serial.sendPrice).toHaveBeenCalledWith("10.00");
    expect(state.quantity.value).toBe("1.000");
    expect(state.quantitySelection.value).toBe(1);
  });

  // Unlike the serial scale, this one gets the price at once. The weight left from before,
  // "9.999", must not be shown, and the selection counter stays at 0 because a real weight
  // arrived.
  it("reads a Bluetooth scale: request and price at once, the weight a second later", async () => {
    const { t, platform, state } = await open(queijo, (t) => {
      t.state.scaleIsBluetooth.value = true;
      t.state.bluetoothScaleWeight.value = "9.999"; // an old weight is not taken
      vi.spyOn(t.devices.blueBall, "priceTrigger").mockResolvedValue();
      vi.spyOn(t.devices.blueBall, "sendPrice").mockImplementation(async () => {
        t.state.bluetoothScaleWeight.value = "0.350";
      });
    });
    expect(t.devices.blueBall.sendPrice).toHaveBeenCalledWith("10.00");
    await platform.clock.advance(1000);
    expect(state.quantity.value).toBe("0.350");
    expect(state.quantitySelection.value).toBe(0);
  });

  // The screen closes while the scale is still being read. That read ends a second later and must
  // not write into the quantity, which by then has been reset to "1" for the next product.
  it("puts the keypad back on product codes with quantity 1 when it closes", async () => {
    const { t, platform, handle, state } = await open(queijo, (t) => {
      t.local.prodController.value = "55";
      vi.spyOn(t.devices.serialNativeBall, "priceTrigger").mockResolvedValue();
      vi.spyOn(t.devices.serialNativeBall, "sendPrice").mockResolvedValue();
    });
    t.addProd.addController.value = "3";
    t.state.quantityPristine.value = false;
    state.cancel();
    await handle.closed;
    await platform.clock.advance(1000); // the scale read started at opening ends after the close
    expect(t.addProd.addController.value).toBe("1");
    expect(t.state.quantityPristine.value).toBe(true);
    expect(t.state.quantityMode.value).toBe(false);
    expect(t.state.productCodeMode.value).toBe(true);
    expect(t.local.prodController.value).toBe("");
    expect(posted()).toHaveLength(0);
  });

  it("leaves the keypad on comandas when the whole stack is replaced from it", async () => {
    const { t, handle } = await open(agua);
    // Set off by hand so that a close which turned product entry back on would show.
    t.state.productCodeMode.value = false;
    // Takes the catalogue away as well, so the closing screen finds nothing open below it and
    // leaves product entry off, while quantity mode and the quantity are still reset.
    t.nav.replaceAll({ kind: "screen", render: () => null });
    await handle.closed;
    expect(t.state.productCodeMode.value).toBe(false);
    expect(t.state.quantityMode.value).toBe(false);
    expect(t.addProd.addController.value).toBe("1");
  });
});

describe("notes", () => {
  it("keeps the department's notes by exact ID_DEPARTAMENTO, in the server's order", async () => {
    const { state } = await open(agua);
    await vi.waitFor(() => expect(state.departmentNotes.value).toHaveLength(2));
    expect(state.departmentNotes.value.map((n) => n.OBSERVACAO)).toEqual(["SEM GELO", "GELADA"]);
  });

  // The refusal of duplicates applies to department notes, not to typed text. Of "X", "" and "X"
  // the empty one is ignored, and removing "X" once leaves the other in place.
  it("refuses a department note twice, allows a free text twice, and removes the first equal one", async () => {
    const { state, message } = await open(agua);
    await vi.waitFor(() => expect(state.departmentNotes.value).toHaveLength(2));
    const semGelo = state.departmentNotes.value[0]!;
    state.addDepartmentNote(semGelo);
    state.addDepartmentNote(semGelo);
    expect(message).toHaveBeenCalledWith(addProdTexts.noteTwice);
    for (const text of ["X", "", "X"]) {
      state.freeNote.value = text;
      state.addFreeNote();
    }
    expect(state.addedNotes.value).toEqual(["SEM GELO", "X", "X"]);
    state.removeNote("X");
    state.removeNote("SEM GELO");
    expect(state.addedNotes.value).toEqual(["X"]);
  });
});
