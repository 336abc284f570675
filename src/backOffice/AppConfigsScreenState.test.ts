/*
 * Drives the settings screen's state without drawing anything, on a simulated terminal and against
 * a local server that records requests. `open()` prepares the server's answers, builds the state
 * and waits for its loading; the tests then call the state's methods and look at signals, written
 * files, messages and request bodies. File writes are started without being awaited, so tests that
 * expect one wait for the content or move the simulated clock. The server variable is shared: a
 * test sets it when it starts, and it is closed after the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Terminal } from "../core/terminal";
import type { ImpList } from "../orderServer/records";
import { SIM_SCALE_ADDRESS, SIM_SERIAL_PORT } from "../platform/sim/simDevices";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { makeTestTerminal } from "../../test/support/terminal";
import { AppConfigsScreenState, COPIED_MS, serialFailed, TEST_REDRAW_MS } from "./AppConfigsScreenState";
import { defaultListCreated } from "./ImpListBack";

/**
 * Where the simulated platform holds what the state saves under the names "configs" and "ball".
 */
const configsPath = "/sim/documents/configs.json";
const ballPath = "/sim/documents/ball.json";

let server: RecordingServer;
afterEach(() => server.close());

/**
 * Answers are registered before `load()` runs, since loading sends its requests at once. The
 * answer for posting a list matters when `lists` is empty, the case in which the state creates
 * one.
 */
async function open(lists: ImpList[], options: { extended?: boolean; keepPort?: boolean } = {}) {
  server = await startRecordingServer();
  server.on("func_GetListaImpressao", { body: JSON.stringify(lists) });
  server.on("func_PostListaImpressao", { body: '{"result":["777"]}' });
  const made = makeTestTerminal({ serverAddress: server.address });
  const asked: string[] = [];
  // A shallow copy that replaces one screen function. Signals, dialogs and devices are still the
  // same objects as in `made.terminal`, so changes made through either are seen by both.
  const t: Terminal = {
    ...made.terminal,
    screens: {
      ...made.terminal.screens,
      // Stands in for the dialog: notes that the question was asked and answers at once, with no
      // unless the test says otherwise.
      keepScalePort: async () => {
        asked.push("keep?");
        return options.keepPort ?? false;
      },
    },
  };
  // The spy must be in place before `load()`, because creating the default list gives its message
  // during loading.
  const messages = vi.spyOn(t.dialogs, "message");
  const state = new AppConfigsScreenState(t, options.extended ?? false);
  await state.load();
  return { ...made, t, state, messages, asked };
}

/**
 * Three lists for three cases: a complete one, one without a name, which is shown as "sem listas",
 * and one without a code, which selects code "1".
 */
const twoLists: ImpList[] = [
  { COD_LISTA: "1", DESCRICAO: "GERAL" },
  { COD_LISTA: "2", DESCRICAO: "" },
  { COD_LISTA: "", DESCRICAO: "SEM CODIGO" },
];

describe("the device flags", () => {
  it("writes all four flags in their order each time a switch turns", async () => {
    const { t, state, platform } = await open(twoLists);
    // Set directly, which writes no file. The value then appears in the file once another flag is
    // switched, which shows that a save takes in the whole set and not just the flag that turned.
    t.state.biometricOnly.value = true;
    state.switchFlag("autoServiceCharge");
    // The exact text is compared, so the order of the keys counts as well as their values.
    await vi.waitFor(() =>
      expect(platform.files.contents.get(configsPath)).toBe(
        '{"taxa":true,"vendedorSempre":false,"lista":"1","sBio":true}',
      ),
    );
    state.switchFlag("alwaysIdentifySeller");
    state.switchFlag("biometricOnly");
    await vi.waitFor(() =>
      expect(platform.files.contents.get(configsPath)).toBe(
        '{"taxa":true,"vendedorSempre":true,"lista":"1","sBio":false}',
      ),
    );
  });

  it.each([
    { index: 0, code: "1", file: '{"taxa":false,"vendedorSempre":false,"lista":"1","sBio":false}' },
    { index: 1, code: "2", file: '{"taxa":false,"vendedorSempre":false,"lista":"2","sBio":false}' },
    { index: 2, code: "1", file: '{"taxa":false,"vendedorSempre":false,"lista":"1","sBio":false}' },
  ])("choosing list $index uses print list $code and writes configs", async ({ index, code, file }) => {
    const { t, state, platform } = await open(twoLists);
    // The device starts with code "1", so without this other value the rows that expect "1" would
    // pass even if choosing a list changed nothing.
    t.state.printListCode.value = "9";
    state.chooseList(index);
    expect(t.state.printListCode.value).toBe(code);
    // The same object is required, not an equal one, because the screen finds the selected entry
    // by identity.
    expect(state.selectedList.value).toBe(state.lists.value[index]);
    await vi.waitFor(() => expect(platform.files.contents.get(configsPath)).toBe(file));
  });

  it("shows the lists with the first selected and leaves the device's list as it was", async () => {
    const { t, state, platform, messages } = await open(twoLists);
    expect(state.entries.value).toEqual(["GERAL", "sem listas", "SEM CODIGO"]);
    expect(state.selectedList.value.COD_LISTA).toBe("1");
    expect(t.state.printListCode.value).toBe("1");
    // Selecting the first list for display must not count as a choice: no file is written until
    // the user changes something.
    expect(platform.files.contents.has(configsPath)).toBe(false);
    expect(messages).not.toHaveBeenCalled();
  });

  it("creates GERAL on a server without lists, says so, and keeps the dropdown empty", async () => {
    const { state, messages } = await open([]);
    const post = server.requests.find((r) => r.target.includes("func_PostListaImpressao"));
    expect(post?.bodyText).toBe('[{"DESCRICAO":"GERAL","CHK_ATIVO":"T"}]');
    expect(messages.mock.calls).toEqual([[defaultListCreated]]);
    // The state returns after creating the list without loading again, so the new list is not
    // among the entries yet.
    expect(state.entries.value).toEqual([]);
  });
});

