/** The general device settings screen's state: device flags, the print list of the device, and its scale. */
import { computed, signal, type Signal } from "@preact/signals";
import { LocalFiles } from "../core/LocalFiles";
import { configsContent } from "../core/configsFile";
import type { Terminal } from "../core/terminal";
import type { ImpList } from "../orderServer/records";
import { ImpListBack, noList } from "./ImpListBack";

/** The status of the Bluetooth scale is read again this long after a connection test. */
export const TEST_REDRAW_MS = 5000;
/** How long "copiado" stays after the identifier went to the clipboard. */
export const COPIED_MS = 2000;

export const serialFailed = "Falha ao conectar.";

/** The switches that write "configs". */
export type DeviceFlag = "alwaysIdentifySeller" | "biometricOnly" | "autoServiceCharge";

/** A dropdown entry: the list's name, or "sem listas" for a list without one. */
export const listEntry = (list: ImpList): string => (list.DESCRICAO === "" ? "sem listas" : list.DESCRICAO);

export class AppConfigsScreenState {
  readonly lists = signal<readonly ImpList[]>([]);
  readonly entries = computed(() => this.lists.value.map(listEntry));
  readonly selectedList = signal<ImpList>(noList);
  readonly serialPorts = signal<readonly string[]>([]);
  /** The scale address field; scaleMac takes its text when editing ends and when the screen closes. */
  readonly mac: Signal<string>;
  readonly copied = signal(false);
  /** Counts the redraws asked for what is not a signal: whether the Bluetooth link is still up. */
  private readonly redraws = signal(0);
  readonly bluetoothConnected = computed(() => {
    void this.redraws.value;
    return this.t.state.scaleConnection.value?.isConnected() ?? false;
  });
  private open = true;
  private readonly timers = new Set<() => void>();

  constructor(
    private readonly t: Terminal,
    readonly extended: boolean,
  ) {
    this.mac = signal(t.state.scaleMac.value);
  }

  /** The serial ports and the print lists, both at once. */
  load(): Promise<unknown> {
    return Promise.all([this.loadPorts(), this.loadLists()]);
  }

  private async loadPorts(): Promise<void> {
    const ports = await this.t.devices.serialNativeBall.serialComm.listAvailablePorts();
    if (this.open) this.serialPorts.value = ports ?? [];
  }

  /** A server without lists gets "GERAL", which the dropdown shows the next time the screen opens. */
  private async loadLists(): Promise<void> {
    const lists = await ImpListBack.retornaImpList(this.t);
    if (!this.open || !lists.ok) return;
    if (lists.value.length === 0) {
      await ImpListBack.inserirList(this.t, () => this.open);
      return;
    }
    this.lists.value = lists.value;
    this.selectedList.value = lists.value[0]!;
  }

  switchFlag(flag: DeviceFlag): void {
    const value = this.t.state[flag];
    value.value = !value.value;
    this.saveConfigs();
  }

  chooseList(index: number): void {
    const list = this.lists.value[index];
    if (!list) return;
    this.t.state.printListCode.value = list.COD_LISTA === "" ? "1" : list.COD_LISTA;
    this.selectedList.value = list;
    this.saveConfigs();
  }

  /** Started and not awaited; a write that fails is not shown, and the flag keeps its new value. */
  private saveConfigs(): void {
    void LocalFiles.saveTempFile(this.t, configsContent(this.t.state), "configs");
  }

  switchScale(): void {
    this.t.state.scaleActive.value = !this.t.state.scaleActive.value;
  }

  switchScaleType(): void {
    this.t.state.scaleIsBluetooth.value = !this.t.state.scaleIsBluetooth.value;
  }

  finishMac(): void {
    this.t.state.scaleMac.value = this.mac.value;
  }

  /** The scale link tells the outcome itself; the status is read again once it has had time to. */
  testConnection(): Promise<void> {
    this.after(TEST_REDRAW_MS, () => this.redraws.value++);
    return this.t.devices.blueBall.connect(this.t.state.scaleMac.value);
  }

  /** Draws the known ports again; the host is not asked again. */
  refreshPorts(): void {
    this.serialPorts.value = [...this.serialPorts.value];
  }

  async connectPort(port: string): Promise<void> {
    const opened = await this.t.devices.serialNativeBall.connectTo(port);
    if (!this.open) return;
    if (!opened) {
      this.t.dialogs.message(serialFailed);
      return;
    }
    if (await this.t.screens.keepScalePort(this.t))
      void LocalFiles.saveTempFile(this.t, { ballSerial: port }, "ball");
  }

  async copyId(): Promise<void> {
    const copied = await this.t.platform.clipboard.writeText(this.t.state.deviceId.value);
    if (!copied.ok) {
      this.t.platform.log.write(`device identifier not copied: ${copied.reason}`);
      return;
    }
    if (!this.open) return;
    this.copied.value = true;
    this.after(COPIED_MS, () => (this.copied.value = false));
  }

  openUpdate(): void {
    this.t.screens.updateApp(this.t);
  }

  private after(ms: number, run: () => void): void {
    const cancel = this.t.platform.clock.setTimer(ms, () => {
      this.timers.delete(cancel);
      run();
    });
    this.timers.add(cancel);
  }

  /** The address being edited becomes the scale's, and nothing more is drawn. */
  closed(): void {
    this.finishMac();
    this.open = false;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }
}
