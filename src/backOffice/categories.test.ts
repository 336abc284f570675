import { afterEach, describe, expect, it, vi } from "vitest";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { stackNames, topState } from "../../test/support/routes";
import { startTestOrderServer, type TestOrderServer } from "../../test/support/standinServer";
import { makeTestTerminal, makeTestTerminalOn } from "../../test/support/terminal";
import { GetCat } from "../orderServer/clients/GetCat";
import type { Categorias } from "../orderServer/records";
import { base64Bytes } from "../platform/base64";

import { altCateTexts, type AltCateState } from "./AltCateState";
import { placeholderBase64 } from "./categoryPlaceholder";
import { changeRecord, creationRecord } from "./categoryRecords";
import { new_cateRoute } from "./new_cate";
import { newCateTexts, type new_cateState } from "./new_cateState";

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
const category = (fields: Partial<Categorias>): Categorias => ({
  COD_CATEGORIA: "3",
  DESCRICAO: "Grelhados",
  ORDEM: "3",
  IMAGEM_BASE64: null,
  CHK_ATIVO: "T",
  ...fields,
});

describe("the category records", () => {
  it.each([
    [
      "creation",
      creationRecord("Lanches ", "iVBORw0K"),
      '[{"DESCRICAO":"Lanches ","IMAGEM_BASE64":"iVBORw0K","CHK_ATIVO":"T","ORDEM":"1"}]',
    ],
    [
      "change, stored picture null stays null, switch off",
      changeRecord(category({}), { name: "Brasa", order: "7", active: false, picture: null }),
      '[{"COD_CATEGORIA":"3","DESCRICAO":"Brasa","IMAGEM_BASE64":null,"CHK_ATIVO":"F","ORDEM":"7"}]',
    ],
    [
      "change sent as typed: empty name, order not a number",
      changeRecord(category({}), { name: "", order: "x1", active: true, picture: "R0lG" }),
      '[{"COD_CATEGORIA":"3","DESCRICAO":"","IMAGEM_BASE64":"R0lG","CHK_ATIVO":"T","ORDEM":"x1"}]',
    ],
  ])("%s", (_case, record, text) => {
    // Comparing text instead of objects also pins the key order, the numbers sent as strings and
    // the trailing space in "Lanches ".
    expect(JSON.stringify(record)).toBe(text);
  });

  it("the placeholder is a PNG of 241 × 240", () => {
    const bytes = Uint8Array.from(atob(placeholderBase64), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
    // A PNG holds its width and height as big-endian 32-bit numbers after the 8-byte signature and
    // the 8-byte chunk header, hence offsets 16 and 20. `getUint32` reads big-endian by default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([241, 240]);
  });
});

describe("categories against the stand-in", () => {
  let s: TestOrderServer;
  afterEach(() => s.close());

  // Fills the category cache before the screen opens, so the tiles exist from the start. The spy
  // still calls the real dialog, which is why messages also show up on the route stack.
  async function start() {
    s = await startTestOrderServer();
    const { terminal: t, platform } = makeTestTerminalOn(s);
    await GetCat.retornaCate(t);
    const message = vi.spyOn(t.dialogs, "message");
    t.nav.push(new_cateRoute(t));
    return { t, platform, message, screen: topState<new_cateState>(t) };
  }

  it("creates with the picked bytes, resets at once, reloads, then the placeholder goes with the next", async () => {
    const { t, platform, message, screen } = await start();
    // Starts with the JPEG signature; the rest is arbitrary, with high values that would be
    // damaged if the bytes were treated as text.
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 250, 251, 252]);
    platform.imagePicker.next = { bytes: photo, name: "lanche.jpg" };
    await screen.getImageGallery();
    expect(screen.picked.value?.url).toMatch(/^data:image\/jpeg;base64,/);

    screen.name.value = "Lanches";
    // Not awaited yet, so the next check sees the fields cleared while the request is still under
    // way.
    const sent = screen.newcate();
    expect([screen.name.value, screen.picked.value]).toEqual(["", null]);
    await sent;
    expect(message).toHaveBeenLastCalledWith(newCateTexts.created);
    const created = screen.tiles.value.at(-1)!.category;
    expect(created).toMatchObject({
      DESCRICAO: "Lanches",
      IMAGEM_BASE64: base64Bytes(photo),
      CHK_ATIVO: "T",
    });

    // Leaving the gallery without a pick keeps the placeholder.
    platform.imagePicker.next = null;
    await screen.getImageGallery();
    // Spaces count as a name and are stored as typed; only the empty string is turned down.
    screen.name.value = "   ";
    await screen.newcate();
    expect(t.caches.cats.value.at(-1)).toMatchObject({
      DESCRICAO: "   ",
      IMAGEM_BASE64: placeholderBase64,
      ORDEM: "1",
    });
  });

  it("an empty name asks for one and sends nothing", async () => {
    const { t, message, screen } = await start();
    const before = t.caches.cats.value.length;
    await screen.newcate();
    expect(message).toHaveBeenCalledWith(newCateTexts.noName);
    // Reads the list from the server again, so an unwanted creation would show in the count. A
    // failed read yields false, which can't equal the count.
    expect((await GetCat.retornaCate(t)).ok && t.caches.cats.value.length).toBe(before);
  });

  it("changing only the name sends the stored picture back; an inactive one dims and opens off", async () => {
    const { t, message, screen } = await start();
    const pratos = screen.tiles.value.find((tile) => tile.category.DESCRICAO === "Pratos")!;
    const stored = pratos.category.IMAGEM_BASE64;
    // This promise stays pending until the change screen closes, so it is kept and awaited after
    // the change is made.
    const returned = screen.openCategory(pratos.category);
    const change = topState<AltCateState>(t);
    change.name.value = "Pratos do dia";
    change.active.value = false;
    await change.alteraCat();
    expect(message).toHaveBeenLastCalledWith(altCateTexts.changed);
    await returned;
    // The change screen has closed itself, and its success message lies open over the category
    // screen.
    expect(stackNames(t)).toEqual(["new_cateState", "dialog"]);
    // Looked up by code, since the name has just changed.
    const changed = screen.tiles.value.find(
      (tile) => tile.category.COD_CATEGORIA === pratos.category.COD_CATEGORIA,
    )!;
    expect(changed).toMatchObject({
      inactive: true,
      category: { DESCRICAO: "Pratos do dia", IMAGEM_BASE64: stored },
    });

    // A second change starts from what the server now holds.
    void screen.openCategory(changed.category);
    const again = topState<AltCateState>(t);
    expect([again.name.value, again.active.value]).toEqual(["Pratos do dia", false]);
  });
});

