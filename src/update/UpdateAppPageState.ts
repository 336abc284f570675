/** The update screen's state: download the application package, then hand it to the installer. */
import { signal } from "@preact/signals";
import type { Terminal } from "../core/terminal";
import type { DownloadProgress } from "../platform/http";
import { SIGNATURE_REFUSED } from "../platform/media";

export const PACKAGE_NAME = "/belto-pedidos.apk";
const PACKAGE_TYPE = "application/vnd.android.package-archive";

export const updateTexts = {
  notSetUp: "A atualização não está configurada neste terminal.",
  downloadFailed: (reason: string) => `Falha ao baixar a atualização: ${reason}`,
  noStorage: "sem pasta de armazenamento para o arquivo",
  confirmInstall: "Instalar a versão baixada agora?",
  badSignature: "O pacote baixado não tem uma assinatura válida e não foi instalado.",
  installFailed: (reason: string) => `Falha ao abrir o instalador: ${reason}`,
} as const;

/** The whole percent received; null while the server has not said how much is coming. */
export const percentOf = ({ received, total }: DownloadProgress): number | null =>
  total === null || total <= 0 ? null : Math.min(100, Math.floor((received / total) * 100));

export class UpdateAppPageState {
  readonly targetPath = signal("");
  readonly downloading = signal(false);
  /** Whole percent; null while the total is unknown, when the bytes received are shown instead. */
  readonly progress = signal<number | null>(0);
  readonly received = signal(0);
  /** Whether this terminal can install a package; null until the platform has said. */
  readonly installerReady = signal<boolean | null>(null);
  private running: AbortController | null = null;
  private open = true;
  /** Takes the screen off the stack once the package is down; given when the screen opens. */
  private close: () => void = () => {};

  constructor(private readonly t: Terminal) {}

  /** Where the package goes, and whether it can be installed at all; close ends the screen. */
  async _setDirectory(close: () => void): Promise<void> {
    this.close = close;
    const [dir, ready] = await Promise.all([
      this.t.platform.device.externalStorageDirectory(),
      this.t.platform.fileOpener.installerReady(),
    ]);
    if (dir.ok) this.targetPath.value = `${dir.value}${PACKAGE_NAME}`;
    else this.t.platform.log.write(`update: ${dir.reason}`);
    this.installerReady.value = ready;
  }

  /** "Atualizar": one download at a time, the install once it is down. */
  async startUpdate(): Promise<void> {
    if (this.downloading.value || this.installerReady.value === null) return;
    if (!this.installerReady.value) {
      this.t.dialogs.message(updateTexts.notSetUp);
      return;
    }
    if (await this.downloadFile()) await this.installFile();
  }

  /** True once the package is in its file and the screen has closed; otherwise back to "Atualizar". */
  async downloadFile(): Promise<boolean> {
    this.progress.value = 0;
    this.received.value = 0;
    this.downloading.value = true;
    const running = new AbortController();
    this.running = running;
    const path = this.targetPath.value;
    const result = path
      ? await this.t.platform.packages.download(
          this.t.settings.update.downloadUrl,
          path,
          (progress) => {
            if (running.signal.aborted) return;
            this.received.value = progress.received;
            this.progress.value = percentOf(progress);
          },
          running.signal,
        )
      : { ok: false as const, reason: updateTexts.noStorage };
    this.running = null;
    this.downloading.value = false;
    if (!this.open) return false;
    if (!result.ok) {
      this.t.platform.log.write(`update download failed: ${result.reason}`);
      this.t.dialogs.message(updateTexts.downloadFailed(result.reason));
      return false;
    }
    this.close();
    return true;
  }

  /** Asks for the permission and the user's word; a refusal of either ends the update quietly. */
  async installFile(): Promise<void> {
    const { permissions, fileOpener, log } = this.t.platform;
    if ((await permissions.request("installPackages")) !== "granted") return;
    if (!(await this.t.dialogs.confirm(updateTexts.confirmInstall))) return;
    const opened = await fileOpener.open(this.targetPath.value, PACKAGE_TYPE);
    if (opened.ok) return;
    log.write(`update not installed: ${opened.reason}`);
    this.t.dialogs.message(
      opened.reason === SIGNATURE_REFUSED
        ? updateTexts.badSignature
        : updateTexts.installFailed(opened.reason),
    );
  }

  /** Leaving during a download stops it; the downloader leaves no partial file. */
  closed(): void {
    this.open = false;
    this.running?.abort();
  }
}
