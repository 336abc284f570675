/** The sub-department routing screen's state: which parts of one department go to the chosen printer. */
import { computed, signal, type Signal } from "@preact/signals";
import type { Terminal } from "../core/terminal";
import { endpoints } from "../orderServer/wire/endpoints";
import { getList } from "../orderServer/wire/listRequest";
import { ItemImpReader, SubDepartReader, type DpListImp, type SubDepart } from "../orderServer/records";
import { isSuccessText, postToServer } from "../orderServer/wire/request";

export const saveFailed = {
  department: "Falha ao associar departamento, tente novamente!",
  subDepartments: "Falha ao associar subdepartamento, tente novamente!",
} as const;

const flag = (on: boolean) => (on ? "T" : "F");

/** Where the routing goes: the list and the printer chosen on the print routing screen. */
export interface RoutingTarget {
  readonly listCode: string;
  readonly printerCode: string;
}

/**
 * The "Salvar" body. A department without sub-departments is one entry for the whole of it; otherwise
 * every listed sub-department is sent, the unselected ones as "F", so that switching one off takes
 * effect on the server.
 */
export function routingBody(
  department: DpListImp,
  target: RoutingTarget,
  departmentOn: boolean,
  subs: readonly SubDepart[],
  selection: readonly string[],
): string {
  const { listCode, printerCode } = target;
  const entries =
    department.COUNT_SUBDEPART === "0"
      ? [
          {
            COD_LISTA: listCode,
            COD_DEPART: department.COD_DEPART,
            COD_IMP: printerCode,
            CHK_ATIVO: flag(departmentOn),
          },
        ]
      : subs.map((sub) => ({
          COD_LISTA: listCode,
          COD_DEPART: department.COD_DEPART,
          COD_SUBDEPART: sub.cod_subdepart,
          COD_IMP: printerCode,
          CHK_ATIVO: flag(selection.includes(sub.cod_subdepart)),
        }));
  return JSON.stringify(entries);
}

export class subdeptState {
  readonly departmentOn: Signal<boolean>;
  readonly subs = signal<readonly SubDepart[]>([]);
  /** The "cod_subdepart" of every sub-department switched on. */
  readonly selection = signal<readonly string[]>([]);
  readonly allButton = computed(() => (this.selection.value.length > 0 ? "Desmarcar todos" : "Marcar todos"));
  private open = true;
  private saving = false;
  /** Takes the screen off the stack once the routing is saved; given when the screen opens. */
  private close: () => void = () => {};

  constructor(
    private readonly t: Terminal,
    readonly department: DpListImp,
  ) {
    this.departmentOn = signal(department.COUNT_DEPART_IMPRESSAO !== "0");
  }

  private get target(): RoutingTarget {
    const { state } = this.t;
    return { listCode: state.routingListCode.value, printerCode: state.routingPrinterCode.value };
  }

  /** The sub-departments and the active routing entries, both at once; close ends the screen. */
  load(close: () => void): Promise<unknown> {
    this.close = close;
    return Promise.all([this.loadSubs(), this.loadSelection()]);
  }

  private async loadSubs(): Promise<void> {
    const path = endpoints.func_GetSubDepartamentos.path(this.department.COD_DEPART);
    const subs = await getList(this.t, "func_GetSubDepartamentos", path, SubDepartReader);
    if (this.open && subs.ok) this.subs.value = subs.value;
  }

  private async loadSelection(): Promise<void> {
    const { listCode, printerCode } = this.target;
    const path = endpoints.func_GetListaImpressaoItem.path(listCode, this.department.COD_DEPART, printerCode);
    const entries = await getList(this.t, "func_GetListaImpressaoItem", path, ItemImpReader);
    if (this.open && entries.ok) this.selection.value = entries.value.map((entry) => entry.COD_SUBDEPART);
  }

  switchSub(code: string, on: boolean): void {
    const others = this.selection.value.filter((selected) => selected !== code);
    this.selection.value = on ? [...others, code] : others;
  }

  /** "Marcar todos" selects every listed sub-department, "Desmarcar todos" none of them. */
  switchAll(): void {
    const listed = this.subs.value.map((sub) => sub.cod_subdepart);
    const others = this.selection.value.filter((code) => !listed.includes(code));
    this.selection.value = this.selection.value.length > 0 ? others : [...others, ...listed];
  }

  /** One save at a time: a double tap would post twice and could say the first one failed. */
  async salvar(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const body = routingBody(
        this.department,
        this.target,
        this.departmentOn.value,
        this.subs.value,
        this.selection.value,
      );
      const reply = await postToServer(this.t, "func_PostListaImpressaoItem", body);
      if (!reply.ok || !this.open) return;
      if (isSuccessText(reply.value.text)) this.close();
      else
        this.t.dialogs.message(
          this.department.COUNT_SUBDEPART === "0" ? saveFailed.department : saveFailed.subDepartments,
        );
    } finally {
      this.saving = false;
    }
  }

  closed(): void {
    this.open = false;
  }
}
