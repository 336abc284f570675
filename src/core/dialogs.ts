/** The dialogs a screen may show: a message, a confirmation, or one of its own. */
import type { ComponentChild } from "preact";
import type { RouteHandle } from "./navigation";

/** The one way a screen tells the user something, and asks a yes or no. */
export interface Dialogs {
  /** Title is the text; no buttons; closed by a tap outside or the back action. */
  message(title: string): RouteHandle<void>;
  /** "Não" answers false, "Sim" true; closing it otherwise answers false. */
  confirm(title: string, body?: string): Promise<boolean>;
  /** A dialog drawn by the caller; a modal one does not close on a tap outside. */
  custom<R>(
    render: (handle: RouteHandle<R>) => ComponentChild,
    options?: { modal?: boolean },
  ): RouteHandle<R>;
}