describe("categories when the server refuses or cannot be reached", () => {
  let server: RecordingServer;
  // The first test here starts no server, hence the optional call.
  afterEach(() => server?.close());

  async function start() {
    server = await startRecordingServer();
    server.on("func_GetCategorias", { body: JSON.stringify([category({})]) });
    const { terminal: t, platform } = makeTestTerminal({ serverAddress: server.address });
    const message = vi.spyOn(t.dialogs, "message");
    return { t, platform, message };
  }

  it("a creation that never left is told as a failure and reloads nothing", async () => {
    // No server address is given, so the request can't be made at all.
    const { terminal: t } = makeTestTerminal();
    const message = vi.spyOn(t.dialogs, "message");
    t.caches.cats.value = [category({})];
    t.nav.push(new_cateRoute(t));
    const screen = topState<new_cateState>(t);
    screen.name.value = "Lanches";
    await screen.newcate();
    expect(message).toHaveBeenLastCalledWith(newCateTexts.failed);
    expect(t.caches.cats.value).toHaveLength(1);
    expect(screen.name.value).toBe("Lanches");
  });

  it("a refused creation is told; it gets back what was typed and picked, unless another was begun", async () => {
    const { t, platform, message } = await start();
    server.on("func_PostCategorias", { status: 413, body: '{"error":"corpo grande demais"}' });
    t.nav.push(new_cateRoute(t));
    const screen = topState<new_cateState>(t);
    platform.imagePicker.next = { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), name: "big.png" };
    await screen.getImageGallery();
    screen.name.value = "Lanches";
    await screen.newcate();
    expect(message).toHaveBeenLastCalledWith(newCateTexts.failed);
    // The four picked bytes encode to eight characters with two padding signs. Both fields were
    // cleared on sending, so finding them filled shows they were put back.
    expect([screen.name.value, screen.picked.value?.base64]).toEqual(["Lanches", "iVBORw=="]);
    // The grid reloads after any reply.
    expect(t.caches.cats.value.map((c) => c.DESCRICAO)).toEqual(["Grelhados"]);

    // Left pending so that a new name can be typed before the refusal arrives. The old name and
    // picture must then not overwrite it.
    const sent = screen.newcate();
    screen.name.value = "Bebidas";
    await sent;
    expect([screen.name.value, screen.picked.value]).toEqual(["Bebidas", null]);
  });

  it("a refused change keeps the screen, its fields and the picked picture; a second press sends it again", async () => {
    const { t, platform, message } = await start();
    server.on("func_PostCategorias", { status: 500, body: '{"error":"corpo grande demais"}' });
    t.screens.altCate(t, category({ IMAGEM_BASE64: "R0lGODlh" }));
    const change = topState<AltCateState>(t);
    platform.imagePicker.next = { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]), name: "big.png" };
    await change.getAlterImage();
    change.order.value = "9";
    await change.alteraCat();
    await change.alteraCat();
    expect(message).toHaveBeenLastCalledWith(altCateTexts.failed);
    // Each refusal leaves its own message on the stack, above the change screen that stayed open.
    expect(stackNames(t)).toEqual(["AltCateState", "dialog", "dialog"]);
    // Parses every recorded request, so two equal entries show that both presses sent the picked
    // picture in place of the stored one, and that nothing else was requested.
    const bodies = server.requests.map((request) => JSON.parse(request.bodyText)[0].IMAGEM_BASE64);
    expect(bodies).toEqual(["iVBORwk=", "iVBORwk="]);
    expect(change.order.value).toBe("9");
  });

  it("a reply arriving after the screen closed is dropped", async () => {
    const { t, message } = await start();
    server.on("func_PostCategorias", "never");
    t.nav.push(new_cateRoute(t));
    const screen = topState<new_cateState>(t);
    screen.name.value = "Lanches";
    const sent = screen.newcate();
    // Makes sure the request has reached the server before the screen closes; otherwise the test
    // might not cover a reply still awaited.
    await server.waitForRequests(1);
    t.nav.back();
    // Closing the server ends the unanswered request, which lets `sent` settle.
    await server.close();
    await sent;
    expect(message).not.toHaveBeenCalled();
  });
});
