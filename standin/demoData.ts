/*
 * Fills a newly made database with a demo restaurant. The constant tables below hold the content
 * and seedDemoData writes them in one transaction: staff and configuration first, then the
 * catalogue and kitchen routing, and the open comandas last, because their lines read prices back
 * from the products just stored. The tables refer to one another by bare numbers, several of which
 * are 1-based positions in another array, so inserting or reordering an entry changes what those
 * numbers point at.
 */
import type Database from "better-sqlite3";
import { dateTimeText, insertLines, timeOf, type OrderLine } from "./comandaWrites";
import { pictureBase64, type PictureName } from "./pictures";
import { configurationColumns, employeeColumns } from "./schema";

/* The demo restaurant, "Bar e Restaurante Sabiá": what a back office would hold on a quiet afternoon. */

const departments: [number, string, string[]][] = [
  [1, "Cozinha", ["Porções", "Pratos", "Grelhados"]],
  [2, "Bar", ["Cervejas", "Drinques e doses", "Sem álcool"]],
  [3, "Confeitaria", []],
];

/**
 * Products name a category by its 1-based position here: "Cervejas" is fourth, and products 27 to
 * 33 carry 4. A new category belongs at the end, otherwise the numbers in the products shift to
 * the wrong heading.
 */
const categories: [string, PictureName][] = [
  ["Petiscos", "petiscos"],
  ["Pratos", "pratos"],
  ["Grelhados", "grelhados"],
  ["Cervejas", "cervejas"],
  ["Drinques", "drinques"],
  ["Sem álcool", "semAlcool"],
  ["Sobremesas e cafés", "sobremesas"],
];

/** Code, name, unit, price, own barcode, category, department, sub-department; type 1 is not for sale. */
type Product = [
  number,
  string,
  "UN" | "KG",
  number,
  string | null,
  number | null,
  number,
  number | null,
  number?,
];
/**
 * The sub-department is counted within its own department, so 2 means "Pratos" for product 11
 * (department 1) but "Drinques e doses" for product 34 (department 2). Department 3 has no
 * sub-departments, hence null there. Product 60 is for sale yet has no category.
 */
