import { BlueBall } from "../devices/scale/BlueBall";
import { ImpD2mini } from "../devices/printer/ImpD2mini";
import { SerialNativeBall } from "../devices/scale/SerialNativeBall";
import { ReferenceCaches } from "../orderServer/caches";
import type { Platform } from "../platform/platform";
import type { Dialogs } from "./dialogs";
import { Navigator } from "./navigation";
import type { TerminalSettings } from "./settings";
import { AddProdShared, LocalCmd, ProdsShared, SharedState } from "./sharedState";
import { BioService } from "../staff/BioService";

/** Everything process-wide hangs off this one object, made once per run (and once per test). */
export interface Terminal {
  readonly platform: Platform;
  readonly settings: TerminalSettings;
  readonly state: SharedState;
  /** LocalCmd.cmdController, prodController, mesaKeyController, peopleController, prodSelected. */
  readonly local: LocalCmd;
  /** AddProd_ScreenState.addController. */
  readonly addProd: AddProdShared;
  /** Prods_ScreenState.catSelected. */
  readonly prodsScreen: ProdsShared;
  readonly caches: ReferenceCaches;
  /** HostConfig.auth: computed at first use, then kept for the run. */
  readonly hostConfig: { auth: string | null };
  readonly nav: Navigator;
  readonly dialogs: Dialogs;
  /** The scale links, the bill printer and the fingerprint reader. */
  readonly devices: Devices;
}

export interface Devices {
  readonly blueBall: BlueBall;
  readonly serialNativeBall: SerialNativeBall;
  readonly impD2mini: ImpD2mini;
  readonly bioService: BioService;
}

/** What the devices are built from: the terminal without its devices. */
export type TerminalCore = Omit<Terminal, "devices">;

export function createTerminal(
  platform: Platform,
  settings: TerminalSettings,
  makeDialogs: (nav: Navigator) => Dialogs,
): Terminal {
  const nav = new Navigator();
  const core: TerminalCore = {
    platform,
    settings,
    state: new SharedState({
      serverAddress: settings.orderServer.defaultAddress,
      provisioningKey: settings.deviceConfiguration.provisioningKey,
    }),
    local: new LocalCmd(),
    addProd: new AddProdShared(),
    prodsScreen: new ProdsShared(),
    caches: new ReferenceCaches(),
    hostConfig: { auth: null },
    nav,
    dialogs: makeDialogs(nav),
  };
  return {
    ...core,
    devices: {
      blueBall: new BlueBall(core),
      serialNativeBall: new SerialNativeBall(core),
      impD2mini: new ImpD2mini(core),
      bioService: new BioService(core),
    },
  };
}
