/** Draws the navigation stack and gives it the back action. */
import { useEffect, useRef } from "preact/hooks";
import type { ComponentChild } from "preact";
import type { Navigator } from "../core/navigation";

/**
 * Draws the stack: every route stays mounted; a screen covered by another screen is hidden, one
 * under a dialog stays on display. A dialog covered by a screen pushed after it is hidden too: drawn
 * over that screen it would catch its taps while the back action went to the screen. Escape and the
 * browser's back are the system back action.
 *
 * The later taps of a double or triple tap are dropped when the first one changed the stack: they
 * were aimed at the button that is gone, not at what its tap brought up (a product tile under
 * "Confirmar", the backdrop of the message it showed).
 */
export function NavigatorView({
  nav,
  frame,
}: {
  nav: Navigator;
  /** Draws a working screen's content inside the frame of the working screens. */
  frame?: (content: ComponentChild) => ComponentChild;
}) {
  const stackAtFirstTap = useRef(nav.stack.peek());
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
    <div
      class="navigator"
      onClickCapture={(event) => {
        const stack = nav.stack.peek();
        if (event.detail <= 1) stackAtFirstTap.current = stack;
        else if (stack !== stackAtFirstTap.current) {
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      {nav.stack.value.map(({ route, handle }) =>
        route.kind === "screen" ? (
          <div
            key={handle.id}
            class="route-screen"
            style={{ display: handle.visible.value ? undefined : "none" }}
          >
            {route.framed && frame ? frame(route.render(handle)) : route.render(handle)}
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
