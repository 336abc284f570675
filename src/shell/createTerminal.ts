/** Builds the terminal context: shared state, caches, navigation, dialogs, devices and screens. */
import type { Dialogs } from "../core/dialogs";
import { Navigator } from "../core/navigation";
import type { TerminalSettings } from "../core/settings";
import { AddProdShared, LocalCmd, ProdsShared, SharedState } from "../core/sharedState";
import type { ScreenRegistry, Terminal } from "../core/terminal";
import { BioService } from "../devices/fingerprint/BioService";
import { ImpD2mini } from "../devices/printer/ImpD2mini";
import { BlueBall } from "../devices/scale/BlueBall";
import { SerialNativeBall } from "../devices/scale/SerialNativeBall";
import { ReferenceCaches } from "../orderServer/caches";
import type { Platform } from "../platform/platform";

/**
 * Wires one terminal from its parts. The order matters: dialogs need the navigator, and the
 * devices need the state, the caches and the message function made before them.
 */
export function createTerminal(
  platform: Platform,
  settings: TerminalSettings,
  makeDialogs: (nav: Navigator) => Dialogs,
  screens: ScreenRegistry,
): Terminal {
  const { bluetooth, clock, log, host, printer } = platform;
  const nav = new Navigator();
  const dialogs = makeDialogs(nav);
  // These are starting values from the settings; the server address is a signal and can be
  // replaced once a device configuration has been read.
  const state = new SharedState({
    serverAddress: settings.orderServer.defaultAddress,
    provisioningKey: settings.deviceConfiguration.provisioningKey,
  });
  const caches = new ReferenceCaches();
  // Gives the devices just the one dialog call they need, so they don't depend on the whole of
  // Dialogs.
  const message = (text: string) => dialogs.message(text);
  return {
    platform,
    settings,
    state,
    local: new LocalCmd(),
    addProd: new AddProdShared(),
    prodsScreen: new ProdsShared(),
    caches,
    nav,
    dialogs,
    devices: {
      blueBall: new BlueBall({
        bluetooth,
        clock,
        log,
        message,
        connection: state.scaleConnection,
        weight: state.bluetoothScaleWeight,
      }),
      serialNativeBall: new SerialNativeBall({ host, clock, log, weight: state.serialScaleWeight }),
      impD2mini: new ImpD2mini({ printer, log }),
      bioService: new BioService({
        host,
        clock,
        log,
        message,
        // A function, not the list itself: loading employees puts a new array into the signal, and
        // one captured here would stay as it was at creation.
        employees: () => caches.funcsList.value,
        fingerprintCode: state.fingerprintCode,
        fingerprintPassword: state.fingerprintPassword,
      }),
    },
    screens,
  };
}
