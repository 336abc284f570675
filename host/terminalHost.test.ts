/*
 * Starts real hosts on a data directory and checks them from both sides: through the page's API
 * and by reading the directory itself. A test gets its host and a connected API from pageApi, or
 * calls startTestHost directly when it has to stop a host and start another on the same directory.
 * Either way the host goes into the shared list `started`, which is emptied and closed after each
 * test.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { services } from "../protocol/hostProtocol";
import { HostFiles } from "../src/platform/host/hostFiles";
import { HostLog } from "../src/platform/host/hostLog";
import { startTestHost, type TestHost } from "../test/support/hostFixture";
import { testSettings } from "../test/support/terminal";

const started: TestHost[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the hosts over, so the next test does not close them
  // again.
  for (const host of started.splice(0)) await host.close();
});

async function pageApi(options: Parameters<typeof startTestHost>[0] = {}) {
  const host = await startTestHost(options);
  // Listed before connecting: if connect fails, afterEach still closes the host.
  started.push(host);
  return { host, api: await host.connect() };
}

describe("terminal host", () => {
  it("gives its page the settings without the accounts and the host's own block, the device id and the directories", async () => {
    // Even an empty host block is a key, and toEqual below would report it if it reached the page.
    const { host, api } = await pageApi({ settings: { host: {} } });
    const boot = await api.call(services.boot);
    const kept = (await readFile(join(host.dataDir, "device-id"), "utf8")).trim();
    const { orderServer, deviceConfiguration, update } = testSettings;
    expect(boot).toEqual({
      ok: true,
      value: {
        settings: {
          orderServer: { defaultAddress: orderServer.defaultAddress },
          deviceConfiguration: {
            loginUrl: deviceConfiguration.loginUrl,
            deviceUrl: deviceConfiguration.deviceUrl,
            provisioningKey: deviceConfiguration.provisioningKey,
          },
          update,
        },
        deviceId: kept,
        simulatedDevices: false,
        directories: { documents: "/documents", external: "/external" },
      },
    });
    expect(kept).toMatch(/^[0-9a-f]{16}$/);
  });

  it("shows no secret in anything the page can read: the page, the boot answer, its files", async () => {
    const { host, api } = await pageApi();
    const { user, password } = testSettings.orderServer;
    // The Base64 entry is user:password as HTTP Basic authentication sends it; a search for the
    // plain password would miss that form.
    const secrets = [
      password,
      testSettings.deviceConfiguration.password,
      Buffer.from(`${user}:${password}`).toString("base64"),
    ];
    const files = new HostFiles(api);
    // the settings file of this host sits in its data directory, among the page's own files
    const readable = [
      await (await fetch(host.host.url)).text(),
      JSON.stringify(await api.call(services.boot)),
      JSON.stringify(await files.readText("/documents/settings.json")),
    ];
    for (const text of readable) for (const secret of secrets) expect(text).not.toContain(secret);
    // The search above would also pass on a file that was read but held none of the secrets; this
    // shows the read itself is refused.
    expect(await files.readText("/documents/settings.json")).toMatchObject({ ok: false });
  });

  it("keeps the device identifier across restarts", async () => {
    const first = await startTestHost();
    started.push(first);
    const id = await readFile(join(first.dataDir, "device-id"), "utf8");
    // Stops the host but leaves its fixture to afterEach, since the second host starts on the same
    // directory.
    await first.host.close();
    const again = await startTestHost({ dataDir: first.dataDir });
    started.push(again);
    expect(await readFile(join(first.dataDir, "device-id"), "utf8")).toBe(id);
  });

  it("removes at start the temporary files a host killed mid-write left, and keeps a running host's", async () => {
    const first = await startTestHost();
    started.push(first);
    await first.host.close();
    // The number after the file name is the id of the process that wrote it; this one is meant to
    // belong to no running process.
    const stray = join(first.dataDir, "configs.json.999999999.3.tmp");
    // The parent of the test process is still running, so its temporary file must count as in use.
    const running = join(first.dataDir, `configs.json.${process.ppid}.0.tmp`);
    await writeFile(stray, "{");
    await writeFile(running, "{");
    // The clean-up is awaited before the host listens, so the directory can be checked as soon as
    // the start resolves.
    started.push(await startTestHost({ dataDir: first.dataDir }));
    expect(await readdir(first.dataDir)).not.toContain("configs.json.999999999.3.tmp");
    expect(await readdir(first.dataDir)).toContain(`configs.json.${process.ppid}.0.tmp`);
  });

  it("keeps the settings files as real files of the data directory", async () => {
    const { host, api } = await pageApi();
    const files = new HostFiles(api);
    const content = '{"taxa":true,"vendedorSempre":false,"lista":"2","sBio":false}';
    // Before the first write the answer is a failure, not an empty text.
    expect(await files.readText("/documents/configs.json")).toMatchObject({ ok: false });
    expect(await files.writeText("/documents/configs.json", content)).toEqual({ ok: true, value: undefined });
    expect(await readFile(join(host.dataDir, "configs.json"), "utf8")).toBe(content);
    expect(await files.readText("/documents/configs.json")).toEqual({ ok: true, value: content });
  });

  it.each([
    "/documents/device-id",
    "/documents/../settings.json",
    "/etc/passwd",
    "/documents/diagnostic.log",
  ])("keeps %s out of the page's reach", async (path) => {
    const { api } = await pageApi();
    const files = new HostFiles(api);
    expect((await files.readText(path)).ok).toBe(false);
    // A failed read could just mean that the file does not exist; the refused write shows that the
    // path itself is barred.
    expect((await files.writeText(path, "x")).ok).toBe(false);
  });

  it("writes the page's diagnostic lines to the log file, in order", async () => {
    const { host, api } = await pageApi();
    const log = new HostLog(api);
    log.write("primeira");
    log.write("segunda\nlinha");
    // write gives nothing to wait for here, so the file is read again until both lines are there.
    await vi.waitFor(async () => {
      const text = await readFile(join(host.dataDir, "diagnostic.log"), "utf8");
      // The dot matches no line break, so the second entry must directly follow the first and end
      // the file, its own line break turned into a space. Earlier lines, such as the host's start
      // message, are allowed.
      expect(text).toMatch(/ primeira\n.* segunda linha\n$/);
    });
  });
});
