import { afterEach, describe, expect, it, vi } from "vitest";
import { stackNames, topState } from "../../test/support/routes";
import { startTestOrderServer, type TestOrderServer } from "../../test/support/standinServer";
import { makeTestTerminalOn } from "../../test/support/terminal";
import type { Pre_obs } from "../orderServer/records";
import { ofDepartment } from "./departmentFilter";
import { obsPreRoute } from "./ObsPre";
import type { ObsPreDepatState } from "./ObsPreDepatState";
import { obsTexts } from "./ObsPreDepatState";
import type { ObsPreState } from "./ObsPreState";

describe("the department filter", () => {
  // The last note has an empty department text, which contains no code, so no department may show
  // it.
  const notes = ["1", "10", "21", "112", "2", "3", ""].map((ID_DEPARTAMENTO, i): Pre_obs => ({
    COD_OBS: String(i),
    OBSERVACAO: `n${i}`,
    ID_DEPARTAMENTO,
  }));
  // "112" contains both "1" and "2" and so appears in two rows. Containment works one way only:
  // department 10 does not show the notes of 1.
  it.each([
    ["1", ["1", "10", "21", "112"]],
    ["2", ["21", "112", "2"]],
    ["10", ["10"]],
    ["4", []],
  ])("department %s shows the notes of %j", (code, departments) => {
    const shown = ofDepartment(notes, { COD_DEPART: code, DESCRICAO: "" });
    expect(shown.map((n) => n.ID_DEPARTAMENTO)).toEqual(departments);
  });
});

describe("observations against the stand-in", () => {
  let s: TestOrderServer;
  afterEach(() => s.close());

  // Order matters here: the departments must have loaded before one can be found by its code, and
  // the second topState must follow openDepartment to get the new screen's state. Awaiting load
  // ensures the notes are there before a test reads them.
  async function openDepartment(code: string) {
    s = await startTestOrderServer();
    const { terminal: t } = makeTestTerminalOn(s);
    const message = vi.spyOn(t.dialogs, "message");
    const confirm = vi.spyOn(t.dialogs, "confirm");
    t.nav.push(obsPreRoute(t));
    const departments = topState<ObsPreState>(t);
    await departments.load();
    departments.openDepartment(departments.departments.value.find((d) => d.COD_DEPART === code)!);
    const screen = topState<ObsPreDepatState>(t);
    await screen.load();
    return { t, message, confirm, screen };
  }
  const texts = (screen: ObsPreDepatState) => screen.shown.value.map((n) => n.OBSERVACAO);

  it("adds the text untrimmed, then deactivates it after a yes; a no keeps it", async () => {
    const { t, message, confirm, screen } = await openDepartment("1");
    expect(stackNames(t)).toEqual(["ObsPreState", "ObsPreDepatState"]);
    expect(texts(screen)).toContain("Sem cebola");
    expect(texts(screen)).not.toContain("Sem pimenta");
    await screen.adicionar();
    expect(message).toHaveBeenCalledWith(obsTexts.empty);

    // A double tap stores it once.
    screen.text.value = "Sem sal ";
    // Both calls start before either reply can arrive, as in a double tap; the exact match below
    // also shows that the trailing space was kept.
    await Promise.all([screen.adicionar(), screen.adicionar()]);
    expect(screen.text.value).toBe("");
    expect(texts(screen).filter((text) => text === "Sem sal ")).toHaveLength(1);

    const added = screen.shown.value.find((n) => n.OBSERVACAO === "Sem sal ")!;
    // Answers a single question only, so each deactivation is given its own reply beforehand.
    confirm.mockResolvedValueOnce(false);
    await screen.deactivate(added);
    expect(texts(screen)).toContain("Sem sal ");
    confirm.mockResolvedValueOnce(true);
    await screen.deactivate(added);
    expect(confirm).toHaveBeenLastCalledWith(obsTexts.confirmDeactivate);
    expect(texts(screen)).not.toContain("Sem sal ");
  });

  it("a request that cannot be made leaves the field and the list as they were", async () => {
    const { t, screen } = await openDepartment("2");
    const before = texts(screen);
    t.state.serverAddress.value = "127.0.0.1:1";
    screen.text.value = "Com gelo";
    await screen.adicionar();
    expect([screen.text.value, texts(screen)]).toEqual(["Com gelo", before]);
  });
});