const products: Product[] = [
  [1, "Pastel de queijo (6 un.)", "UN", 24.9, null, 1, 1, 1],
  [2, "Bolinho de bacalhau (8 un.)", "UN", 42.0, null, 1, 1, 1],
  [3, "Batata frita com cheddar", "UN", 32.5, null, 1, 1, 1],
  [4, "Mandioca frita", "UN", 26.0, null, 1, 1, 1],
  [5, "Calabresa acebolada", "UN", 34.9, null, 1, 1, 1],
  [6, "Torresmo pururuca", "UN", 29.9, null, 1, 1, 1],
  [7, "Isca de tilápia", "UN", 45.0, null, 1, 1, 1],
  [8, "Caldinho de feijão", "UN", 14.0, null, 1, 1, 1],
  [9, "Coxinha de frango (6 un.)", "UN", 27.5, null, 1, 1, 1],
  [10, "Azeitonas temperadas", "UN", 18.0, null, 1, 1, 1],
  [11, "Feijoada completa", "UN", 59.9, null, 2, 1, 2],
  [12, "Moqueca de peixe", "UN", 89.0, null, 2, 1, 2],
  [13, "Escondidinho de carne-seca", "UN", 48.5, null, 2, 1, 2],
  [14, "Frango à parmegiana", "UN", 52.0, null, 2, 1, 2],
  [15, "Baião de dois", "UN", 44.9, null, 2, 1, 2],
  [16, "Strogonoff de cogumelos", "UN", 46.0, null, 2, 1, 2],
  [17, "Prato feito do dia", "UN", 32.0, null, 2, 1, 2],
  [18, "Salada caprese", "UN", 36.0, null, 2, 1, 2],
  [19, "Buffet por quilo", "KG", 79.9, null, 2, 1, 2],
  [20, "Picanha na brasa", "KG", 149.9, null, 3, 1, 3],
  [21, "Fraldinha grelhada", "KG", 119.0, null, 3, 1, 3],
  [22, "Costela no bafo", "KG", 98.0, null, 3, 1, 3],
  [23, "Linguiça toscana", "UN", 28.0, null, 3, 1, 3],
  [24, "Coração de frango (espeto)", "UN", 12.5, null, 3, 1, 3],
  [25, "Queijo coalho na brasa", "UN", 16.0, null, 3, 1, 3],
  [26, "Picanha fatiada para dois", "UN", 129.0, null, 3, 1, 3],
  [27, "Chope Pilsen 300 ml", "UN", 11.9, null, 4, 2, 1],
  [28, "Chope escuro 300 ml", "UN", 13.9, null, 4, 2, 1],
  [29, "Cerveja Original 600 ml", "UN", 17.9, "7891149101016", 4, 2, 1],
  [30, "Cerveja Heineken long neck", "UN", 12.5, "7896045506873", 4, 2, 1],
  [31, "Cerveja Bohemia 600 ml", "UN", 15.9, "7891991000833", 4, 2, 1],
  [32, "Cerveja sem álcool long neck", "UN", 10.9, "7891991014496", 4, 2, 1],
  [33, "IPA artesanal 500 ml", "UN", 29.0, "7898915380019", 4, 2, 1],
  [34, "Caipirinha de limão", "UN", 22.0, null, 5, 2, 2],
  [35, "Caipiroska de morango", "UN", 26.0, null, 5, 2, 2],
  [36, "Gin tônica", "UN", 32.0, null, 5, 2, 2],
  [37, "Negroni", "UN", 36.0, null, 5, 2, 2],
  [38, "Aperol spritz", "UN", 34.0, null, 5, 2, 2],
  [39, "Dose de cachaça envelhecida", "UN", 14.0, null, 5, 2, 2],
  [40, "Dose de uísque 12 anos", "UN", 28.0, null, 5, 2, 2],
  [41, "Batida de coco", "UN", 19.0, null, 5, 2, 2],
  [42, "Água mineral 500 ml", "UN", 5.0, "7896065890013", 6, 2, 3],
  [43, "Água com gás 500 ml", "UN", 5.5, "7896065890020", 6, 2, 3],
  [44, "Coca-Cola lata", "UN", 6.5, "7894900011517", 6, 2, 3],
  [45, "Guaraná Antarctica lata", "UN", 6.5, "7891991010856", 6, 2, 3],
  [46, "Suco de laranja natural", "UN", 11.0, null, 6, 2, 3],
  [47, "Suco de maracujá", "UN", 11.0, null, 6, 2, 3],
  [48, "Limonada suíça", "UN", 13.0, null, 6, 2, 3],
  [49, "Água de coco", "UN", 9.0, "7896016601019", 6, 2, 3],
  [50, "Pudim de leite", "UN", 14.0, null, 7, 3, null],
  [51, "Petit gâteau com sorvete", "UN", 24.0, null, 7, 3, null],
  [52, "Mousse de maracujá", "UN", 12.0, null, 7, 3, null],
  [53, "Quindim", "UN", 9.5, null, 7, 3, null],
  [54, "Brigadeiro gourmet", "UN", 6.0, null, 7, 3, null],
  [55, "Sorvete por quilo", "KG", 69.9, null, 7, 3, null],
  [56, "Café expresso", "UN", 6.0, null, 7, 3, null],
  [57, "Cappuccino", "UN", 9.5, null, 7, 3, null],
  [58, "Café coado", "UN", 4.5, null, 7, 3, null],
  [59, "Chá de camomila", "UN", 5.5, null, 7, 3, null],
  [60, "Açaí na tigela 300 ml", "UN", 18.0, null, null, 3, null],
  [900, "Carvão (insumo)", "KG", 8.0, null, null, 1, 3, 1],
  [901, "Limão tahiti (insumo)", "KG", 6.5, null, null, 2, 2, 1],
];

