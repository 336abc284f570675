/** The start-up sequence, from launch to the first screen. */
import type { Signal } from "@preact/signals";
import { GetCat } from "../orderServer/clients/GetCat";
import { GetConfigs } from "../orderServer/clients/GetConfigs";
import { GetFunc } from "../orderServer/clients/GetFunc";
import { GetProds } from "../orderServer/clients/GetProds";
import { parseJsonObject } from "../orderServer/wire/request";
import type { Permission } from "../platform/permissions";
import { GetEnroll } from "../staff/GetEnroll";
import { ConfigDp } from "../orderServer/clients/ConfigDp";
import { FLAGS } from "../core/configsFile";
import { LocalFiles } from "../core/LocalFiles";
import type { Terminal } from "../core/terminal";

/** The login and the device configuration must both have answered by then. */
const CONFIGURATION_LIMIT_MS = 9000;
/** Lets the second batch of reference loads arrive before the first screen shows them. */
const SETTLE_MS = 3000;
const PERMISSIONS: readonly Permission[] = ["bluetoothScan", "bluetoothConnect", "storage"];

/** Asked one after the other; a refusal only makes the device that needs it fail where it is used. */
async function requestPermissions(t: Terminal): Promise<void> {
  for (const permission of PERMISSIONS) await t.platform.permissions.request(permission);
}

/** The device flags from "configs", in order, until the first key that is missing or of another type. */
async function restoreFlags(t: Terminal): Promise<void> {
  const text = await LocalFiles.readData2(t, "configs");
  const stored = text.ok ? parseJsonObject(text.value) : text;
  if (!stored.ok) return;
  for (const { key, kind, flag } of FLAGS) {
    const value = stored.value[key];
    if (typeof value !== kind) return;
    (t.state[flag] as Signal<unknown>).value = value;
  }
}

/** Reference data from the server the shared state names now; none is awaited, each fails on its own. */
function loadReferenceData(t: Terminal): void {
  void GetFunc.retornaFunc(t);
  void GetCat.retornaCate(t);
  void GetProds.retornaJson(t, (text) => t.dialogs.message(text));
  void GetProds.retornaBarras(t);
  void GetConfigs.retornaConfigs(t);
  void GetEnroll.retornaDigitais(t);
}

/** Bluetooth at scaleMac, or the serial port kept in "ball"; without that file there is no scale. */
async function connectScale(t: Terminal): Promise<void> {
  if (t.state.scaleIsBluetooth.value) {
    await t.devices.blueBall.connect(t.state.scaleMac.value);
    return;
  }
  const text = await LocalFiles.readData2(t, "ball");
  const ball = text.ok ? parseJsonObject(text.value) : text;
  const port = ball.ok ? ball.value.ballSerial : undefined;
  if (typeof port === "string") await t.devices.serialNativeBall.connectTo(port);
}

/**
 * Brings the terminal from launch to its first screen, pushed over the start-up screen: devices
 * started, reference data loaded from the initial server, then the device configuration and the
 * reference data of the configured server.
 *
 * The first screen opens exactly once: at once when the configuration service fails, at the time
 * limit when it has not answered, or 3 s after the configuration arrived. A configuration that
 * arrives after the limit is still applied under the screen already open: the data is loaded again
 * from the configured server and the scale connected, since a terminal left on the initial address
 * would work against the wrong server for the whole run.
 */
export async function startUp(t: Terminal, firstScreen: () => void): Promise<void> {
  let opened = false;
  const openFirstScreen = () => {
    if (opened) return;
    opened = true;
    firstScreen();
  };

  void requestPermissions(t);
  void restoreFlags(t);
  void t.devices.impD2mini.initImp();
  void t.devices.bioService.initBio();
  loadReferenceData(t);

  const cancelLimit = t.platform.clock.setTimer(CONFIGURATION_LIMIT_MS, openFirstScreen);
  const login = await ConfigDp.getAuth(t);
  const configured = login.ok ? await ConfigDp.retornaJsonp(t) : login;
  cancelLimit();
  if (!configured.ok) {
    openFirstScreen();
    return;
  }
  loadReferenceData(t);
  await t.platform.clock.delay(SETTLE_MS);
  openFirstScreen();
  await connectScale(t);
}
