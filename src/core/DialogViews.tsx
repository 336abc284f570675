/*
 * Implements the Dialogs interface as routes pushed on the navigator's stack, with DialogBox as
 * the drawn frame. The message and custom calls return the route's handle at once, while confirm
 * waits for its route to leave the stack and reduces the result to a boolean.
 */
import type { ComponentChild } from "preact";
import type { Dialogs } from "./dialogs";
import type { Navigator, RouteHandle } from "./navigation";

/** The box every dialog is drawn in; the backdrop belongs to the navigator's view. */
export function DialogBox(props: { title?: string; children?: ComponentChild; testId?: string }) {
  return (
    <div class="dialog-box" role="dialog" aria-label={props.title} data-testid={props.testId}>
      {props.title !== undefined && <h2 class="dialog-title">{props.title}</h2>}
      {props.children}
    </div>
  );
}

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
      // A tap on the backdrop or the back action closes the route with undefined, and the
      // comparison turns that into false.
      return (await handle.closed) === true;
    },
    custom<R>(render: (handle: RouteHandle<R>) => ComponentChild, options?: { modal?: boolean }) {
      // A modal dialog refuses both the backdrop tap and the back action, so it stays until its
      // handle is closed or the stack is replaced.
      return nav.push<R>({
        kind: "dialog",
        dismissible: !options?.modal,
        back: options?.modal ? "ignore" : "pop",
        // The cast only restores the caller's result type; nothing checks it at run time.
        render: (h) => render(h as RouteHandle<R>),
      });
    },
  };
}
