import { useEffect } from "preact/hooks";
import type { Navigator } from "./navigation";

/**
 * Draws the stack: every route stays mounted; a screen covered by another screen is hidden, one
 * under a dialog stays on display. A dialog covered by a screen pushed after it is hidden too: drawn
 * over that screen it would catch its taps while the back action went to the screen. Escape and the
 * browser's back are the system back action.
 */
export function NavigatorView({ nav }: { nav: Navigator }) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") nav.back();
    };
    // One history entry of our own: the browser's back lands on it and is given to the stack.
    history.pushState({ quilNaro: true }, "");
    const onPop = () => {
      history.pushState({ quilNaro: true }, "");
      nav.back();
    };
    window.addEventListener("keydown", onKey);
    window.addEventListener("popstate", onPop);
    return () => {
      window.removeEventListener("keydown", onKey);
      window.removeEventListener("popstate", onPop);
    };
  }, [nav]);

  return (
    <div class="navigator">
      {nav.stack.value.map(({ route, handle }) =>
        route.kind === "screen" ? (
          <div
            key={handle.id}
            class="route-screen"
            style={{ display: handle.visible.value ? undefined : "none" }}
          >
            {route.render(handle)}
          </div>
        ) : (
          <div
            key={handle.id}
            class="route-dialog"
            style={{ display: handle.visible.value ? undefined : "none" }}
            onClick={(event) => {
              if (event.target === event.currentTarget && route.dismissible) handle.close(undefined);
            }}
          >
            {route.render(handle)}
          </div>
        ),
      )}
    </div>
  );
}
