// The page's ends of the host channel straight onto the host's device methods, without the socket between.
import type { HostMethods } from "../../host/devices/hostMethod";
import type { StreamingHost } from "../../src/platform/host/hostBluetooth";
import type { HostChannel } from "../../src/platform/hostChannel";
import { fail } from "../../src/platform/result";

/** Calls as the channel makes them: a stopped call answers "cancelled" at once, as the page's end does. */
export function methodsHost(...sets: HostMethods[]): StreamingHost & HostChannel {
  const methods: HostMethods = Object.assign({}, ...sets);
  const call: StreamingHost["call"] = async (name, args = {}, options = {}) => {
    const method = methods[name];
    if (!method) return fail(`method ${name} not implemented`);
    const stop = new AbortController();
    const cancelled = new Promise<ReturnType<typeof fail>>((resolve) =>
      options.signal?.addEventListener("abort", () => (stop.abort(), resolve(fail("cancelled")))),
    );
    const sendChunk = async (bytes: Uint8Array, total: number | null) => options.onChunk?.(bytes, total);
    return Promise.race([method(args, { signal: stop.signal, sendChunk }), cancelled]);
  };
  return { call, invokeMethod: (name, args) => call(name, args) };
}
