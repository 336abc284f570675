/** The employee identification dialog's view and its route factory. */
import { useEffect, useRef } from "preact/hooks";
import { DialogBox } from "../core/DialogBox";
import type { RouteHandle } from "../core/navigation";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import { FingerprintButton } from "./FingerprintPrompt";
import { LoginModuleState } from "./LoginModuleState";
import "./staff.css";

/**
 * The identification dialog of `LoginModule.indFunc`; it closes with the identified employee code in
 * decimal, or "" when it was cancelled.
 */
export function loginModuleRoute(t: Terminal): StateRoute<LoginModuleState> {
  // The state is built before the dialog is on the stack, so both callbacks read this variable
  // when they are called. Until onOpen fills it, closing does nothing and the dialog counts as not
  // open, which makes a late finger answer fall away in fingerprint.
  let handle: RouteHandle<unknown> | null = null;
  const state = new LoginModuleState(
    t,
    (result) => handle?.close(result),
    () => handle?.open.value ?? false,
  );
  // With back ignored and no dismissal by a tap outside, the user leaves through Cancelar or a
  // successful check, and both close the dialog with a result for the waiting caller.
  return {
    kind: "dialog",
    back: "ignore",
    dismissible: false,
    state,
    render: () => <IdentificationDialog state={state} />,
    onOpen: (opened) => (handle = opened),
  };
}

function IdentificationDialog({ state }: { state: LoginModuleState }) {
  const input = useRef<HTMLInputElement>(null);
  // Reading the signal during render subscribes the component, so a change renders it again and
  // reruns the effect keyed on it. The first render finds false and focuses the field.
  const covered = state.covered.value;
  // The code field takes the focus, which brings up the tablet's numeric keyboard.
  useEffect(() => (covered ? input.current?.blur() : input.current?.focus()), [covered]);
  return (
    <DialogBox title="Funcionário - Identificação" testId="identification-dialog">
      <div class="login-field">
        <input
          class="login-code"
          aria-label="Código..."
          placeholder="Código..."
          inputMode="numeric"
          enterKeyHint="done"
          ref={input}
          value={state.code.value}
          onInput={(event) => (state.code.value = event.currentTarget.value)}
          onKeyDown={(event) => {
            // The keyboard's done key arrives as Enter and does the same as Confirmar.
            if (event.key === "Enter") state.validaFunc();
          }}
        />
        <FingerprintButton onClick={() => void state.fingerprint()} />
      </div>
      <div class="dialog-buttons login-buttons">
        <button type="button" onClick={() => state.cancel()}>
          Cancelar
        </button>
        <button type="button" onClick={() => state.validaFunc()}>
          Confirmar
        </button>
      </div>
    </DialogBox>
  );
}
