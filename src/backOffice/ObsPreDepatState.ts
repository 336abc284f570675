/** `ObsPreDepat`'s state: one department's observations, added and deactivated on the server. */
import { computed, signal, type ReadonlySignal } from "@preact/signals";
import type { Terminal } from "../core/terminal";
import { endpoints } from "../orderServer/wire/endpoints";
import { GetObs } from "../orderServer/clients/GetObs";
import type { Depart, Pre_obs } from "../orderServer/records";
import { postWrite } from "./backOfficeWrite";
import { ofDepartment } from "./departmentFilter";
import type { ScreenLife } from "./screenLife";

export const obsTexts = {
  empty: "A observação não pode ser vazia.",
  confirmDeactivate: "Tem certeza que deseja excluir a observação?",
} as const;

export class ObsPreDepatState {
  /** The active observations of every department, as last received. */
  readonly all = signal<readonly Pre_obs[]>([]);
  readonly shown: ReadonlySignal<readonly Pre_obs[]>;
  readonly text = signal("");
  /** An add on its way: a double tap must not store the observation twice. */
  private adding = false;

  constructor(
    private readonly t: Terminal,
    readonly department: Depart,
    private readonly life: ScreenLife,
  ) {
    this.shown = computed(() => ofDepartment(this.all.value, department));
  }

  /** A failed request leaves the list as it was. */
  async load(): Promise<void> {
    const list = await GetObs.retornaObs(this.t);
    if (list.ok && this.life.isOpen()) this.all.value = list.value;
  }

  /**
   * "Adicionar": the text goes as typed, spaces included. The reply is not judged: the reloaded list
   * is the feedback. A request that could not be made leaves field and list as they were.
   */
  async adicionar(): Promise<void> {
    const text = this.text.value;
    if (text === "") {
      this.t.dialogs.message(obsTexts.empty);
      return;
    }
    if (this.adding) return;
    this.adding = true;
    const record = [{ OBSERVACAO: text, ID_DEPARTAMENTO: this.department.COD_DEPART }];
    const outcome = await postWrite(
      this.t,
      "func_PostObservacoes",
      record,
      endpoints.func_PostObservacoes.path.creation,
    );
    this.adding = false;
    if (outcome === "unsent" || !this.life.isOpen()) return;
    this.text.value = "";
    await this.load();
  }

  /** Asks first; "Sim" marks the observation inactive, and the list reloads once the server answered. */
  async deactivate(observation: Pre_obs): Promise<void> {
    if (!(await this.t.dialogs.confirm(obsTexts.confirmDeactivate))) return;
    const record = [{ COD_OBS: observation.COD_OBS, CHK_ATIVO: "F" }];
    const outcome = await postWrite(
      this.t,
      "func_PostObservacoes",
      record,
      endpoints.func_PostObservacoes.path.deactivation,
    );
    if (outcome !== "unsent" && this.life.isOpen()) await this.load();
  }
}