/** Barcodes of other suppliers for the same products. */
const linkedBarcodes: [number, string][] = [
  [29, "7891149102013"],
  [30, "7896045504671"],
  [44, "7894900010015"],
  [44, "7894900700015"],
  [42, "7898955352001"],
];

/**
 * Values here are laid over the defaults in seedDemoData and win over them. COD_FUNC also becomes
 * the employee's ID_SENHA and CODIGO, and openComandas and the fingerprint templates refer to it
 * by number.
 */
const employees: Record<string, string>[] = [
  { COD_FUNC: "1", NOME: "Ana Beatriz Conceição", SENHA: "1111", CHK_EXCLUIR_ITEM: "F", CHK_SANGRIAS: "F" },
  { COD_FUNC: "2", NOME: "João Araújo", SENHA: "2222", CHK_EXCLUIR_ITEM: "F", CHK_SANGRIAS: "F" },
  { COD_FUNC: "3", NOME: "Lúcia Gonçalves", SENHA: "3333", CHK_EXCLUIR_ITEM: "F", CHK_SANGRIAS: "F" },
  // the manager: her password and permissions authorize removals
  { COD_FUNC: "9", NOME: "Mônica Simões (gerente)", SENHA: "9999", CHK_EXCLUIR_ITEM: "T", CHK_SANGRIAS: "T" },
];

/**
 * The number is the department code, which goes into ID_DEPARTAMENTO as text.
 */
const notes: [number, string][] = [
  [1, "Sem cebola"],
  [1, "Bem passado"],
  [1, "Ao ponto"],
  [1, "Mal passado"],
  [1, "Pouco sal"],
  [1, "Molho à parte"],
  [2, "Sem gelo"],
  [2, "Com limão"],
  [2, "Bem gelada"],
  [2, "Sem açúcar"],
  [2, "Com adoçante"],
  [3, "Sem calda"],
  [3, "Com chantilly"],
  [3, "Para viagem"],
];

/**
 * generalRouting refers to these by 1-based position: 1 is the kitchen printer, 2 the bar's.
 */
const printers = [
  ["Cozinha", "EPSON TM-T20 Cozinha"],
  ["Bar", "Bematech MP-4200 Bar"],
];

/** Where the list "GERAL" sends each department: the kitchen's and the sweets to the kitchen, the bar's to the bar. */
const generalRouting: [department: number, printer: number][] = [
  [1, 1],
  [2, 2],
  [3, 1],
];

/** A fingerprint template as a reader would export it: opaque text, here derived from the employee code. */
const template = (code: number, finger: number) =>
  Buffer.from(`QNFP1|${code}|${finger}|${"minúcias".repeat(6)}`).toString("base64");

/**
 * Each line is a product code, a quantity and a note. The quantity is text, with a point for
 * decimals, so "0.420" of a product sold by KG is 420 grams. Each product code must exist in
 * products, since the price is looked up there.
 */
const openComandas: [
  comanda: number,
  table: number,
  seller: number,
  /** Opened this long before the demo starts, so the cards show an evening's spread of times. */
  minutesAgo: number,
  lines: [number, string, string | null][],
][] = [
  [
    5,
    3,
    1,
    95,
    [
      [27, "2", null],
      [3, "1", "Molho à parte"],
      [20, "0.420", "Ao ponto"],
    ],
  ],
  [
    12,
    7,
    2,
    48,
    [
      [11, "2", null],
      [44, "2", "Sem gelo, Com limão"],
    ],
  ],
  [40, 0, 3, 12, [[56, "1", null]]],
];

/**
 * Builds a header and priced lines for each open comanda and hands them to insertLines. The
 * products must be stored already: the prices come from the database, not from the array above.
 */
