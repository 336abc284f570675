/** The page side of the product load benchmark: a catalogue made in the page, loaded through the real loader. */
import { signal } from "@preact/signals";
import { ReferenceCaches, type CachingLink } from "../../src/orderServer/caches";
import { GetProds } from "../../src/orderServer/clients/GetProds";
import { decodeReplyText } from "../../src/orderServer/wire/replyText";
import type { HttpReply } from "../../src/platform/http";
import { ok } from "../../src/platform/result";
import { FakeClock } from "../../src/platform/sim/fakeClock";
import { MemoryLog } from "../../src/platform/sim/memoryLog";

/** The three forms the stand-in writes (its --encoding), so the bench reads what a terminal reads. */
export const encodings = {
  "DataSnap (ISO-8859-1, \\u escapes)": "text/html; charset=ISO-8859-1",
  "Latin-1 bytes, no charset": "application/json",
  "UTF-8": "application/json; charset=utf-8",
} as const;
export type EncodingName = keyof typeof encodings;

const words = ["Coca-Cola", "água", "Café", "suco", "Pastel", "picanha", "Açaí", "chope", "lata", "porção"];

/** A catalogue as the order server sends it: in code order, with accented descriptions. */
function catalogueText(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, n) => ({
      cod_prod: String(1000 + n),
      descricao: `${words[n % 10]} ${words[(n * 7) % 10]} nº ${n}`,
      flg_unidade_venda: n % 9 === 0 ? "KG" : "UN",
      vlr_preco: ((n % 997) / 10 + 1).toFixed(2),
      codigo_barras: String(7_890_000_000_000 + n),
      cod_categoria: String(n % 12),
      cod_depart: String(n % 5),
      cod_subdepart: "",
      cat_descricao: `Categoria ${n % 12}`,
    })),
  );
}

/** The body's text and bytes: a DataSnap server writes every character outside ASCII as \uXXXX. */
function bodyOf(text: string, encoding: EncodingName): { text: string; bytes: Uint8Array } {
  if (encoding === "UTF-8") return { text, bytes: new TextEncoder().encode(text) };
  const written = encoding.startsWith("DataSnap")
    ? text.replace(/[^\x00-\x7f]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`)
    : text;
  const bytes = new Uint8Array(written.length);
  for (let i = 0; i < written.length; i++) bytes[i] = written.charCodeAt(i);
  return { text: written, bytes };
}

const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

/** The loader's whole work on one reply, from its bytes to the filled caches. */
async function load(reply: HttpReply): Promise<number> {
  const link: CachingLink = {
    platform: {
      http: {
        request: () => Promise.resolve(ok(reply)),
        download: () => Promise.reject(new Error("unused")),
      },
      clock: new FakeClock(),
      log: new MemoryLog(),
    },
    state: { serverAddress: signal("127.0.0.1:1"), databaseName: signal("T") },
    caches: new ReferenceCaches(),
  };
  const loaded = await GetProds.retornaJson(link, (text) => {
    throw new Error(text);
  });
  if (!loaded.ok || link.caches.prods.value.length !== loaded.value.length)
    throw new Error("the load failed");
  return loaded.value.length;
}

/** The least any load does with the reply: the browser's own decoder for its charset, then the parse. */
function decodeAndParse(reply: HttpReply): number {
  const text = decodeReplyText(reply);
  if (!text.ok) throw new Error(text.reason);
  return (JSON.parse(text.value) as unknown[]).length;
}

/**
 * Medians over the rounds of bare JSON.parse of the body's text, of decoding and parsing its bytes,
 * and of the whole load of its bytes, taken in turns so that all see the same state of the page.
 */
async function measure(count: number, encoding: EncodingName, rounds: number) {
  const { text, bytes } = bodyOf(catalogueText(count), encoding);
  const reply: HttpReply = { status: 200, contentType: encodings[encoding], body: bytes };
  const times = { parse: [] as number[], floor: [] as number[], load: [] as number[] };
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});
  for (let round = -2; round < rounds; round++) {
    collect();
    let started = performance.now();
    if ((JSON.parse(text) as unknown[]).length !== count) throw new Error("parse");
    const parsed = performance.now() - started;
    collect();
    started = performance.now();
    if (decodeAndParse(reply) !== count) throw new Error("decode");
    const floor = performance.now() - started;
    collect();
    started = performance.now();
    if ((await load(reply)) !== count) throw new Error("load");
    const loaded = performance.now() - started;
    if (round >= 0) {
      times.parse.push(parsed);
      times.floor.push(floor);
      times.load.push(loaded);
    }
  }
  return {
    parse: median(times.parse),
    floor: median(times.floor),
    load: median(times.load),
    bytes: reply.body.length,
  };
}

Object.assign(globalThis, { measureProductLoad: measure });
