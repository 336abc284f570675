/*
 * Drives Navigator directly, with no view mounted, through routes that draw nothing. The tests
 * push, cover and close routes, then read the depth, the visible and open signals and the closed
 * promises. Those promises are awaited because they settle asynchronously, while the signals and
 * the depth are right as soon as a call returns.
 */
import { describe, expect, it } from "vitest";
import { Navigator, type Route } from "./navigation";

/**
 * The extra fields are spread last, so a test can override any default of the route.
 */
const screen = (extra: Partial<Route> = {}): Route => ({ kind: "screen", render: () => null, ...extra });
const dialog = (extra: Partial<Route> = {}): Route => ({ kind: "dialog", render: () => null, ...extra });

describe("navigation stack", () => {
  it("awaits a pushed screen's result and pops back to the one below", async () => {
    const nav = new Navigator();
    const home = nav.push(screen());
    const next = nav.push<string>(screen());
    expect(home.visible.value).toBe(false);
    next.close("chosen");
    expect(await next.closed).toBe("chosen");
    expect(home.visible.value).toBe(true);
    nav.pop();
    // Popping without a result settles the promise with undefined.
    expect(await home.closed).toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it("replaces the whole stack, closing every route that was on it", async () => {
    const nav = new Navigator();
    const closedOrder: string[] = [];
    const a = nav.push(screen({ onClose: () => closedOrder.push("a") }));
    const b = nav.push(screen({ onClose: () => closedOrder.push("b") }));
    const fresh = nav.replaceAll(screen());
    await Promise.all([a.closed, b.closed]);
    // The old routes are finished from the top down, so "b" closes before the "a" beneath it.
    expect(closedOrder).toEqual(["b", "a"]);
    expect(nav.depth).toBe(1);
    expect(fresh.visible.value).toBe(true);
    nav.back();
    expect(nav.depth).toBe(0);
  });

  it("gives the back action to the top route, which may ignore it or decide", () => {
    const nav = new Navigator();
    let asked = 0;
    nav.push(screen({ back: "ignore" }));
    nav.back();
    expect(nav.depth).toBe(1);
    // A function replaces the default pop entirely: it is called once, and the route stays because
    // it does not close anything, leaving a depth of 2.
    nav.push(screen({ back: () => asked++ }));
    nav.back();
    expect([nav.depth, asked]).toEqual([2, 1]);
  });

  it("keeps a screen visible under a dialog but not under another screen", () => {
    const nav = new Navigator();
    const home = nav.push(screen());
    const message = nav.push(dialog());
    expect(home.visible.value).toBe(true);
    const cover = nav.push(screen());
    // The new screen hides both routes below it, the dialog included; the cover itself has nothing
    // above it and stays visible.
    expect([home.visible.value, message.visible.value, cover.visible.value]).toEqual([false, false, true]);
    cover.close();
    message.close();
    expect(home.visible.value).toBe(true);
    expect(message.open.value).toBe(false);
  });

  it("closes a route only once, even when closed twice", async () => {
    const nav = new Navigator();
    let closes = 0;
    const route = nav.push(screen({ onClose: () => closes++ }));
    route.close(1);
    route.close(2);
    // The first close settles the promise with 1; the second returns early, so neither its result
    // nor another onClose gets through.
    expect(await route.closed).toBe(1);
    expect(closes).toBe(1);
  });
});
