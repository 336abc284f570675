/** Fills a stand-in data folder with a large catalogue before the stand-in starts on it, for benchmarks. */
import { Databases } from "./databases";
import { orderServerFolders } from "./demo";

/** The demo data and `count` more products, codes from 100,000 up, all in the first category. */
export function seedCatalogue(dataDir: string, count: number): void {
  const databases = new Databases(orderServerFolders(dataDir).dataDir, ["T"]);
  const db = databases.get("T")!;
  const { COD_DEPART } = db.prepare("SELECT COD_DEPART FROM DEPARTAMENTOS ORDER BY 1").get() as {
    COD_DEPART: number;
  };
  const insert =
    db.prepare(`INSERT INTO PRODUTOS (COD_PROD, DESCRICAO, FLG_UNIDADE_VENDA, VLR_PRECO, CODIGO_BARRAS,
    COD_CATEGORIA, COD_DEPART, COD_TIPO_PROD) VALUES (?, ?, 'UN', ?, ?, 1, ?, 0)`);
  db.transaction(() => {
    for (let n = 0; n < count; n++)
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
