/** A text field with its label inside while empty, floating above it once focused or filled. */
import type { Signal } from "@preact/signals";
import "./settingsForms.css";

export function FormField(props: {
  label: string;
  value: Signal<string>;
  width: "wide" | "narrow";
  numeric?: boolean;
}) {
  return (
    <label class={`form-field ${props.width}`}>
      <input
        class="form-input"
        type="text"
        autoComplete="off"
        inputMode={props.numeric ? "numeric" : "text"}
        // A blank placeholder lets the style tell an empty field from a filled one.
        placeholder=" "
        value={props.value.value}
        onInput={(event) => (props.value.value = event.currentTarget.value)}
      />
      <span class="form-field-label">{props.label}</span>
    </label>
  );
}
