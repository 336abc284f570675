// The page's host channel straight onto the host's device methods, without the transport between them.
import type { HostMethods } from "../../host/devices/hostMethod";
import type { HostChannel } from "../../src/platform/hostChannel";
import type { HostEvents } from "../../src/platform/host/hostBluetooth";
import { fail } from "../../src/platform/result";

export function methodsChannel(...sets: HostMethods[]): HostChannel {
  const methods: HostMethods = Object.assign({}, ...sets);
  return {
    async invokeMethod(name, args = {}) {
      const method = methods[name];
      return method ? method(args) : fail(`method ${name} not implemented`);
    },
  };
}

/** The page's side of the host's unasked events, fed straight by the host's device code. */
export function eventsBus(): HostEvents & {
  tell(fields: { event: string } & Record<string, unknown>): void;
} {
  const listeners = new Map<string, Set<(payload: Readonly<Record<string, unknown>>) => void>>();
  return {
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener));
      return () => set.delete(listener);
    },
    tell(fields) {
      for (const listener of listeners.get(fields.event) ?? []) listener(fields);
    },
  };
}
