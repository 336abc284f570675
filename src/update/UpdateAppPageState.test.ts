/*
 * Takes the update from the button to the installer on a simulated platform, whose download is
 * moved on by hand through progress, complete and failWith. screen prepares a state the way the
 * route does, with the directory and installer answer already loaded. The cases then check what
 * was started, opened and said, and at which step a refusal, a failure or leaving the screen ends
 * the update.
 */
import { describe, expect, it, vi } from "vitest";
import { fail } from "../platform/result";
import { SIGNATURE_REFUSED } from "../platform/media";
import { makeTestTerminal } from "../../test/support/terminal";
import { percentOf, UpdateAppPageState, updateTexts } from "./UpdateAppPageState";

/**
 * Both options must be set before _setDirectory runs, since it reads the storage directory and the
 * installer's readiness once. Leaving external out keeps the platform's own directory, while null
 * stands for having none.
 */
async function screen(options: { ready?: boolean; external?: string | null } = {}) {
  const made = makeTestTerminal();
  const { terminal: t, platform } = made;
  platform.fileOpener.ready = options.ready ?? true;
  if (options.external !== undefined) platform.device.external = options.external;
  const closes: number[] = [];
  const state = new UpdateAppPageState(t);
  // The callback marks the state closed as the route's onClose does, so the install is tested on a
  // state whose screen is already gone.
  await state._setDirectory(() => {
    closes.push(1);
    state.closed();
  });
  const messages = vi.spyOn(t.dialogs, "message");
  // The confirmation is answered yes at once, as nobody is there to tap it; a case that needs a no
  // overrides this.
  const confirm = vi.spyOn(t.dialogs, "confirm").mockResolvedValue(true);
  return { ...made, state, closes, messages, confirm };
}

describe("the progress", () => {
  // 999,999 of 2,000,000 is 49.99995 percent and is rounded down, so 100 does not appear before
  // the last byte. 5 of 3 would be 166 and is capped. A total of 0 counts as unknown, which also
  // avoids dividing by it.
  it.each([
    [{ received: 0, total: 2_000_000 }, 0],
    [{ received: 999_999, total: 2_000_000 }, 49],
    [{ received: 1_000_000, total: 2_000_000 }, 50],
    [{ received: 2_000_000, total: 2_000_000 }, 100],
    [{ received: 5, total: 3 }, 100],
    [{ received: 1234, total: null }, null],
    [{ received: 1234, total: 0 }, null],
  ])("%o is %s percent", (progress, percent) => {
    expect(percentOf(progress)).toBe(percent);
  });
});

describe("downloading and installing", () => {
  it("downloads to the external storage, closes, and installs once the user agrees", async () => {
    const { terminal: t, state, platform, closes, confirm } = await screen();
    expect(state.targetPath.value).toBe("/sim/external/belto-pedidos.apk");
    // Not awaited, because the promise settles only after the install. The call runs synchronously
    // as far as the download, so downloading is already true on the next line.
    const updating = state.startUpdate();
    expect(state.downloading.value).toBe(true);
    // A second tap finds downloading true and returns, which is why a single download is listed
    // below.
    void state.startUpdate();
    expect(platform.packages.started).toEqual([
      { url: t.settings.update.downloadUrl, path: "/sim/external/belto-pedidos.apk" },
    ]);
    platform.packages.progress(1_000_000, 2_000_000);
    expect(state.progress.value).toBe(50);
    // A report without a total drops the percent to null but still updates the bytes received.
    platform.packages.progress(1_500_000, null);
    expect([state.progress.value, state.received.value]).toEqual([null, 1_500_000]);
    await platform.packages.complete(new Uint8Array([1, 2, 3]));
    await updating;
    expect(closes).toEqual([1]);
    expect(state.downloading.value).toBe(false);
    // The permission is asked for after the screen has closed; installFile needs only the target
    // path, which the state keeps.
    expect(platform.permissions.asked).toEqual(["installPackages"]);
    expect(confirm).toHaveBeenCalledWith(updateTexts.confirmInstall);
    expect(platform.fileOpener.opened).toEqual([
      { path: "/sim/external/belto-pedidos.apk", mimeType: "application/vnd.android.package-archive" },
    ]);
  });

  it("goes back to Atualizar with a message naming a failed download, and can try again", async () => {
    const { state, platform, closes, messages } = await screen();
    const updating = state.startUpdate();
    platform.packages.failWith("reply cut short");
    await updating;
    expect(state.downloading.value).toBe(false);
    expect(messages.mock.calls).toEqual([[updateTexts.downloadFailed("reply cut short")]]);
    expect(closes).toEqual([]);
    // The failure left the screen open and set downloading back to false, so the second attempt
    // passes the guard in startUpdate.
    void state.startUpdate();
    expect(platform.packages.started).toHaveLength(2);
  });

  it("stops the download when the user leaves, and says nothing", async () => {
    const { state, platform, messages } = await screen();
    const updating = state.startUpdate();
    // closed clears the open mark and aborts. downloadFile tests that mark before the result, so
    // the aborted download is not reported as a failure.
    state.closed();
    await updating;
    expect(platform.packages.cancelled).toBe(1);
    expect(messages).not.toHaveBeenCalled();
    expect(platform.fileOpener.opened).toEqual([]);
  });

  // In the first row the user would agree, so the permission alone stops the install. In the
  // second the permission is granted and the user's no stops it.
  it.each([
    { what: "a refused permission", permission: "denied" as const, agrees: true, opened: 0 },
    { what: "the user saying no", permission: "granted" as const, agrees: false, opened: 0 },
  ])("installs nothing after $what", async ({ permission, agrees, opened }) => {
    const { state, platform, confirm, messages } = await screen();
    platform.permissions.answer = permission;
    confirm.mockResolvedValue(agrees);
    const updating = state.startUpdate();
    await platform.packages.complete(new Uint8Array([1]));
    await updating;
    expect(platform.fileOpener.opened).toHaveLength(opened);
    expect(messages).not.toHaveBeenCalled();
  });

  // SIGNATURE_REFUSED is recognised by comparing the reason and has its own text; another reason
  // is quoted in the general one.
  it.each([
    { refusal: SIGNATURE_REFUSED, text: updateTexts.badSignature },
    { refusal: "exit code 1", text: updateTexts.installFailed("exit code 1") },
  ])("says why the installer refused: $refusal", async ({ refusal, text }) => {
    const { state, platform, messages } = await screen();
    platform.fileOpener.answer = fail(refusal);
    const updating = state.startUpdate();
    await platform.packages.complete(new Uint8Array([1]));
    await updating;
    expect(messages.mock.calls).toEqual([[text]]);
  });

  it("downloads nothing on a terminal without an installer, and says so", async () => {
    const { state, platform, messages } = await screen({ ready: false });
    await state.startUpdate();
    expect(state.installerReady.value).toBe(false);
    expect(platform.packages.started).toEqual([]);
    expect(messages.mock.calls).toEqual([[updateTexts.notSetUp]]);
  });

  // The installer is ready here, so startUpdate goes on to downloadFile, where the empty path
  // gives a failed result without calling the downloader.
  it("writes nothing without a storage directory", async () => {
    const { state, platform, messages } = await screen({ external: null });
    await state.startUpdate();
    expect(state.targetPath.value).toBe("");
    expect(platform.packages.started).toEqual([]);
    expect(messages.mock.calls).toEqual([[updateTexts.downloadFailed(updateTexts.noStorage)]]);
  });
});
