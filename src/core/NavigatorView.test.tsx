// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { mountTerminal } from "../../test/support/dialogs";
import { makeTestTerminal } from "../../test/support/terminal";
import type { RouteHandle } from "./navigation";

let view: ReturnType<typeof mountTerminal> | undefined;
// The view is still unset if a test fails before mounting, hence the optional call.
afterEach(() => view?.unmount());

describe("the drawn stack", () => {
  it("hides a message under a screen pushed after it, and shows it again when that screen closes", () => {
    const { terminal: t } = makeTestTerminal();
    t.nav.push({ kind: "screen", back: "ignore", render: () => <p>splash</p> });
    view = mountTerminal(t);
    const backdrops = () => [...view!.root.querySelectorAll<HTMLElement>(".route-dialog")];
    act(() => void t.dialogs.message("Prods: cod_prod: expected text, got a number"));
    let cover!: RouteHandle<unknown>;
    act(() => void (cover = t.nav.push({ kind: "screen", back: "ignore", render: () => <p>home</p> })));
    // One entry with "none" shows that the covered message is hidden but still mounted; an
    // unmounted one would give an empty list.
    expect(backdrops().map((backdrop) => backdrop.style.display)).toEqual(["none"]);
    act(() => cover.close());
    expect(backdrops().map((backdrop) => backdrop.style.display)).toEqual([""]);
    // The message is on top again and has no back setting, so the default pop closes it. The
    // splash, which ignores back, would have stayed.
    act(() => t.nav.back());
    expect(backdrops()).toEqual([]);
  });
});
