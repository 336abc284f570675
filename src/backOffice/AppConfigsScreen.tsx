/** The general device settings screen "Configurações": identity, device flags, print list and scale. */
import { ChevronRight, Copy, Download, RefreshCw } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { DialogBox } from "../core/DialogBox";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import { AppConfigsScreenState, type DeviceFlag } from "./AppConfigsScreenState";
import { TitleBar } from "../core/TitleBar";
import "./backOffice.css";
import { Switch } from "./Switch";

export const keepPortQuestion =
  "Conexão efetuada com sucesso.\nDeseja salvar este dispositivo como balança padrão?";

/** "Não" in red, "Sim" in green; any other way of closing it answers no. */
export async function keepScalePort(t: Terminal): Promise<boolean> {
  // Both buttons settle the same dialog with a boolean, and that value is what `handle.closed`
  // resolves to. Here `h` is the dialog's handle, not Preact's `h` as in the other screens.
  const handle = t.dialogs.custom<boolean>((h) => (
    <DialogBox title={keepPortQuestion} testId="keep-port-dialog">
      <div class="dialog-buttons">
        <button type="button" class="answer-no" onClick={() => h.close(false)}>
          Não
        </button>
        <button type="button" class="answer-yes" onClick={() => h.close(true)}>
          Sim
        </button>
      </div>
    </DialogBox>
  ));
  // Comparing with `true` turns a close without an answer into no. The caller, `connectPort()`,
  // saves the port on yes alone, so dismissing the dialog leaves the stored port untouched.
  return (await handle.closed) === true;
}

/**
 * `extended` is fixed for the life of the route and decides whether the biometric switch is
 * offered.
 */
export function appConfigsRoute(t: Terminal, extended: boolean): StateRoute<AppConfigsScreenState> {
  const state = new AppConfigsScreenState(t, extended);
  // Loading is started without waiting, so the route is returned at once and the screen can be
  // drawn with an empty dropdown and no ports. Both fill in later through signals, and answers
  // that come after closing are dropped by the state.
  void state.load();
  return {
    kind: "screen",
    state,
    render: () => <AppConfigsScreen terminal={t} state={state} />,
    // Closing has to reach the state: `closed()` hands the address being edited to the scale,
    // stops the pending timers and makes late answers count for nothing.
    onClose: () => state.closed(),
  };
}

/**
 * The caption is a plain span and is not tied to the control, so a control placed here must bring
 * its own accessible name, as the switches do through their `label`.
 */
function Row(props: { label: string; children: ComponentChildren }) {
  return (
    <div class="settings-row">
      <span class="settings-row-label">{props.label}</span>
      {props.children}
    </div>
  );
}

/**
 * Each `flag` names both the signal on the terminal's state that the switch shows and the one
 * `switchFlag()` turns, so a new entry needs a matching `DeviceFlag`. The array order is the order
 * on screen. With `extended` false the filter leaves two switches, with it true three.
 */
const flagSwitches: readonly { label: string; flag: DeviceFlag; extendedOnly?: true }[] = [
  { label: "Identifica o vendedor sempre  ?", flag: "alwaysIdentifySeller" },
  { label: "Somente autenticação biometrica?", flag: "biometricOnly", extendedOnly: true },
  { label: "Taxa de acréscimo automática?  ", flag: "autoServiceCharge" },
];

