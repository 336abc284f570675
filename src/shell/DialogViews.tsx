/** The message and confirmation dialogs the terminal shows through its navigator. */
import type { ComponentChild } from "preact";
import type { Dialogs } from "../core/dialogs";
import type { Navigator, RouteHandle } from "../core/navigation";
import { DialogBox } from "../core/DialogBox";

/**
 * Builds every dialog as a route on the one navigator passed in, with the route's handle as the
 * way back to the caller. The message and custom dialogs return that handle at once, while the
 * confirmation waits for it to close and returns a plain boolean.
 */
export function createDialogs(nav: Navigator): Dialogs {
  return {
    message(title) {
      return nav.push<void>({
        kind: "dialog",
        dismissible: true,
        render: () => <DialogBox title={title} testId="message-dialog" />,
      });
    },
    async confirm(title, body) {
      const handle = nav.push<boolean>({
        kind: "dialog",
        dismissible: true,
        render: (h) => (
          <DialogBox title={title} testId="confirm-dialog">
            {body && <p class="dialog-body">{body}</p>}
            <div class="dialog-buttons">
              <button type="button" onClick={() => h.close(false)}>
                Não
              </button>
              <button type="button" onClick={() => h.close(true)}>
                Sim
              </button>
            </div>
          </DialogBox>
        ),
      });
      // Comparing with true makes a dialog dismissed without pressing a button count as a refusal,
      // the same as Não.
      return (await handle.closed) === true;
    },
    custom<R>(render: (handle: RouteHandle<R>) => ComponentChild, options?: { modal?: boolean }) {
      // With modal set, the route is not dismissible and ignores back, so the rendered content has
      // to close it through its handle.
      return nav.push<R>({
        kind: "dialog",
        dismissible: !options?.modal,
        back: options?.modal ? "ignore" : "pop",
        render: (h) => render(h as RouteHandle<R>),
      });
    },
  };
}
