import type { Terminal } from "../../src/core/terminal";
import type { FakeClock } from "../../src/platform/sim/fakeClock";
import { startRecordingServer, type RecordingServer } from "./recordingServer";
import { makeTestTerminal } from "./terminal";

/** A fresh terminal whose order server is a new recording server; close the server after the test. */
export async function startWireTerminal(): Promise<{
  server: RecordingServer;
  terminal: Terminal;
  clock: FakeClock;
}> {
  const server = await startRecordingServer();
  const { terminal, platform } = makeTestTerminal({ serverAddress: server.address });
  return { server, terminal, clock: platform.clock };
}