function AppConfigsScreen({ terminal, state }: { terminal: Terminal; state: AppConfigsScreenState }) {
  // The flags and the scale settings live on the terminal's state, not on this screen's, so a
  // switch shows the value in use on the device and turning it takes effect without a save button.
  const shared = terminal.state;
  // `indexOf` compares by identity, which works because the state stores the very object from
  // `lists`. Before loading, the list is empty and the result is -1, shown as an empty value;
  // afterwards the first list gives 0 and the value "0".
  const selected = state.lists.value.indexOf(state.selectedList.value);
  // Options carry their index instead of the list's code, since a code can be empty: choosing the
  // third entry gives "2", and `chooseList(2)` looks the list up again. The handlers of these
  // switches ignore the new value they are offered, because the state's methods flip the signal
  // themselves; passing it on as well would risk turning it twice.
  return (
    <div class="settings-screen" data-testid="app-configs">
      <TitleBar nav={terminal.nav} title="Configurações">
        <button
          type="button"
          class="settings-icon"
          aria-label="Atualizar Versão"
          onClick={() => state.openUpdate()}
        >
          <Download size={26} />
        </button>
        <span class="settings-version">V:1.0.0+5</span>
      </TitleBar>
      <div class="settings-body settings-form">
        <p class="settings-label">ID do dispositivo</p>
        <div class="settings-field-row">
          <label class="settings-field">
            <span>ID</span>
            <input readOnly value={shared.deviceId.value} />
          </label>
          <button
            type="button"
            class="settings-icon dark"
            aria-label="Copiar ID"
            onClick={() => void state.copyId()}
          >
            <Copy size={24} />
          </button>
          {state.copied.value && (
            <span class="settings-copied" role="status">
              copiado
            </span>
          )}
        </div>
        <p class="settings-label">Ip Atual</p>
        <label class="settings-field">
          <span>Ip</span>
          <input readOnly value={shared.serverAddress.value} />
        </label>
        <p class="settings-label">Lista de impressão utilizada neste dispositivo:</p>
        <select
          class="settings-select settings-wide"
          aria-label="Lista de impressão"
          value={selected < 0 ? "" : String(selected)}
          onChange={(event) => state.chooseList(Number(event.currentTarget.value))}
        >
          {state.entries.value.map((entry, i) => (
            <option key={i} value={String(i)}>
              {entry}
            </option>
          ))}
        </select>
        {flagSwitches
          .filter(({ extendedOnly }) => !extendedOnly || state.extended)
          .map(({ label, flag }) => (
            <Row key={flag} label={label}>
              <Switch label={label} on={shared[flag].value} onChange={() => state.switchFlag(flag)} />
            </Row>
          ))}
        <Row label="Balança Ativa:">
          <Switch label="Balança Ativa:" on={shared.scaleActive.value} onChange={() => state.switchScale()} />
        </Row>
        {shared.scaleActive.value && <ScaleSection terminal={terminal} state={state} />}
      </div>
    </div>
  );
}

/**
 * Drawn just while the scale is active. The address goes to `state.mac` at each keystroke but to
 * the scale's own setting when editing ends. Pressing the test button takes the focus from the
 * field, so `finishMac()` has run by the time `testConnection()` reads the address.
 */
function ScaleSection({ terminal, state }: { terminal: Terminal; state: AppConfigsScreenState }) {
  // One flag picks the half that is shown: false gives the serial ports, true the Bluetooth
  // address and status. Pressing a port connects to it straight away and may lead to the question
  // about keeping it. Port names serve as keys, so they must differ from one another.
  const bluetooth = terminal.state.scaleIsBluetooth.value;
  return (
    <>
      <div class="settings-row scale-type">
        <span>Serial</span>
        <Switch label="Bluetooth" on={bluetooth} onChange={() => state.switchScaleType()} />
        <span>Bluetooth</span>
      </div>
      {bluetooth ? (
        <div data-testid="bluetooth-scale">
          <p class="settings-label">Mac da balança</p>
          <label class="settings-field">
            <span>Mac da balança</span>
            <input
              value={state.mac.value}
              enterKeyHint="done"
              onInput={(event) => (state.mac.value = event.currentTarget.value)}
              onChange={() => state.finishMac()}
            />
          </label>
          <p class="settings-label">Status da conexão</p>
          <b
            class={state.bluetoothConnected.value ? "status-on" : "status-off"}
            data-testid="bluetooth-status"
          >
            {String(state.bluetoothConnected.value)}
          </b>
          <p class="settings-label">Conectar:</p>
          <button type="button" class="settings-button" onClick={() => void state.testConnection()}>
            Teste de conexão
          </button>
        </div>
      ) : (
        <div data-testid="serial-scale">
          <div class="settings-row">
            <span class="settings-row-label">Dipositivos conectados</span>
            <button
              type="button"
              class="settings-icon dark"
              aria-label="Atualizar lista"
              onClick={() => state.refreshPorts()}
            >
              <RefreshCw size={22} />
            </button>
          </div>
          <div class="serial-ports">
            {state.serialPorts.value.map((port) => (
              <button key={port} type="button" class="code-card" onClick={() => void state.connectPort(port)}>
                <span class="code-name">{port}</span>
                <span class="code-end">
                  <ChevronRight size={24} />
                </span>
              </button>
            ))}
          </div>
        </div>
      )}
    </>
  );
}