function seedComandas(db: Database.Database, now: Date): void {
  // With pluck, get answers the bare price instead of a row object. For an unknown code it answers
  // undefined, which the cast to number below would hide until the total became NaN.
  const price = db.prepare("SELECT VLR_PRECO FROM PRODUTOS WHERE COD_PROD = ?").pluck();
  for (const [comanda, table, seller, minutesAgo, lines] of openComandas) {
    // One moment serves the header and all its lines. With now at 18:00, comanda 5, opened 95
    // minutes earlier, is dated 16:35.
    const when = dateTimeText(new Date(now.getTime() - minutesAgo * 60_000));
    const header = {
      NUM_COMANDA: comanda,
      COD_LOJA: "1",
      FLG_TIPO_DOC: "C",
      DATA: when,
      CONTATO: "",
      MESA: table,
    };
    // The total is unit price times quantity, without rounding here: 0.420 of product 20 at 149.9
    // comes to 62.958. The quantity itself is passed on as text and turned into a number only for
    // this product.
    const orderLines: OrderLine[] = lines.map(([product, quantity, obs]) => {
      const unit = price.get(product) as number;
      return {
        DATA: when,
        HORA: timeOf(when),
        CHK_BAIXA: "F",
        COD_LOJA: "1",
        COD_PROD: product,
        VLR_QTDE: quantity,
        VLR_PRECO: unit,
        VLR_TOTAL: unit * Number(quantity),
        OBS: obs,
        COD_VEND: seller,
        ACRESCIMO: 0,
      };
    });
    insertLines(db, header, orderLines);
  }
}

/**
 * Expects the schema in place and its tables empty, since codes such as those of products and
 * departments are fixed. Called inside another transaction, as Databases.get does, its own becomes
 * a savepoint within that one, so a failure that propagates undoes the schema along with the rows.
 * Passing now fixes the times of the open comandas.
 */
