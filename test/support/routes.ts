import type { StateRoute } from "../../src/core/stateRoute";
import type { Terminal } from "../../src/core/terminal";

/** The state object of the topmost route, for driving a flow headless. */
export function topState<S>(t: Terminal): S {
  const top = t.nav.stack.value.at(-1);
  if (!top || !("state" in top.route)) throw new Error("the top route carries no state");
  return (top.route as StateRoute<S>).state;
}

/** The names of the routes on the stack, bottom first, as their states' classes. */
export function stackNames(t: Terminal): string[] {
  return t.nav.stack.value.map(({ route }) =>
    "state" in route ? (route as StateRoute<object>).state.constructor.name : route.kind,
  );
}
