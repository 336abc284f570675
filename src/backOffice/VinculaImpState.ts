/** The print routing screen's state: the lists, the printers, and the departments of the tapped printer. */
import { signal } from "@preact/signals";
import type { Terminal } from "../core/terminal";
import { endpoints } from "../orderServer/wire/endpoints";
import { getList } from "../orderServer/wire/listRequest";
import {
  DpListImpReader,
  ImpCadReader,
  type DpListImp,
  type ImpCad,
  type ImpList,
} from "../orderServer/records";
import { ImpListBack, noList } from "./ImpListBack";

export class VinculaImpState {
  readonly lists = signal<readonly ImpList[]>([]);
  readonly selectedList = signal<ImpList>(noList);
  readonly printers = signal<readonly ImpCad[]>([]);
  /** Position of the tapped printer card; null until one is tapped. */
  readonly tappedPrinter = signal<number | null>(null);
  readonly departments = signal<readonly DpListImp[]>([]);
  private open = true;
  /** Only the latest department load may fill the list: an older reply is for another printer. */
  private loads = 0;

  constructor(private readonly t: Terminal) {}

  /** The printers and the lists, both at once; the departments wait for a printer. */
  load(): Promise<unknown> {
    return Promise.all([this.loadPrinters(), this.loadLists()]);
  }

  private async loadPrinters(): Promise<void> {
    const printers = await getList(this.t, "func_GetImpressoras", "", ImpCadReader);
    if (this.open && printers.ok) this.printers.value = printers.value;
  }

  private async loadLists(): Promise<void> {
    const lists = await ImpListBack.retornaImpList(this.t);
    if (!this.open || !lists.ok) return;
    this.lists.value = lists.value;
    this.selectedList.value = lists.value[0] ?? noList;
  }

  /** Only the selection changes: the departments shown stay those of the list the printer was tapped with. */
  chooseList(index: number): void {
    const list = this.lists.value[index];
    if (list) this.selectedList.value = list;
  }

  tapPrinter(index: number): Promise<void> {
    const printer = this.printers.value[index];
    if (!printer) return Promise.resolve();
    const { state } = this.t;
    state.routingListCode.value = this.selectedList.value.COD_LISTA;
    state.routingPrinterCode.value = printer.COD_IMP;
    this.tappedPrinter.value = index;
    return this.reloadDepartments();
  }

  /** Opens the department's routing; whatever happened there, the counts are read again after. */
  async tapDepartment(index: number): Promise<void> {
    const department = this.departments.value[index];
    if (!department) return;
    await this.t.screens.subdept(this.t, department).closed;
    if (this.open) await this.reloadDepartments();
  }

  private async reloadDepartments(): Promise<void> {
    const ticket = ++this.loads;
    this.departments.value = [];
    const path = endpoints.func_GetListaImpressaoDepartamentos.path(
      this.selectedList.value.COD_LISTA,
      this.t.state.routingPrinterCode.value,
    );
    const departments = await getList(this.t, "func_GetListaImpressaoDepartamentos", path, DpListImpReader);
    if (this.open && ticket === this.loads && departments.ok) this.departments.value = departments.value;
  }

  /** The screen left the stack: what arrives later is dropped. */
  closed(): void {
    this.open = false;
  }
}
