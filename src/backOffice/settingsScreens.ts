/**
 * The screens the settings menu opens, one opener per tile. A screen still being built has no opener
 * yet, and its tile opens nothing until it gets one here.
 */
import type { Route } from "../core/navigation";
import type { Terminal } from "../core/terminal";
import { appConfigsRoute } from "./AppConfigsScreen";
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
  new_cate: null,
  connect_prod: null,
  imp_config: null,
  VinculaImp: vinculaImpRoute,
  ObsPre: null,
  AppConfigsScreen: (t) => appConfigsRoute(t, false),
  /** The same screen with the fingerprint-only switch, reached by a long press only. */
  AppConfigsScreenExtended: (t) => appConfigsRoute(t, true),
};
