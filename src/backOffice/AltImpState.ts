/** `AltImp`'s state: changes one registered printer's name, port and print format. */
import { signal, type Signal } from "@preact/signals";
import type { Terminal } from "../core/terminal";
import type { ImpCad } from "../orderServer/records";
import { postWrite } from "./backOfficeWrite";
import type { ScreenLife } from "./screenLife";

export const altImpText = { failed: "Falha ao modificar impressora, verifique a conexão!" } as const;

/** The choices of each dropdown, in the order they are offered. */
export const formatChoices = {
  columns: ["40", "80"],
  footer: ["1", "2", "4", "8"],
  font: ["Arial", "Courier New", "Arial Black"],
  style: ["Negrito", "Comum"],
} as const;

export class AltImpState {
  readonly name: Signal<string>;
  readonly port: Signal<string>;
  /** The format always starts from these, whatever the printer has stored. */
  readonly columns = signal<string>("40");
  readonly footer = signal<string>("2");
  readonly font = signal<string>("Courier New");
  readonly style = signal<string>("Comum");
  /** Unbounded both ways: the value is sent as shown. */
  readonly size = signal(12);

  constructor(
    private readonly t: Terminal,
    readonly printer: ImpCad,
    private readonly life: ScreenLife,
  ) {
    this.name = signal(printer.DESCRICAO);
    this.port = signal(printer.PORTA_IMPRESSAO);
  }

  cancelar(): void {
    this.life.close();
  }

  minus(): void {
    this.size.value--;
  }

  plus(): void {
    this.size.value++;
  }

  /** "Alterar": every field as shown, unchecked; the screen closes only once the server has stored it. */
  async postImp(): Promise<void> {
    const record = [
      {
        COD_IMP: this.printer.COD_IMP,
        DESCRICAO: this.name.value,
        PORTA_IMPRESSAO: this.port.value,
        COLUNAS: this.columns.value,
        ESP_RODAPE: this.footer.value,
        FONTE_NOME: this.font.value,
        FONTE_TAMANHO: String(this.size.value),
        FONTE_ESTILO: this.style.value,
      },
    ];
    const outcome = await postWrite(this.t, "func_PostImpressoras", record);
    if (!this.life.isOpen()) return;
    if (outcome === "stored") this.life.close();
    else this.t.dialogs.message(altImpText.failed);
  }
}
