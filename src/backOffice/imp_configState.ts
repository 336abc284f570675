/** `imp_config`'s state: the order server's Windows printers, its registered printers, and registering one. */
import { signal } from "@preact/signals";
import type { Terminal } from "../core/terminal";
import { getList } from "../orderServer/wire/listRequest";
import { ImpCadReader, ImpReader, type Imp, type ImpCad } from "../orderServer/records";
import { postWrite } from "./backOfficeWrite";
import type { ScreenLife } from "./screenLife";

export const impConfigTexts = {
  noName: "Informe o nome da impressora.",
  linked: "Impressora vinculada com sucesso!",
  failed: "Falha ao vincular impressora, tente novamente!",
  noConnection: "Erro de conexão, verifique sua rede!",
} as const;

/** Where the registered printers section stands: its request running, failed, or answered. */
export type SectionStatus = "loading" | "failed" | "loaded";

export class imp_configState {
  readonly windowsPrinters = signal<readonly Imp[]>([]);
  readonly registered = signal<readonly ImpCad[]>([]);
  readonly section = signal<SectionStatus>("loading");
  readonly name = signal("");
  /**
   * The name of the Windows printer the new printer is tied to: none until a card is tapped. The
   * highlighted card is the one of this name, so what is highlighted is what is sent.
   */
  readonly chosen = signal<string | null>(null);
  /** Each load is numbered, so that an older reply arriving late never overwrites a newer one. */
  private loads = 0;

  constructor(
    private readonly t: Terminal,
    private readonly life: ScreenLife,
  ) {}

  /** Empties both lists and loads them at once; each fills its list when it arrives. */
  async callFunctions(): Promise<void> {
    const load = ++this.loads;
    const current = () => this.life.isOpen() && load === this.loads;
    this.windowsPrinters.value = [];
    this.registered.value = [];
    this.section.value = "loading";
    await Promise.all([
      getList(this.t, "func_GetImpressorasWindows", "", ImpReader).then((list) => {
        if (list.ok && current()) this.windowsPrinters.value = list.value;
      }),
      getList(this.t, "func_GetImpressoras", "", ImpCadReader).then((list) => {
        if (!current()) return;
        if (list.ok) this.registered.value = list.value;
        this.section.value = list.ok ? "loaded" : "failed";
      }),
    ]);
  }

  choose(printer: Imp): void {
    this.chosen.value = printer.nome;
  }

  isChosen(printer: Imp): boolean {
    return this.chosen.value === printer.nome;
  }

  /** "Vincular": the lists reload and the name empties as the record leaves; the chosen printer stays. */
  async vincular(): Promise<void> {
    const name = this.name.value;
    if (name === "") {
      this.t.dialogs.message(impConfigTexts.noName);
      return;
    }
    const record = [{ DESCRICAO: name, PORTA_IMPRESSAO: this.chosen.value ?? "" }];
    const sent = postWrite(this.t, "func_PostImpressoras", record);
    const reload = this.callFunctions();
    this.name.value = "";
    const outcome = await sent;
    if (!this.life.isOpen()) return;
    if (outcome === "stored") {
      this.t.dialogs.message(impConfigTexts.linked);
      await Promise.all([reload, this.callFunctions()]);
    } else {
      this.t.dialogs.message(impConfigTexts.failed);
      await reload;
    }
  }

  /** A registered printer opens its settings; however they close, both lists load again. */
  async openPrinter(printer: ImpCad): Promise<void> {
    await this.t.screens.altImp(this.t, printer).closed;
    if (this.life.isOpen()) await this.callFunctions();
  }
}
