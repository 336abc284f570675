/**
 * The screens the settings menu opens, one opener per tile. A screen still being built has no opener
 * yet, and its tile opens nothing until it gets one here.
 */
import type { Route } from "../core/navigation";
import type { Terminal } from "../core/terminal";
import { appConfigsRoute } from "./AppConfigsScreen";
import { vinculaImpRoute } from "./VinculaImp";

export type Opener = ((t: Terminal) => Route) | null;

export const settingsScreens = {
  new_cate: null as Opener,
  connect_prod: null as Opener,
  imp_config: null as Opener,
  VinculaImp: vinculaImpRoute as Opener,
  ObsPre: null as Opener,
  AppConfigsScreen: ((t) => appConfigsRoute(t, false)) as Opener,
  /** The same screen with the fingerprint-only switch, reached by a long press only. */
  AppConfigsScreenExtended: ((t) => appConfigsRoute(t, true)) as Opener,
};
