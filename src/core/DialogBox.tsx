/** The box every dialog of the terminal is drawn in. */
import type { ComponentChild } from "preact";

/** The box every dialog is drawn in; the backdrop belongs to the navigator's view. */
export function DialogBox(props: { title?: string; children?: ComponentChild; testId?: string }) {
  return (
    <div class="dialog-box" role="dialog" aria-label={props.title} data-testid={props.testId}>
      {props.title !== undefined && <h2 class="dialog-title">{props.title}</h2>}
      {props.children}
    </div>
  );
}
