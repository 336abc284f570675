/** `ObsPre`'s state: the departments, each the door to its observations. */
import { signal } from "@preact/signals";
import type { Terminal } from "../core/terminal";
import { getList } from "../orderServer/wire/listRequest";
import { DepartReader, type Depart } from "../orderServer/records";
import type { ScreenLife } from "./screenLife";

export class ObsPreState {
  /** In the order received; a failed request leaves it empty. */
  readonly departments = signal<readonly Depart[]>([]);

  constructor(
    private readonly t: Terminal,
    private readonly life: ScreenLife,
  ) {}

  async load(): Promise<void> {
    const list = await getList(this.t, "func_GetDepartamentos", "", DepartReader);
    if (list.ok && this.life.isOpen()) this.departments.value = list.value;
  }

  openDepartment(department: Depart): void {
    this.t.screens.obsPreDepat(this.t, department);
  }
}
