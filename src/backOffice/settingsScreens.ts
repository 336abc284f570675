/**
 * The screens the settings menu opens, one opener per tile. A screen still being built has no opener
 * yet, and its tile opens nothing until it gets one here.
 */
import type { Route } from "../core/navigation";
import type { Terminal } from "../core/terminal";
import { appConfigsRoute } from "./AppConfigsScreen";
import { connect_prodRoute } from "./connect_prod";
import { imp_configRoute } from "./imp_config";
import { new_cateRoute } from "./new_cate";
import { obsPreRoute } from "./ObsPre";
import { vinculaImpRoute } from "./VinculaImp";

export type Opener = ((t: Terminal) => Route) | null;

type SettingsScreen =
  | "new_cate"
  | "connect_prod"
  | "imp_config"
  | "VinculaImp"
  | "ObsPre"
  | "AppConfigsScreen"
  | "AppConfigsScreenExtended";

export const settingsScreens: Readonly<Record<SettingsScreen, Opener>> = {
  new_cate: new_cateRoute,
  connect_prod: connect_prodRoute,
  imp_config: imp_configRoute,
  VinculaImp: vinculaImpRoute,
  ObsPre: obsPreRoute,
  AppConfigsScreen: (t) => appConfigsRoute(t, false),
  /** The same screen with the fingerprint-only switch, reached by a long press only. */
  AppConfigsScreenExtended: (t) => appConfigsRoute(t, true),
};
