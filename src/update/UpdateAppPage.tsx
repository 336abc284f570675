/** The update screen "Atualizar Versão": downloads the newest package and hands it to the installer. */
import { ArrowRight } from "lucide-preact";
import type { StateRoute } from "../core/stateRoute";
import type { Terminal } from "../core/terminal";
import { TitleBar } from "../core/TitleBar";
import { UpdateAppPageState, updateTexts } from "./UpdateAppPageState";
import "./update.css";

/**
 * Each call makes its own state, so a screen opened again starts without the progress or the
 * closed mark of an earlier one.
 */
export function updateAppRoute(t: Terminal): StateRoute<UpdateAppPageState> {
  const state = new UpdateAppPageState(t);
  return {
    kind: "screen",
    state,
    render: () => <UpdateAppPage terminal={t} state={state} />,
    // The state gets the means to close its own screen, which downloadFile uses once the package
    // is down. Nothing waits for this promise: the button stays disabled until installerReady
    // leaves null.
    onOpen: (handle) => void state._setDirectory(() => handle.close()),
    // downloadFile clears its running controller before it closes the screen, so the abort in
    // closed reaches only a download that is still under way.
    onClose: () => state.closed(),
  };
}

function Version(props: { label: string; version: string }) {
  return (
    <div class="update-version">
      <span>{props.label}</span>
      <b>{props.version}</b>
    </div>
  );
}

/**
 * One of three views fills the middle: the progress bar while downloading, a notice once the
 * platform has said it cannot install, otherwise the button. The comparison with false matters,
 * because null means not yet known and must show the disabled button instead of the notice. The
 * download link below stands outside this choice and stays available in all three.
 */
function UpdateAppPage({ terminal, state }: { terminal: Terminal; state: UpdateAppPageState }) {
  // Null means the total is unknown: the bar gets the unknown class, no width and no
  // aria-valuenow, and the bytes received are shown. With 1,000,000 of 2,000,000 bytes it is 50,
  // for a width of 50%.
  const percent = state.progress.value;
  return (
    <div class="update-screen" data-testid="update-app">
      <TitleBar nav={terminal.nav} title="Atualizar Versão" />
      <div class="update-column">
        <div class="update-versions">
          <Version label="Versão atual" version="1.0.0.20" />
          <ArrowRight size={28} />
          <Version label="Versão disponível" version="1.0.0.20" />
        </div>
        {state.downloading.value ? (
          <div class="update-progress" data-testid="update-progress">
            <p>Baixando arquivo, aguarde...</p>
            <div
              class={`update-bar-track${percent === null ? " unknown" : ""}`}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent ?? undefined}
            >
              <div class="update-bar-fill" style={percent === null ? undefined : { width: `${percent}%` }} />
            </div>
            <p class="update-percent" data-testid="update-percent">
              {percent === null ? `${state.received.value} bytes` : `${percent}%`}
            </p>
          </div>
        ) : state.installerReady.value === false ? (
          <p class="update-not-set-up" role="status">
            {updateTexts.notSetUp}
          </p>
        ) : (
          <button
            type="button"
            class="update-button"
            disabled={state.installerReady.value === null}
            onClick={() => void state.startUpdate()}
          >
            Atualizar
          </button>
        )}
        <p class="update-help">Problemas para atualizar?</p>
        <p class="update-help-row">
          <a href={terminal.settings.update.downloadUrl} target="_blank" rel="noopener noreferrer">
            Clique aqui
          </a>{" "}
          para acessar o site e baixar o APK.
        </p>
      </div>
    </div>
  );
}
