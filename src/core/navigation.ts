/** The navigation stack of screens and dialogs, and the handles of its routes. */
import { computed, signal, type ReadonlySignal } from "@preact/signals";
import type { ComponentChild } from "preact";

export type RouteKind = "screen" | "dialog";

export interface Route {
  readonly kind: RouteKind;
  /** Draws the route; called by the navigator's view. */
  render(handle: RouteHandle<unknown>): ComponentChild;
  /**
   * The back action: "pop" closes the route (the default), "ignore" does nothing, a function
   * decides for itself.
   */
  readonly back?: "pop" | "ignore" | (() => void);
  /** Screens only: a working screen, drawn inside the frame with the menu and who serves. */
  readonly framed?: boolean;
  /** Dialogs only: a tap outside closes it. */
  readonly dismissible?: boolean;
  /** Runs once the route is on the stack, with its handle: a state object that closes itself keeps it. */
  onOpen?(handle: RouteHandle<unknown>): void;
  /** Runs once when the route leaves the stack, whichever way. */
  onClose?(): void;
}

export interface RouteHandle<R> {
  readonly id: number;
  /** Settles when the route leaves the stack: with the result given to close, or undefined. */
  readonly closed: Promise<R | undefined>;
  /** On display in any part: a dialog over it does not hide it, a screen does. */
  readonly visible: ReadonlySignal<boolean>;
  readonly open: ReadonlySignal<boolean>;
  close(result?: R): void;
}

interface Entry {
  readonly route: Route;
  readonly handle: RouteHandle<unknown>;
  readonly finish: (result: unknown) => void;
}

export class Navigator {
  private nextId = 1;
  private readonly entries = signal<readonly Entry[]>([]);

  /** The routes on the stack, bottom first. */
  readonly stack: ReadonlySignal<readonly { route: Route; handle: RouteHandle<unknown> }[]> = computed(() =>
    this.entries.value.map(({ route, handle }) => ({ route, handle })),
  );

  push<R = unknown>(route: Route): RouteHandle<R> {
    const entry = this.makeEntry(route);
    this.entries.value = [...this.entries.value, entry];
    route.onOpen?.(entry.handle);
    return entry.handle as RouteHandle<R>;
  }

  /** Replaces the whole stack: nothing remains to go back to. */
  replaceAll<R = unknown>(route: Route): RouteHandle<R> {
    const old = this.entries.value;
    const entry = this.makeEntry(route);
    this.entries.value = [entry];
    for (const gone of [...old].reverse()) gone.finish(undefined);
    route.onOpen?.(entry.handle);
    return entry.handle as RouteHandle<R>;
  }

  /** Closes the topmost route. */
  pop(result?: unknown): void {
    this.entries.value.at(-1)?.handle.close(result);
  }

  /** The system back action, given to the topmost route. */
  back(): void {
    const top = this.entries.value.at(-1);
    if (!top) return;
    const back = top.route.back ?? "pop";
    if (back === "pop") top.handle.close(undefined);
    else if (typeof back === "function") back();
  }

  get depth(): number {
    return this.entries.value.length;
  }

  private makeEntry(route: Route): Entry {
    const id = this.nextId++;
    let resolve!: (result: unknown) => void;
    const closed = new Promise<unknown>((r) => (resolve = r));
    const open = computed(() => this.entries.value.some((e) => e.handle.id === id));
    const visible = computed(() => {
      const list = this.entries.value;
      const index = list.findIndex((e) => e.handle.id === id);
      return index >= 0 && list.slice(index + 1).every((e) => e.route.kind === "dialog");
    });
    let finished = false;
    const finish = (result: unknown) => {
      if (finished) return;
      finished = true;
      route.onClose?.();
      resolve(result);
    };
    const handle: RouteHandle<unknown> = {
      id,
      closed,
      visible,
      open,
      close: (result) => {
        if (finished) return;
        this.entries.value = this.entries.value.filter((e) => e.handle.id !== id);
        finish(result);
      },
    };
    return { route, handle, finish };
  }
}
