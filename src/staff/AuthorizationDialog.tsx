/** The manager authorization dialog's view and its route factory. */
import { DialogBox } from "../core/DialogBox";
import type { StateRoute } from "../core/stateRoute";
import type { AuthorizationTarget, Terminal } from "../core/terminal";
import { AuthorizationDialogState } from "./AuthorizationDialogState";
import { FingerprintButton } from "./FingerprintPrompt";
import "./AuthorizationDialog.css";

/**
 * The inputs write straight into the target's signals, which belong to the caller, so the state
 * reads code and password from there when it confirms and holds no copy of its own.
 */
function AuthorizationDialog({ state }: { state: AuthorizationDialogState }) {
  const { authCode, authPassword } = state.target;
  // With biometricOnly on, the code is read-only and raises no on-screen keyboard, and the
  // password and Confirmar are disabled. The fingerprint button stays usable: it fills both
  // signals and calls the state's _valFunc itself, so the disabled Confirmar does not stand in its
  // way.
  const locked = state.biometricOnly;
  return (
    <DialogBox title="Gerência - Autorização" testId="authorization-dialog">
      <div class="auth-field-row">
        <input
          class="auth-field"
          placeholder="Código..."
          aria-label="Código"
          inputMode={locked ? "none" : "numeric"}
          readOnly={locked}
          value={authCode.value}
          onInput={(event) => (authCode.value = event.currentTarget.value)}
        />
        <FingerprintButton onClick={() => void state.fingerprint()} />
      </div>
      <input
        class="auth-field"
        type="password"
        placeholder="Senha..."
        aria-label="Senha"
        autocomplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellcheck={false}
        disabled={locked}
        value={authPassword.value}
        onInput={(event) => (authPassword.value = event.currentTarget.value)}
      />
      <div class="auth-buttons">
        <button type="button" onClick={() => state.cancel()}>
          Cancelar
        </button>
        <button type="button" disabled={locked} onClick={() => void state._valFunc()}>
          Confirmar
        </button>
      </div>
    </DialogBox>
  );
}

/** The manager authorization for the line at this position of the comanda detail screen. */
export function authorizationRoute(
  t: Terminal,
  target: AuthorizationTarget,
  position: number,
): StateRoute<AuthorizationDialogState> {
  // A new state for each opening: closed() marks it as gone for good, so a reused one would drop
  // the server's approval without removing the line.
  const state = new AuthorizationDialogState(t, target, position);
  return {
    kind: "dialog",
    dismissible: true,
    state,
    render: () => <AuthorizationDialog state={state} />,
    // Until start() hands over the route's close, cancel() does nothing.
    onOpen: (handle) => state.start(() => handle.close()),
    onClose: () => state.closed(),
  };
}
