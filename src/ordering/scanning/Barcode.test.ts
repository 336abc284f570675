/*
 * Checks how scanned text is turned into a product or a comanda. Scale labels are first read on
 * their own; the other tests go through `Barcode` on a terminal prepared by `catalogue`, with its
 * caches filled and a server that answers the kitchen print. A scan that opens a screen or a
 * pausing message settles only when that closes, so such tests keep the promise, act on what is on
 * top, and then await it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Barras, Prods } from "../../orderServer/records";
import { product } from "../../../test/support/orderFixtures";
import { startRecordingServer, type RecordingServer } from "../../../test/support/recordingServer";
import { stackNames, topState } from "../../../test/support/routes";
import { makeTestTerminal } from "../../../test/support/terminal";
import type { AddProd_ScreenState } from "../addItem/AddProd_ScreenState";
import { Barcode, barcodeTexts, readScaleLabel } from "./Barcode";

describe("scale labels", () => {
  // After the leading 2 come the product digits, six for COD_BAL "6", five for "5" and four for
  // "1" or null; the rest up to the twelfth digit is the amount in hundredths. With "6",
  // 2000123012345 splits into 2, 000123, 01234 and 5, giving product 123 and 12.34. With "5",
  // 2001230123456 gives 00123 and 012345, so 123.45. A thirteenth digit does not change the
  // result, but eleven characters are too few.
  it.each([
    { code: "2000123012345", codBal: "6", label: { productCode: "123", amount: 12.34 } },
    { code: "2001230123456", codBal: "5", label: { productCode: "123", amount: 123.45 } },
    { code: "2001230123456", codBal: "1", label: { productCode: "12", amount: 30123.45 } },
    { code: "2001230123456", codBal: null, label: { productCode: "12", amount: 30123.45 } },
    { code: "200012301234", codBal: "6", label: { productCode: "123", amount: 12.34 } },
    { code: "2000000000009", codBal: "6", label: { productCode: "0", amount: 0 } },
    { code: "20001230123", codBal: "6", label: null },
    { code: "2000A23012345", codBal: "6", label: null },
    { code: "20001230123 5", codBal: "6", label: null },
    { code: "1000123012345", codBal: "6", label: null },
  ])("$code with COD_BAL $codBal reads as $label", ({ code, codBal, label }) => {
    expect(readScaleLabel(code, codBal)).toEqual(label);
  });
});

let server: RecordingServer | undefined;
// The scale label tests start no server, hence the optional call. Clearing the variable keeps a
// closed server from being closed again after a later test.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The catalogue's products and barcodes, comanda 15 being served. */
async function catalogue(prods: Prods[], barras: Barras[] = [], codBal = "6") {
  server = await startRecordingServer();
  server.on("func_ImprimirCozinha", { body: '{"result":["777"]}' });
  const { terminal: t } = makeTestTerminal({ serverAddress: server.address });
  t.caches.prods.value = [...t.caches.prods.value, ...prods];
  t.caches.barras.value = [...t.caches.barras.value, ...barras];
  t.caches.configs.value = { ...t.caches.configs.value, COD_BAL: codBal };
  t.state.currentComanda.value = 15;
  // The screen that scanned: the add item screen opens over it.
  t.nav.push({ kind: "screen", render: () => null });
  // The spy still calls through, so the message really opens and can be popped off the stack.
  const message = vi.spyOn(t.dialogs, "message");
  return { t, message };
}

/**
 * The price is twice the 12.34 on the test label, so the weight comes out as exactly half a kilo.
 */
const picanha = product({
  cod_prod: "123",
  vlr_preco: "24.68",
  flg_unidade_venda: "KG",
  codigo_barras: "555",
});
const kitchenPrints = () => server!.requests.filter((r) => r.target.includes("func_ImprimirCozinha"));

