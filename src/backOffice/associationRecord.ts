/** The association record posted to func_PostProdutos: one object per selected product, in tap order. */

/** What the products are moved to: a category by its code, or out of every category. */
export type AssociationChoice =
  { readonly kind: "category"; readonly code: string } | { readonly kind: "removal" };

export function associationRecord(selection: readonly number[], choice: AssociationChoice) {
  const category = choice.kind === "category" ? choice.code : "";
  return selection.map((code) => ({ COD_PROD: code, COD_CATEGORIA: category }));
}
