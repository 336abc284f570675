/*
 * Checks two halves of scanning: how timed keystrokes become codes, and which codes a screen hands
 * on. The first group drives a bare WedgeScanner on a fake clock and collects what it reports. The
 * second builds the open comandas and catalogue routes on a test terminal, types straight into
 * route.state.scanner and spies on the Barcode handler, so neither the page listener nor the
 * handlers' own work takes part.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../platform/sim/fakeClock";
import { makeTestTerminal } from "../../../test/support/terminal";
import { Barcode } from "./Barcode";
import { initScreenRoute } from "../openComandas/InitScreen";
import { prodsScreenRoute } from "../catalogue/Prods_Screen";
import { WedgeScanner } from "./wedgeScanner";

/** Keys typed at the given moments (ms from the start); "|" stands for Enter. */
async function scan(gapMs: number, typing: [atMs: number, keys: string][]) {
  const clock = new FakeClock();
  const codes: string[] = [];
  const scanner = new WedgeScanner(clock, gapMs, (code) => codes.push(code));
  let now = 0;
  for (const [at, keys] of typing) {
    // Moments count from the start but the clock moves by differences: for 0, 100 and 200 ms it
    // advances 0, 100 and 100. Keys of one entry share a moment.
    await clock.advance(at - now);
    now = at;
    for (const key of keys) scanner.key(key === "|" ? "Enter" : key);
  }
  return codes;
}

describe("the keyboard-wedge scanner", () => {
  it.each<[string, number, [number, string][], string[]]>([
    ["one code, keystrokes together", 100, [[0, "C0001234|"]], ["C0001234"]],
    [
      "keys exactly 100 ms apart belong together",
      100,
      [
        [0, "4"],
        [100, "2"],
        [200, "|"],
      ],
      ["42"],
    ],
    [
      "a longer pause starts a new code",
      100,
      [
        [0, "12"],
        [101, "34|"],
      ],
      ["34"],
    ],
    [
      "two codes in a row",
      100,
      [
        [0, "12|"],
        [50, "34|"],
      ],
      ["12", "34"],
    ],
    [
      "Enter after the pause ends an empty code",
      100,
      [
        [0, "12"],
        [300, "|"],
      ],
      [""],
    ],
    [
      "the catalogue's 1-second gap keeps a slow code whole",
      1000,
      [
        [0, "78"],
        [900, "9|"],
      ],
      ["789"],
    ],
    [
      "and splits it past one second",
      1000,
      [
        [0, "78"],
        [1001, "9|"],
      ],
      ["9"],
    ],
  ])("%s", async (_name, gap, typing, codes) => {
    expect(await scan(gap, typing)).toEqual(codes);
  });

  it("ignores keys that type nothing", () => {
    const codes: string[] = [];
    const scanner = new WedgeScanner(new FakeClock(), 100, (code) => codes.push(code));
    // Shift and ArrowLeft have names longer than one character, so the scanner drops them without
    // touching the code or its timing.
    for (const key of ["Shift", "C", "1", "ArrowLeft", "Enter"]) scanner.key(key);
    expect(codes).toEqual(["C1"]);
  });
});

describe("scanned codes reach the screen's handler only while it is on display", () => {
  // A spy left in place would carry its stub into later cases.
  afterEach(() => vi.restoreAllMocks());
  const screens = [
    ["open comandas", initScreenRoute, "verificaCmd"],
    ["catalogue", prodsScreenRoute, "verificaProd"],
  ] as const;

  it.each(screens)("%s: handled when visible, also under a dialog", (_name, makeRoute, handler) => {
    const { terminal: t } = makeTestTerminal();
    const handled = vi.spyOn(Barcode, handler).mockResolvedValue();
    const route = makeRoute(t);
    t.nav.push(route);
    // A message leaves the route under it visible, unlike the screen pushed in the next test.
    t.dialogs.message("x");
    for (const key of ["1", "2", "Enter"]) route.state.scanner.key(key);
    expect(handled).toHaveBeenCalledWith(t, "12");
  });

  it.each(screens)("%s: dropped while covered or scanPaused", (_name, makeRoute, handler) => {
    const { terminal: t } = makeTestTerminal();
    const handled = vi.spyOn(Barcode, handler).mockResolvedValue();
    const route = makeRoute(t);
    t.nav.push(route);
    const cover = t.nav.push({ kind: "screen", render: () => null });
    for (const key of ["1", "Enter"]) route.state.scanner.key(key);
    // Uncovering first leaves scanPaused as the only reason to drop the second code.
    cover.close();
    t.state.scanPaused.value = true;
    for (const key of ["2", "Enter"]) route.state.scanner.key(key);
    t.state.scanPaused.value = false;
    for (const key of ["3", "Enter"]) route.state.scanner.key(key);
    // Dropped codes are not saved up: Enter empties the buffer even when the code goes nowhere, so
    // the last scan gives 3 and not 123.
    expect(handled.mock.calls.map(([, code]) => code)).toEqual(["3"]);
  });
});