describe("product codes", () => {
  it("opens a scale label's product with its weight and asks for the kitchen print when it closes", async () => {
    // Product 12 stands first as a decoy: its code is part of 123, and it is also what a
    // four-digit reading of the label could lead to.
    const { t } = await catalogue([product({ cod_prod: "12" }), picanha]);
    const scanned = Barcode.verificaProd(t, "2000123012345");
    const screen = topState<AddProd_ScreenState>(t);
    expect(screen.product).toBe(picanha);
    // The label carries a price, not a weight: 12.34 / 24.68 = 0.5, written with three decimals.
    expect(screen.quantity.value).toBe("0.500");
    // The quantity is handed over once; left in place, it could reach the next product opened.
    expect(t.state.barcodeQuantity.value).toBe("");
    expect(kitchenPrints()).toHaveLength(0);
    // Closing by cancelling is enough to trigger the print; nothing has to be added to the
    // comanda.
    screen.cancel();
    await scanned;
    expect(kitchenPrints().map((r) => r.target)).toEqual([
      "/datasnap/rest/tquilserv/func_ImprimirCozinha/T/0/15/1",
    ]);
    expect(t.state.productCodeMode.value).toBe(true);
  });

  // The weight is the amount divided by the price, which neither 0 nor "abc" allows, so the screen
  // keeps its starting quantity of 1.
  it.each(["0", "abc"])("opens a scale label's product priced '%s' with no weight", async (price) => {
    const { t } = await catalogue([product({ cod_prod: "123", vlr_preco: price })]);
    void Barcode.verificaProd(t, "2000123012345");
    expect(topState<AddProd_ScreenState>(t).quantity.value).toBe("1");
  });

  it.each(["20001230123", "2000A23012345", "2"])("ignores the malformed scale label %s", async (code) => {
    // The code is also registered as a linked barcode of an existing product. That nothing opens
    // shows that a code starting with 2 does not go on to the barcode search when it is malformed.
    const { t, message } = await catalogue([picanha], [{ CODIGO_BARRAS: code, COD_PROD: "123" }]);
    await Barcode.verificaProd(t, code);
    expect(message).not.toHaveBeenCalled();
    expect(t.nav.depth).toBe(1);
  });

  it.each([
    { what: "an unknown scale label", code: "2000999012345" },
    { what: "a code found nowhere", code: "4242" },
  ])("pauses scanning while 'Produto não encontrado.' is open for $what", async ({ code }) => {
    const { t, message } = await catalogue([picanha]);
    const scanned = Barcode.verificaProd(t, code);
    expect(message).toHaveBeenCalledWith(barcodeTexts.notFound);
    expect(t.state.scanPaused.value).toBe(true);
    // Popping the message lets the scan finish, and only then is the pause lifted.
    t.nav.pop();
    await scanned;
    expect(t.state.scanPaused.value).toBe(false);
  });

  it("answers an empty code with 'Produto não encontrado.' without pausing", async () => {
    const { t, message } = await catalogue([picanha]);
    void Barcode.verificaProd(t, "");
    expect(message).toHaveBeenCalledWith(barcodeTexts.notFound);
    expect(t.state.scanPaused.value).toBe(false);
  });

  const p1789 = product({ cod_prod: "1", codigo_barras: "1789" });
  const p7891000 = product({ cod_prod: "2", codigo_barras: "7891000" });
  const p3 = product({ cod_prod: "3", codigo_barras: "ABC-9" });
  // Linked barcodes are looked up first, and a hit there is final: when 789 is linked to the
  // absent product 77, the search neither goes on to 1789, which contains it, nor shows a message.
  // Without a link, the first product in list order whose barcode contains the code wins.
  it.each([
    {
      what: "a linked barcode before a contained one",
      prods: [p1789, p3],
      barras: [{ CODIGO_BARRAS: "789", COD_PROD: "3" }],
      code: "789",
      opened: "3",
    },
    {
      what: "the first containing product (1789 first)",
      prods: [p1789, p7891000],
      barras: [],
      code: "789",
      opened: "1",
    },
    {
      what: "the first containing product (7891000 first)",
      prods: [p7891000, p1789],
      barras: [],
      code: "789",
      opened: "2",
    },
    { what: "a barcode held in lower case too", prods: [p3], barras: [], code: "-9", opened: "3" },
    {
      what: "nothing for a linked barcode of no product",
      prods: [p1789],
      barras: [{ CODIGO_BARRAS: "789", COD_PROD: "77" }],
      code: "789",
      opened: null,
    },
  ])("opens $what", async ({ prods, barras, code, opened }) => {
    const { t, message } = await catalogue(prods, barras);
    void Barcode.verificaProd(t, code);
    if (opened === null) {
      expect(t.nav.depth).toBe(1);
      expect(message).not.toHaveBeenCalled();
    } else expect(topState<AddProd_ScreenState>(t).product.cod_prod).toBe(opened);
  });

  it("finds no product whose barcode holds the code only as stored, in upper case", async () => {
    const { t, message } = await catalogue([p3]);
    // "ABC" is part of the stored "ABC-9" and is still not found, whereas "-9", which reads the
    // same in either case, is.
    void Barcode.verificaProd(t, "ABC");
    expect(message).toHaveBeenCalledWith(barcodeTexts.notFound);
  });

  it("sends a weighed product's unit price to the scale when its own barcode opens it", async () => {
    const { t } = await catalogue([picanha]);
    // The mock stands in for the device call, so the test sees the price text passed on without a
    // scale.
    const sendPrice = vi.spyOn(t.devices.blueBall, "sendPrice").mockResolvedValue();
    void Barcode.verificaProd(t, "555");
    expect(stackNames(t)).toEqual(["screen", "AddProd_ScreenState"]);
    expect(sendPrice).toHaveBeenCalledWith("24.68");
  });
});

describe("comanda codes", () => {
  // Letters and leading zeros drop out: C0001234 becomes 1234. A short code may start with another
  // letter or a digit; C12345678 shows that a longer one is accepted when it starts with C.
  it.each([
    ["C0001234", 1234],
    ["0057", 57],
    ["M12", 12],
    ["C12345678", 12345678],
  ])("%s opens comanda %i", async (code, comanda) => {
    const { t } = await catalogue([]);
    await Barcode.verificaCmd(t, code);
    expect(t.state.currentComanda.value).toBe(comanda);
    expect(t.state.productCodeMode.value).toBe(true);
  });

  it("answers a long code that does not start with C with 'Comanda invalida.', without pausing", async () => {
    const { t, message } = await catalogue([]);
    void Barcode.verificaCmd(t, "7891234567890");
    expect(message).toHaveBeenCalledWith(barcodeTexts.invalidComanda);
    expect(t.state.scanPaused.value).toBe(false);
    // Still the comanda set by `catalogue`: a rejected code leaves the one being served alone.
    expect(t.state.currentComanda.value).toBe(15);
  });

  it("ignores a code without digits", async () => {
    const { t, message } = await catalogue([]);
    // The leading C is accepted, but no digits remain to form a number, so the scan ends without a
    // message.
    await Barcode.verificaCmd(t, "CXYZ");
    expect(message).not.toHaveBeenCalled();
    expect(t.nav.depth).toBe(1);
  });
});
