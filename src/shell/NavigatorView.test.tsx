// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { mountTerminal } from "../../test/support/dialogs";
import { makeTestTerminal } from "../../test/support/terminal";
import type { RouteHandle } from "../core/navigation";

/**
 * Kept at module level so that the hook below can unmount the tree even after a failed
 * expectation.
 */
let view: ReturnType<typeof mountTerminal> | undefined;
afterEach(() => view?.unmount());

describe("the drawn stack", () => {
  it("hides a message under a screen pushed after it, and shows it again when that screen closes", () => {
    const { terminal: t } = makeTestTerminal();
    t.nav.push({ kind: "screen", back: "ignore", render: () => <p>splash</p> });
    view = mountTerminal(t);
    // Queried anew at each call, because a closed route's element leaves the tree while a covered
    // one stays in it.
    const backdrops = () => [...view!.root.querySelectorAll<HTMLElement>(".route-dialog")];
    act(() => void t.dialogs.message("Prods: cod_prod: expected text, got a number"));
    let cover!: RouteHandle<unknown>;
    act(() => void (cover = t.nav.push({ kind: "screen", back: "ignore", render: () => <p>home</p> })));
    // A list of one "none" proves two things: the message is still mounted, and it is hidden by
    // its inline style. After the cover closes, the empty string means no inline display is set.
    expect(backdrops().map((backdrop) => backdrop.style.display)).toEqual(["none"]);
    act(() => cover.close());
    expect(backdrops().map((backdrop) => backdrop.style.display)).toEqual([""]);
    act(() => t.nav.back());
    expect(backdrops()).toEqual([]);
  });

  it.each([
    {
      what: "drops the second tap of a double tap whose first tap opened a screen",
      secondTap: 2,
      opened: true,
      taps: 1,
    },
    { what: "keeps the second tap when the first one changed nothing", secondTap: 2, opened: false, taps: 2 },
    { what: "keeps a new single tap after a screen opened", secondTap: 1, opened: true, taps: 2 },
  ])("$what", ({ secondTap, opened, taps }) => {
    const { terminal: t } = makeTestTerminal();
    let tapped = 0;
    // Picks the topmost screen's button, so after a second push the tap lands on the new button,
    // not on the covered one.
    const button = () => view!.root.querySelector<HTMLButtonElement>(".route-screen:last-child button")!;
    // The detail of a click is its place in a series of taps. NavigatorView notes the stack at 1
    // and compares it at 2.
    const tapButton = (detail: number) => {
      act(() => void button().dispatchEvent(new MouseEvent("click", { bubbles: true, detail })));
    };
    const screen = () => ({
      kind: "screen" as const,
      render: () => (
        <button type="button" onClick={() => tapped++}>
          Confirmar
        </button>
      ),
    });
    t.nav.push(screen());
    view = mountTerminal(t);
    tapButton(1);
    // Pushing between the taps changes the stack value, so a following detail of 2 is dropped and
    // the count stays at 1.
    if (opened) act(() => void t.nav.push(screen()));
    tapButton(secondTap);
    expect(tapped).toBe(taps);
  });
});
