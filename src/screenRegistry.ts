/** The terminal's screen registry: the one module that puts the views' routes on the navigation stack. */
import { altCateRoute } from "./backOffice/AltCate";
import { altImpRoute } from "./backOffice/AltImp";
import { obsPreDepatRoute } from "./backOffice/ObsPreDepat";
import type { ScreenRegistry } from "./core/terminal";
import { addProdRoute } from "./ordering/addItem/AddProd_Screen";
import { prodsScreenRoute } from "./ordering/catalogue/Prods_Screen";
import { cmdScreenRoute } from "./ordering/comandaDetail/Cmd_Screen";
import { initScreenRoute } from "./ordering/openComandas/InitScreen";
import { searchProdRoute } from "./ordering/search/SearchProdScreen";
import { authorizationRoute } from "./staff/AuthorizationDialog";
import { fingerprintPromptRoute } from "./staff/FingerprintPrompt";
import { loginModuleRoute } from "./staff/LoginModule";

export const screenRegistry: ScreenRegistry = {
  initScreen: (t) => t.nav.replaceAll(initScreenRoute(t)),
  prodsScreen: (t) => t.nav.push(prodsScreenRoute(t)),
  addProd: (t) => t.nav.push(addProdRoute(t)),
  searchProd: (t) => t.nav.push(searchProdRoute(t)),
  cmdScreen: (t) => t.nav.push(cmdScreenRoute(t)),
  indFunc: async (t) => (await t.nav.push<string>(loginModuleRoute(t)).closed) ?? "",
  authorization: (t, target, position) => t.nav.push(authorizationRoute(t, target, position)),
  fingerprintPrompt: (t) => t.nav.push<void>(fingerprintPromptRoute()),
  altCate: (t, category) => t.nav.push(altCateRoute(t, category)),
  altImp: (t, printer) => t.nav.push(altImpRoute(t, printer)),
  obsPreDepat: (t, department) => t.nav.push(obsPreDepatRoute(t, department)),
};
