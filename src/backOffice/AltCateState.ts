/** `AltCate`'s state: changes one category's name, order, picture and active flag. */
import { computed, signal, type ReadonlySignal, type Signal } from "@preact/signals";
import type { Terminal } from "../core/terminal";
import type { Categorias } from "../orderServer/records";
import { categoryPicture } from "../core/categoryPicture";
import { postWrite } from "./backOfficeWrite";
import { changeRecord } from "./categoryRecords";
import { noPictureAsset, pickPicture, type PickedPicture } from "./pickedPicture";
import type { ScreenLife } from "./screenLife";

export const altCateTexts = {
  changed: "Categoria alterada com sucesso!",
  failed: "Falha ao alterar categoria!",
} as const;

export class AltCateState {
  readonly name: Signal<string>;
  readonly order: Signal<string>;
  readonly active: Signal<boolean>;
  readonly picked = signal<PickedPicture | null>(null);
  /** The picked picture, else the stored one, else the no-picture asset. */
  readonly shownPicture: ReadonlySignal<string>;

  constructor(
    private readonly t: Terminal,
    readonly category: Categorias,
    private readonly life: ScreenLife,
  ) {
    this.name = signal(category.DESCRICAO);
    this.order = signal(category.ORDEM);
    this.active = signal(category.CHK_ATIVO === "T");
    const stored = categoryPicture(category.IMAGEM_BASE64) ?? noPictureAsset;
    this.shownPicture = computed(() => {
      const picked = this.picked.value;
      return picked ? (picked.url ?? noPictureAsset) : stored;
    });
  }

  async getAlterImage(): Promise<void> {
    const picture = await pickPicture(this.t);
    if (picture && this.life.isOpen()) this.picked.value = picture;
  }

  cancelar(): void {
    this.picked.value = null;
    this.life.close();
  }

  /**
   * "Alterar": fields go as typed, unchecked. Without a picture picked here the stored one goes back
   * exactly as it came. After a failure the picked picture stays, so that pressing again retries the
   * same change.
   */
  async alteraCat(): Promise<void> {
    const record = changeRecord(this.category, {
      name: this.name.value,
      order: this.order.value,
      active: this.active.value,
      picture: this.picked.value?.base64 ?? this.category.IMAGEM_BASE64,
    });
    const outcome = await postWrite(this.t, "func_PostCategorias", record);
    if (!this.life.isOpen()) return;
    if (outcome === "stored") {
      this.life.close();
      this.t.dialogs.message(altCateTexts.changed);
    } else {
      this.t.dialogs.message(altCateTexts.failed);
    }
  }
}
