/** `Barcode`: what a scanned comanda card, scale label or product barcode opens. */
import { decimalOrZero, kilograms, parseWholeNumber } from "../../core/numberForms";
import type { Terminal } from "../../core/terminal";
import { kitchenPrint } from "../common/kitchenPrint";
import type { Prods } from "../../orderServer/records";
import { priceText } from "../addItem/AddProd_ScreenState";
import { openComandaFromNumber } from "../openComandas/openComanda";

export const barcodeTexts = {
  notFound: "Produto não encontrado.",
  invalidComanda: "Comanda invalida.",
} as const;

/**
 * Where a scale label keeps the product code and the amount, by the store's COD_BAL. Positions are
 * string indexes (from 0, end excluded); the 13th character, the check digit, is never read.
 */
const scaleLayouts: Record<string, { product: [number, number]; whole: [number, number] }> = {
  "6": { product: [1, 7], whole: [7, 10] },
  "5": { product: [1, 6], whole: [6, 10] },
};
const otherLayout = { product: [1, 5], whole: [5, 10] } as const;
const decimalsAt = [10, 12] as const;

export interface ScaleLabel {
  /** The product code without leading zeros. */
  readonly productCode: string;
  readonly amount: number;
}

/** A price-embedded code, or null when it is too short or its fields are not all digits. */
export function readScaleLabel(code: string, codBal: string | null): ScaleLabel | null {
  if (!code.startsWith("2") || code.length < 12) return null;
  const layout = scaleLayouts[codBal ?? ""] ?? otherLayout;
  const product = code.slice(...layout.product);
  const whole = code.slice(...layout.whole);
  const decimals = code.slice(...decimalsAt);
  if (!/^\d+$/.test(product + whole + decimals)) return null;
  return { productCode: String(Number(product)), amount: Number(`${whole}.${decimals}`) };
}

/** The first product, in GetProds.prods order, whose barcode holds the code as stored and in lower case. */
function productByBarcode(prods: readonly Prods[], code: string): Prods | undefined {
  return prods.find((p) => p.codigo_barras.includes(code) && p.codigo_barras.toLowerCase().includes(code));
}

/** A message raised by a scan; scanPaused is cleared when it closes, whoever set it. */
function scanMessage(t: Terminal, text: string, pause: boolean): Promise<void> {
  if (pause) t.state.scanPaused.value = true;
  return t.dialogs.message(text).closed.then(() => {
    t.state.scanPaused.value = false;
  });
}

/**
 * Opens the add item screen for a scanned product and waits until it closes. The closing itself
 * empties the keypad's product text and returns the keypad to product entry.
 */
function addScanned(t: Terminal, product: Prods, afterOpening?: () => void): Promise<unknown> {
  t.local.prodSelected.value = product;
  const handle = t.screens.addProd(t);
  afterOpening?.();
  return handle.closed;
}

/** Scanned codes; a fresh reading per code, nothing kept between scans. */
export const Barcode = {
  /** On the open comandas screen: comanda cards. */
  async verificaCmd(t: Terminal, code: string): Promise<void> {
    if (code.length > 7 && !code.startsWith("C")) return scanMessage(t, barcodeTexts.invalidComanda, false);
    const digits = /\d+/.exec(code);
    const number = digits ? parseWholeNumber(digits[0]) : null;
    if (number === null) return;
    await openComandaFromNumber(t, number);
  },

  /** On the catalogue: scale labels, linked barcodes and the products' own barcodes. */
  async verificaProd(t: Terminal, code: string): Promise<void> {
    const { caches, state } = t;
    if (code.startsWith("2")) {
      const label = readScaleLabel(code, caches.configs.value.COD_BAL);
      if (!label) return;
      const product = caches.prods.value.find((p) => p.cod_prod === label.productCode);
      if (!product) return scanMessage(t, barcodeTexts.notFound, true);
      const price = decimalOrZero(product.vlr_preco);
      // No weight comes from a price of 0 or one that is not a number: the screen opens as for a
      // plain product, and its send refuses the price.
      if (price > 0) state.barcodeQuantity.value = kilograms(label.amount / price);
      await addScanned(t, product);
      const print = await kitchenPrint(t, state.currentComanda.value);
      if (!print.ok) t.platform.log.write(`kitchen print after a scale label failed: ${print.reason}`);
      return;
    }
    if (code === "") return scanMessage(t, barcodeTexts.notFound, false);
    const linked = caches.barras.value.find((b) => b.CODIGO_BARRAS === code);
    if (linked) {
      const product = caches.prods.value.find((p) => p.cod_prod === linked.COD_PROD);
      if (product) await addScanned(t, product);
      return;
    }
    const product = productByBarcode(caches.prods.value, code);
    if (!product) return scanMessage(t, barcodeTexts.notFound, true);
    await addScanned(t, product, () => {
      if (product.flg_unidade_venda === "KG") void t.devices.blueBall.sendPrice(priceText(product));
    });
  },
};