export function seedDemoData(db: Database.Database, now = new Date()): void {
  db.transaction(() => {
    const insertEmployee = db.prepare(
      `INSERT INTO FUNCIONARIOS (${employeeColumns.join(", ")}) VALUES (${employeeColumns.map((c) => `@${c}`).join(", ")})`,
    );
    for (const employee of employees) {
      // The insert names a parameter for every employee column, and better-sqlite3 throws when one
      // is missing from the object, so each column starts out as null.
      const row = Object.fromEntries(employeeColumns.map((column) => [column, null as string | null]));
      Object.assign(row, {
        COD_LOJA: "1",
        CHK_ATIVO: "T",
        ID_SENHA: employee.COD_FUNC,
        CODIGO: employee.COD_FUNC,
      });
      // Only flags still null become "F", so the CHK_ATIVO set above stays "T".
      for (const column of employeeColumns.filter((c) => c.startsWith("CHK_") || c === "ACESSOQUILS"))
        row[column] ??= "F";
      // The employee comes last so that its own values replace the defaults: employee 9 has
      // CHK_SANGRIAS "F" after the loop above and "T" after this line.
      Object.assign(row, { FLG_ORIGEM: "L", COD_AUTORIZACAO: "11", CHK_ATIVO: "T" }, employee);
      insertEmployee.run(row);
    }
    const insertTemplate = db.prepare("INSERT INTO DIGITAIS (COD_FUN, TEMPLATE) VALUES (?, ?)");
    // Employee 1 gets two fingers and employee 9 one; employees 2 and 3 have no template and so
    // show the case of nobody enrolled.
    for (const [code, finger] of [
      [1, 1],
      [1, 2],
      [9, 1],
    ] as const)
      insertTemplate.run(code, template(code, finger));

    // Null for every column first, for the same reason as with the employees: all the named
    // parameters must be present.
    const configuration = Object.fromEntries(
      configurationColumns.map((column) => [column, null as string | null]),
    );
    Object.assign(configuration, {
      COD_CONF: "1",
      COD_LOJA: "1",
      COD_BAL: "6",
      DECIMAIS: "2",
      CMD_MIN: "1",
      CMD_MAX: "100000",
    });
    db.prepare(
      `INSERT INTO CONFIGURACAO (${configurationColumns.join(", ")}) VALUES (${configurationColumns.map((c) => `@${c}`).join(", ")})`,
    ).run(configuration);

    for (const [code, name, subs] of departments) {
      db.prepare("INSERT INTO DEPARTAMENTOS (COD_DEPART, DESCRICAO) VALUES (?, ?)").run(code, name);
      // Numbering restarts at 1 in each department, which is what the products' sub-department
      // numbers and the routing below count on.
      subs.forEach((sub, at) =>
        db
          .prepare("INSERT INTO SUBDEPARTAMENTOS (COD_DEPART, COD_SUBDEPART, DSC_SUBDEPART) VALUES (?, ?, ?)")
          .run(code, at + 1, sub),
      );
    }
    // No category code is given, so the products' numbers fit only if the database numbers these
    // rows from 1 in the order they are inserted.
    categories.forEach(([name, picture], at) =>
      db
        .prepare("INSERT INTO CATEGORIAS (DESCRICAO, ORDEM, IMAGEM_BASE64, CHK_ATIVO) VALUES (?, ?, ?, 'T')")
        .run(name, String(at + 1), pictureBase64(picture)),
    );
    const insertProduct = db.prepare(`INSERT INTO PRODUTOS (COD_PROD, DESCRICAO, FLG_UNIDADE_VENDA, VLR_PRECO,
      CODIGO_BARRAS, COD_CATEGORIA, COD_DEPART, COD_SUBDEPART, COD_TIPO_PROD) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // An entry without a ninth element gets type 0; only the two supplies, 900 and 901, carry 1.
    for (const [code, name, unit, price, barcode, category, department, sub, kind = 0] of products)
      insertProduct.run(code, name, unit, price, barcode, category, department, sub, kind);
    for (const [product, barcode] of linkedBarcodes)
      db.prepare("INSERT INTO BARRAS (COD_PROD, CODIGO_BARRAS) VALUES (?, ?)").run(product, barcode);
    for (const [department, text] of notes)
      db.prepare("INSERT INTO OBSERVACOES (OBSERVACAO, ID_DEPARTAMENTO, CHK_ATIVO) VALUES (?, ?, 'T')").run(
        text,
        String(department),
      );
    // The one note that is not active, so a list of active notes differs from the full table.
    db.prepare(
      "INSERT INTO OBSERVACOES (OBSERVACAO, ID_DEPARTAMENTO, CHK_ATIVO) VALUES ('Sem pimenta', '1', 'F')",
    ).run();

    for (const [name, port] of printers)
      db.prepare("INSERT INTO IMPRESSORAS (DESCRICAO, PORTA_IMPRESSAO) VALUES (?, ?)").run(name, port);
    // The code is fixed at 1 because the routing rows below name list 1 outright.
    db.prepare(
      "INSERT INTO LISTA_IMPRESSAO (COD_LISTA, DESCRICAO, CHK_ATIVO) VALUES (1, 'GERAL', 'T')",
    ).run();
    const route = db.prepare(
      "INSERT INTO LISTA_IMPRESSAO_ITEM (COD_LISTA, COD_DEPART, COD_SUBDEPART, COD_IMP, CHK_ATIVO) VALUES (1, ?, ?, ?, 'T')",
    );
    for (const [department, printer] of generalRouting) {
      // Each department in generalRouting must exist in departments: the lookup is not checked,
      // and a missing one would throw and roll the seeding back.
      const subs = departments.find(([code]) => code === department)![2];
      // The loop below writes nothing for a department without sub-departments, so it gets a
      // single row of its own here. Departments 1 and 2 give three rows each and department 3
      // gives one, seven in all.
      if (subs.length === 0) route.run(department, "", printer);
      subs.forEach((_, at) => route.run(department, String(at + 1), printer));
    }
    // Last, because it reads the prices of the products inserted above.
    seedComandas(db, now);
  })();
}
