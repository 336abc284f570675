/** Load on the stand-in order server: twenty terminals posting lines, alone and while another loads 20,000 products. */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { get } from "node:http";
import { join } from "node:path";
import { bench } from "vitest";
import { Databases } from "./databases";
import { orderServerFolders } from "./demo";
import { postedLine } from "./postedLine";
import { authorization, callStandin, startStandinProcess } from "./standinProcess";

/*
 * The stand-in runs as a process of its own, as in a restaurant, so the terminals' side of the work
 * does not share its thread. Each terminal sends its next line once the last is answered, as the add
 * item screen does; every acknowledged line is counted back from the comanda afterwards.
 */

const terminals = 20;
const seconds = 10;
const products = 20_000;
const productPath = `tquilserv/${encodeURI("func_GetProdutos/T/COD_TIPO_PROD in (0,4)")}`;

/**
 * A GET whose reply bytes are only counted. In a restaurant the terminal loading the products is
 * another machine; here it shares this process with the twenty, and reading 4 MB bodies through
 * fetch took so much of it that the lines measured this side's load rather than the stand-in's.
 */
function countedGet(address: string, path: string): Promise<number> {
  const colon = address.lastIndexOf(":");
  return new Promise((resolve, reject) => {
    const sent = get(
      {
        host: address.slice(0, colon),
        port: Number(address.slice(colon + 1)),
        path: `/datasnap/rest/${path}`,
        headers: { authorization },
        timeout: 15_000,
      },
      (reply) => {
        let bytes = 0;
        reply.on("data", (chunk: Buffer) => (bytes += chunk.length));
        reply.on("end", () => resolve(reply.statusCode === 200 ? bytes : -1));
        reply.on("error", reject);
      },
    );
    sent.on("timeout", () => sent.destroy(new Error(`no answer to ${path} in 15 s`)));
    sent.on("error", reject);
  });
}

/** The demo data and 20,000 more products, written before the stand-in starts on the folder. */
function seedCatalogue(dataDir: string): void {
  const databases = new Databases(orderServerFolders(dataDir).dataDir, ["T"]);
  const db = databases.get("T")!;
  const { COD_DEPART } = db.prepare("SELECT COD_DEPART FROM DEPARTAMENTOS ORDER BY 1").get() as {
    COD_DEPART: number;
  };
  const insert =
    db.prepare(`INSERT INTO PRODUTOS (COD_PROD, DESCRICAO, FLG_UNIDADE_VENDA, VLR_PRECO, CODIGO_BARRAS,
    COD_CATEGORIA, COD_DEPART, COD_TIPO_PROD) VALUES (?, ?, 'UN', ?, ?, 1, ?, 0)`);
  db.transaction(() => {
    for (let n = 0; n < products; n++)
      insert.run(
        100_000 + n,
        `Porção da casa nº ${n} com açaí`,
        (n % 997) / 10 + 1,
        String(7_890_000_000_000 + n),
        COD_DEPART,
      );
  })();
  databases.close();
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;

interface Phase {
  readonly name: string;
  readonly lines: number;
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
  readonly productLoads: number;
  readonly loadMedian: number;
}

/**
 * Twenty terminals post for the set time, each into a comanda of its own, while another loads the
 * products again and again when their size is given; then each comanda is counted.
 */
async function phase(
  address: string,
  name: string,
  firstComanda: number,
  productBytes?: number,
): Promise<Phase> {
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const latencies: number[] = [];
  const loads: number[] = [];
  const productLoad = async (size: number) => {
    while (performance.now() < deadline) {
      const sent = performance.now();
      const bytes = await countedGet(address, productPath);
      if (bytes !== size) throw new Error(`a product load of ${bytes} bytes, not ${size}`);
      loads.push(performance.now() - sent);
    }
  };
  const loading = productBytes === undefined ? Promise.resolve() : productLoad(productBytes);
  const acknowledged = await Promise.all(
    Array.from({ length: terminals }, async (_, terminal) => {
      let count = 0;
      while (performance.now() < deadline) {
        const sent = performance.now();
        const reply = await callStandin(
          address,
          "tquilserv/func_InserirComanda/T",
          postedLine(firstComanda + terminal, "Sem gelo", terminal + 1),
        );
        if (reply.text !== '{"result":["777"]}')
          throw new Error(`line refused: ${reply.status} ${reply.text}`);
        latencies.push(performance.now() - sent);
        count++;
      }
      return count;
    }),
  );
  await loading;
  const elapsed = (performance.now() - started) / 1000;
  for (let terminal = 0; terminal < terminals; terminal++) {
    const stored = JSON.parse(
      (await callStandin(address, `tquilserv/func_MostrarComandasItens/T/${firstComanda + terminal}`)).text,
    ) as unknown[];
    if (stored.length !== acknowledged[terminal])
      throw new Error(
        `comanda ${firstComanda + terminal}: ${acknowledged[terminal]} acknowledged, ${stored.length} stored`,
      );
  }
  latencies.sort((a, b) => a - b);
  loads.sort((a, b) => a - b);
  const lines = acknowledged.reduce((sum, count) => sum + count, 0);
  return {
    name,
    lines,
    perSecond: lines / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    productLoads: loads.length,
    loadMedian: percentile(loads, 50),
  };
}

bench(
  `${terminals} terminals posting lines for ${seconds} s, alone and while one loads ${products} products`,
  async () => {
    const dir = await mkdtemp(join(tmpdir(), "quilnaro-load-"));
    try {
      seedCatalogue(dir);
      const standin = await startStandinProcess(dir);
      if (!standin.serving) throw new Error(`the stand-in did not start: ${standin.stderr}`);
      try {
        const catalogue = await callStandin(standin.address, productPath);
        if ((JSON.parse(catalogue.text) as unknown[]).length !== products + 60)
          throw new Error(`the catalogue has not ${products} products more than the demo`);
        const alone = await phase(standin.address, "alone", 1_001);
        const loaded = await phase(
          standin.address,
          `with ${products} products loading`,
          2_001,
          Buffer.byteLength(catalogue.text, "latin1"),
        );
        console.table(
          [alone, loaded].map((p) => ({
            phase: p.name,
            "lines (all counted back)": p.lines,
            "lines/s": Math.round(p.perSecond),
            "p50 ms": p.p50.toFixed(1),
            "p99 ms": p.p99.toFixed(1),
            "product loads": p.productLoads,
            "load median ms": Number.isNaN(p.loadMedian) ? "" : p.loadMedian.toFixed(0),
          })),
        );
        console.log(
          `with the product load: lines/s ×${(loaded.perSecond / alone.perSecond).toFixed(2)}, p99 ×${(loaded.p99 / alone.p99).toFixed(2)}`,
        );
      } finally {
        await standin.stop();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
  { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
);
