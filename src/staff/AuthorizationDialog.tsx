import { DialogBox } from "../core/DialogBox";
import type { RouteHandle } from "../core/navigation";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import { AuthorizationDialogState, type AuthorizationTarget } from "./AuthorizationDialogState";
import { FingerprintButton } from "./FingerprintPrompt";
import "./AuthorizationDialog.css";

function AuthorizationDialog({ state }: { state: AuthorizationDialogState }) {
  const { authCode, authPassword } = state.target;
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
export function openAuthorization(
  t: Terminal,
  target: AuthorizationTarget,
  position: number,
): RouteHandle<unknown> {
  const state = new AuthorizationDialogState(t, target, position);
  const route: StateRoute<AuthorizationDialogState> = {
    kind: "dialog",
    dismissible: true,
    state,
    render: () => <AuthorizationDialog state={state} />,
    onClose: () => state.closed(),
  };
  const handle = t.nav.push(route);
  state.start(() => handle.close());
  return handle;
}
