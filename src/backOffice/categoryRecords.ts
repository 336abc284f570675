/** The category records posted to func_PostCategorias, keys in the order the server expects them. */
import type { Categorias } from "../orderServer/records";

/** A new category: the typed name and the picture to send, active, first in order. */
export function creationRecord(name: string, pictureBase64: string) {
  return [{ DESCRICAO: name, IMAGEM_BASE64: pictureBase64, CHK_ATIVO: "T", ORDEM: "1" }];
}

export interface CategoryChange {
  readonly name: string;
  readonly order: string;
  readonly active: boolean;
  /** The Base64 text to store, or the stored value exactly as received (null stays null). */
  readonly picture: unknown;
}

export function changeRecord(category: Categorias, change: CategoryChange) {
  return [
    {
      COD_CATEGORIA: category.COD_CATEGORIA,
      DESCRICAO: change.name,
      IMAGEM_BASE64: change.picture,
      CHK_ATIVO: change.active ? "T" : "F",
      ORDEM: change.order,
    },
  ];
}
