/** `new_cate`'s state: creates a category with its picture and shows every category of the cache. */
import { computed, signal, type ReadonlySignal } from "@preact/signals";
import type { Terminal } from "../core/terminal";
import { GetCat } from "../orderServer/clients/GetCat";
import type { Categorias } from "../orderServer/records";
import { categoryPicture } from "../core/categoryPicture";
import { postWrite } from "./backOfficeWrite";
import { placeholderBase64 } from "./categoryPlaceholder";
import { creationRecord } from "./categoryRecords";
import { pickPicture, type PickedPicture } from "./pickedPicture";
import type { ScreenLife } from "./screenLife";

export const newCateTexts = {
  noName: "Informe o nome da categoria.",
  created: "Categoria criada com sucesso!",
  failed: "Falha ao criar categoria!",
} as const;

export interface CategoryGridTile {
  readonly category: Categorias;
  /** A data: URL, or null when the category carries no picture a tile can show. */
  readonly picture: string | null;
  readonly inactive: boolean;
}

export class new_cateState {
  readonly name = signal("");
  /** None until a picture is picked: then the placeholder is not what is sent. */
  readonly picked = signal<PickedPicture | null>(null);
  /** Every category of the shared cache, in cache order. */
  readonly tiles: ReadonlySignal<readonly CategoryGridTile[]>;

  constructor(
    private readonly t: Terminal,
    private readonly life: ScreenLife,
  ) {
    this.tiles = computed(() =>
      t.caches.cats.value.map((category) => ({
        category,
        picture: categoryPicture(category.IMAGEM_BASE64),
        inactive: category.CHK_ATIVO === "F",
      })),
    );
  }

  async getImageGallery(): Promise<void> {
    const picture = await pickPicture(this.t);
    if (picture && this.life.isOpen()) this.picked.value = picture;
  }

  /**
   * "Adicionar": the form is reset as the record leaves, so that a second tap cannot create it twice.
   * A creation that fails, refused (a picture too large to store) or never sent, is told, and the
   * form gets back what was typed and picked unless another one was begun meanwhile. A record that
   * never left reloads nothing: the server has not changed.
   */
  async newcate(): Promise<void> {
    const name = this.name.value;
    const picked = this.picked.value;
    if (name === "") {
      this.t.dialogs.message(newCateTexts.noName);
      return;
    }
    const record = creationRecord(name, picked?.base64 ?? placeholderBase64);
    this.name.value = "";
    this.picked.value = null;
    const outcome = await postWrite(this.t, "func_PostCategorias", record);
    if (!this.life.isOpen()) return;
    if (outcome !== "stored" && this.name.value === "" && this.picked.value === null) {
      this.name.value = name;
      this.picked.value = picked;
    }
    const reload = outcome === "unsent" ? Promise.resolve() : this.attPg();
    this.t.dialogs.message(outcome === "stored" ? newCateTexts.created : newCateTexts.failed);
    await reload;
  }

  /** Empties the shared categories and loads them again; the grid redraws when they arrive. */
  async attPg(): Promise<void> {
    this.t.caches.cats.value = [];
    await GetCat.retornaCate(this.t);
  }

  /** A tile opens the change screen; however it closes, the categories are loaded again. */
  async openCategory(category: Categorias): Promise<void> {
    await this.t.screens.altCate(this.t, category).closed;
    if (this.life.isOpen()) await this.attPg();
  }
}
