/** Permissions answered with one fixed answer. */
import type { Permission, Permissions } from "../permissions";

/** Answers every request with the answer set for the run and records the order they came in. */
export class SimPermissions implements Permissions {
  readonly asked: Permission[] = [];
  constructor(public answer: "granted" | "denied" = "granted") {}

  async request(permission: Permission) {
    this.asked.push(permission);
    return this.answer;
  }
}
