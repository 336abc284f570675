import { signal } from "@preact/signals";
import type { ServerLink } from "./wire/serverLink";
import {
  emptyConfigs,
  type Barras,
  type Categorias,
  type Comanda,
  type Configs,
  type Funcs,
  type Prods,
} from "./records";

/**
 * The process-wide reference lists. Loaders refill the same list objects in place, so a screen holding
 * one sees the new content; `revision` moves on every refill so that views showing a list redraw.
 */
export class ReferenceCaches {
  readonly funcsList: Funcs[] = [];
  readonly funcs: number[] = [];
  readonly cats: Categorias[] = [];
  readonly prods: Prods[] = [];
  /** What the catalogue and keypad show before the category filter; screens replace it. */
  prodsShow: Prods[] = [];
  /** Raised by the screens that narrow prodsShow, so that the product grid redraws. */
  readonly prodsShowNot = signal<readonly Prods[]>([]);
  readonly barras: Barras[] = [];
  configs: Configs = emptyConfigs;
  readonly comandasList: Comanda[] = [];
  readonly revision = signal(0);

  /** Replaces prodsShow and tells the grid. */
  showProducts(list: Prods[]): void {
    this.prodsShow = list;
    this.prodsShowNot.value = list;
  }

  touched(): void {
    this.revision.value++;
  }
}

/** Empties a cache list and fills it again, keeping the list object that screens hold. */
export function refill<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  for (const item of items) list.push(item);
}

/** A loader's view of the terminal: the order server and the caches it fills. */
export type CachingLink = ServerLink & { readonly caches: ReferenceCaches };
