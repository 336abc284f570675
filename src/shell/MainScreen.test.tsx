// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountTerminal } from "../../test/support/dialogs";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { stackNames } from "../../test/support/routes";
import { makeTestTerminal } from "../../test/support/terminal";
import type { Funcs } from "../orderServer/records";
import { initScreenRoute } from "../ordering/openComandas/InitScreen";

/**
 * Mounts the terminal's page in a simulated DOM over a local recording server, then drives it
 * through its menu buttons and checks the footer text or the route stack. Each test calls frame()
 * first, which queues the server's answers before the first screen is pushed and the page mounted.
 * The server and the mounted page sit at module level so that the cleanup can unmount the page
 * before it closes the server.
 */
let server: RecordingServer;
let mounted: ReturnType<typeof mountTerminal> | undefined;
afterEach(async () => {
  mounted?.unmount();
  await server.close();
});

const comandas = (...numbers: number[]) => ({
  body: JSON.stringify(
    numbers.map((n) => ({
      NUM_COMANDA: String(n),
      MESA: "0",
      QtdeItens: "1",
      Total: "7",
      HORA: "20:00",
      DOCUMENTO: "",
    })),
  ),
});

/** The open comandas in the frame, over a server that lists two comandas, then three. */
async function frame() {
  server = await startRecordingServer();
  server.on("func_ImprimirCozinha", { body: '{"result":["777"]}' });
  // Answers are queued in order: the opening load gets two comandas and the reload caused by
  // Início gets three, which is how the footer goes from 2 to 3.
  server.enqueue(comandas(5, 12), comandas(5, 12, 40));
  const { terminal: t } = makeTestTerminal({ serverAddress: server.address });
  t.caches.funcsList.value = [
    ...t.caches.funcsList.value,
    { COD_FUNC: "12", NOME: "GARCOM" } as unknown as Funcs,
  ];
  // Employee 12 is entered twice, as a record with the text code "12" and a name, and here as the
  // number 12.
  t.caches.funcs.value = [...t.caches.funcs.value, 12];
  t.nav.push(initScreenRoute(t));
  mounted = mountTerminal(t);
  const root = mounted.root;
  const footer = () => {
    // An empty act flushes pending Preact renders, so the text read next is current.
    act(() => undefined);
    return root.querySelector("[data-testid=main-footer]")?.textContent;
  };
  const entry = (caption: string) => {
    // The selector takes the last route screen only, so an entry of a screen lower in the stack is
    // not clicked; a caption that is not found makes the click throw and the test fail.
    act(() =>
      [...root.querySelectorAll<HTMLElement>(".route-screen:last-child .main-entry")]
        .find((button) => button.textContent === caption)!
        .click(),
    );
  };
  return { t, root, footer, entry };
}

describe("the frame", () => {
  it("shows who serves and the open comandas count, following each reload of the list", async () => {
    const { footer, entry } = await frame();
    // The list arrives over HTTP after mounting, so the footer is read again until it matches.
    await vi.waitFor(() => expect(footer()).toBe("Funcionario:N/AComandas Abertas:2"));
    entry("Início");
    await vi.waitFor(() => expect(footer()).toBe("Funcionario:N/AComandas Abertas:3"));
  });

  it("names the employee identified through Funcionário", async () => {
    const { root, footer, entry } = await frame();
    entry("Funcionário");
    const field = root.querySelector<HTMLInputElement>(".login-code")!;
    // Setting the value from code fires no event, so the input event is sent by hand for the
    // field's handler to see "12".
    act(() => {
      field.value = "12";
      field.dispatchEvent(new Event("input"));
    });
    // The keyboard's done action confirms.
    act(() => void field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" })));
    // The pattern is anchored only at the start because the comandas count follows the name in the
    // same footer text.
    await vi.waitFor(() => expect(footer()).toMatch(/^Funcionario:12-GARCOM/));
  });

  it("puts Consumidos over the framed screen; back returns to it", async () => {
    const { t, entry } = await frame();
    entry("Consumidos");
    expect(stackNames(t)).toEqual(["InitScreenState", "Cmd_ScreenState"]);
    t.nav.back();
    expect(stackNames(t)).toEqual(["InitScreenState"]);
  });
});
