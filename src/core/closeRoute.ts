/** Takes a route off the stack wherever it stands, for a screen that closes itself. */
import type { Navigator, Route } from "../core/navigation";

export function closeRoute(nav: Navigator, route: Route): void {
  nav.stack
    .peek()
    .find((entry) => entry.route === route)
    ?.handle.close();
}
