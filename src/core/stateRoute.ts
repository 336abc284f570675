/** A route that carries its state object, and whether a route is on display. */
import type { Navigator, Route } from "./navigation";

/** A route that carries its state object, so the flow that pushed it (or a test) can reach it. */
export interface StateRoute<S> extends Route {
  readonly state: S;
}

/** Whether the route is on the stack and some part of it is on display. */
export function isOnDisplay(nav: Navigator, route: Route): boolean {
  return nav.stack.value.find((entry) => entry.route === route)?.handle.visible.value ?? false;
}
