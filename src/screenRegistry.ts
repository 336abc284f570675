/** The terminal's screen registry: the one module that puts the views' routes on the navigation stack. */
import { altCateRoute } from "./backOffice/AltCate";
import { altImpRoute } from "./backOffice/AltImp";
import { keepScalePort } from "./backOffice/AppConfigsScreen";
import { configOptionsRoute } from "./backOffice/ConfigOptions";
import { obsPreDepatRoute } from "./backOffice/ObsPreDepat";
import { subdeptRoute } from "./backOffice/subdept";
import type { ScreenRegistry } from "./core/terminal";
import { addProdRoute } from "./ordering/addItem/AddProd_Screen";
import { prodsScreenRoute } from "./ordering/catalogue/Prods_Screen";
import { cmdScreenRoute } from "./ordering/comandaDetail/Cmd_Screen";
import { initScreenRoute } from "./ordering/openComandas/InitScreen";
import { searchProdRoute } from "./ordering/search/SearchProdScreen";
import { authorizationRoute } from "./staff/AuthorizationDialog";
import { fingerprintPromptRoute } from "./staff/FingerprintPrompt";
import { loginModuleRoute } from "./staff/LoginModule";
import { updateAppRoute } from "./update/UpdateAppPage";

/**
 * Turns each screen request into a route built for the given terminal and put on that terminal's
 * own stack, so the registry holds no state. Requests push their route, except for the one that
 * replaces the stack, and keepScalePort, which is passed on as imported. Extra arguments such as a
 * department or printer go straight into the route.
 */
export const screenRegistry: ScreenRegistry = {
  firstScreen: (t) => t.nav.push(initScreenRoute(t)),
  // Uses the same route as firstScreen but through replaceAll, so the open screens give way to it
  // instead of staying underneath.
  initScreen: (t) => t.nav.replaceAll(initScreenRoute(t)),
  prodsScreen: (t) => t.nav.push(prodsScreenRoute(t)),
  addProd: (t) => t.nav.push(addProdRoute(t)),
  searchProd: (t) => t.nav.push(searchProdRoute(t)),
  cmdScreen: (t) => t.nav.push(cmdScreenRoute(t)),
  // Waits for the login route to close and gives back the string it closed with; closing without a
  // value becomes "", so the caller never has to handle undefined.
  indFunc: async (t) => (await t.nav.push<string>(loginModuleRoute(t)).closed) ?? "",
  authorization: (t, target, position) => t.nav.push(authorizationRoute(t, target, position)),
  fingerprintPrompt: (t) => t.nav.push<void>(fingerprintPromptRoute()),
  configOptions: (t) => t.nav.push(configOptionsRoute(t)),
  subdept: (t, department) => t.nav.push(subdeptRoute(t, department)),
  updateApp: (t) => t.nav.push(updateAppRoute(t)),
  keepScalePort,
  altCate: (t, category) => t.nav.push(altCateRoute(t, category)),
  altImp: (t, printer) => t.nav.push(altImpRoute(t, printer)),
  obsPreDepat: (t, department) => t.nav.push(obsPreDepatRoute(t, department)),
};
