/** The process-wide reference lists, each one signal of a list replaced whole, never changed in place. */
import { signal } from "@preact/signals";
import {
  emptyConfigs,
  type Barras,
  type Categorias,
  type Comanda,
  type Configs,
  type Funcs,
  type Prods,
} from "./records";
import type { ServerLink } from "./wire/serverLink";

export class ReferenceCaches {
  readonly funcsList = signal<readonly Funcs[]>([]);
  /** The employee codes as numbers, in the order of funcsList. */
  readonly funcs = signal<readonly number[]>([]);
  readonly cats = signal<readonly Categorias[]>([]);
  /** GetProds.prods, in code order or, after the catalogue's sort, by description. */
  readonly prods = signal<readonly Prods[]>([]);
  /** GetProds.prodsShow: what the catalogue and keypad show before the category filter. */
  readonly prodsShow = signal<readonly Prods[]>([]);
  readonly barras = signal<readonly Barras[]>([]);
  readonly configs = signal<Configs>(emptyConfigs);
  readonly comandasList = signal<readonly Comanda[]>([]);
}

/** A loader's view of the terminal: the order server and the caches it fills. */
export type CachingLink = ServerLink & { readonly caches: ReferenceCaches };