describe("the scale", () => {
  it.each([
    { keep: true, file: `{"ballSerial":"${SIM_SERIAL_PORT}"}` },
    { keep: false, file: undefined },
  ])("keeps the serial port that connected when asked to: $keep", async ({ keep, file }) => {
    const { state, platform, asked } = await open(twoLists, { keepPort: keep });
    expect(state.serialPorts.value).toEqual([SIM_SERIAL_PORT]);
    await state.connectPort(SIM_SERIAL_PORT);
    expect(asked).toEqual(["keep?"]);
    // The write is not awaited by `connectPort()`; moving the clock by nothing lets pending work
    // run before the file is checked. When the answer was no, the lookup finds no file and gives
    // undefined.
    await platform.clock.advance(0);
    expect(platform.files.contents.get(ballPath)).toBe(file);
    state.closed();
  });

  it("says a port that does not open failed and saves nothing", async () => {
    const { state, platform, asked, messages } = await open(twoLists);
    // A port the simulated device does not offer, so opening it fails and the question about
    // keeping it must not be reached.
    await state.connectPort("/dev/ttyUSB9");
    expect(messages.mock.calls).toEqual([[serialFailed]]);
    expect(asked).toEqual([]);
    expect(platform.files.contents.has(ballPath)).toBe(false);
  });

  it("reads the Bluetooth status again five seconds after a connection test", async () => {
    const { t, state, platform, hardware } = await open(twoLists);
    t.state.scaleMac.value = SIM_SCALE_ADDRESS;
    await state.testConnection();
    expect(state.bluetoothConnected.value).toBe(true);
    // The link ends without any signal changing, so the computed status keeps its old value until
    // the timer asks for a redraw. At 4999 ms it still says true; one more millisecond reaches
    // 5000 and it turns false.
    hardware.bluetooth.connections[0]!.end();
    await platform.clock.advance(TEST_REDRAW_MS - 1);
    expect(state.bluetoothConnected.value).toBe(true);
    await platform.clock.advance(1);
    expect(state.bluetoothConnected.value).toBe(false);
  });

  it("gives the address being edited to the scale when editing ends or the screen closes", async () => {
    const { t, state } = await open(twoLists);
    state.mac.value = "AA:BB";
    // Typing alone leaves the scale's address as it was; the two steps below check the two ways
    // the text is handed over.
    expect(t.state.scaleMac.value).toBe("");
    state.finishMac();
    expect(t.state.scaleMac.value).toBe("AA:BB");
    state.mac.value = "CC:DD";
    state.closed();
    expect(t.state.scaleMac.value).toBe("CC:DD");
  });
});

describe("the device identity", () => {
  it("copies the identifier and says so for a moment", async () => {
    const { t, state, platform } = await open(twoLists);
    t.state.deviceId.value = "a1b2c3";
    await state.copyId();
    expect(platform.clipboard.text).toBe("a1b2c3");
    expect(state.copied.value).toBe(true);
    // The notice is taken away by a timer on the platform's clock, so the test moves that clock
    // instead of really waiting.
    await platform.clock.advance(COPIED_MS);
    expect(state.copied.value).toBe(false);
  });
});

it("drops the lists and the ports that arrive after the screen closed", async () => {
  server = await startRecordingServer();
  server.on("func_GetListaImpressao", { body: JSON.stringify(twoLists) });
  const { terminal: t } = makeTestTerminal({ serverAddress: server.address });
  const state = new AppConfigsScreenState(t, false);
  const loading = state.load();
  // Closed while both requests are still under way. Loading then runs to its end as usual, but
  // each half checks that the screen is open before it stores its result, so both signals keep
  // their empty start.
  state.closed();
  await loading;
  expect(state.lists.value).toEqual([]);
  expect(state.serialPorts.value).toEqual([]);
});
