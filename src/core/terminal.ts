/** The terminal context every screen and flow works on, and the registry of its screens: types only. */
import type { Signal } from "@preact/signals";
import type { BioService, FingerPrompt } from "../devices/fingerprint/BioService";
import type { ImpD2mini } from "../devices/printer/ImpD2mini";
import type { BlueBall } from "../devices/scale/BlueBall";
import type { SerialNativeBall } from "../devices/scale/SerialNativeBall";
import type { ReferenceCaches } from "../orderServer/caches";
import type { Categorias, Depart, DpListImp, ImpCad, Prods } from "../orderServer/records";
import type { Platform } from "../platform/platform";
import type { Dialogs } from "./dialogs";
import type { Navigator, RouteHandle } from "./navigation";
import type { TerminalSettings } from "./settings";
import type { AddProdShared, LocalCmd, ProdsShared, SharedState } from "./sharedState";

/** Everything process-wide hangs off this one object, made once per run (and once per test). */
export interface Terminal {
  readonly platform: Platform;
  readonly settings: TerminalSettings;
  readonly state: SharedState;
  /** LocalCmd.cmdController, prodController, mesaKeyController, peopleController, prodSelected. */
  readonly local: LocalCmd;
  /** AddProd_ScreenState.addController. */
  readonly addProd: AddProdShared;
  /** Prods_ScreenState.catSelected. */
  readonly prodsScreen: ProdsShared;
  readonly caches: ReferenceCaches;
  readonly nav: Navigator;
  readonly dialogs: Dialogs;
  /** The scale links, the bill printer and the fingerprint reader. */
  readonly devices: Devices;
  /** How state objects and services open a screen without importing its view. */
  readonly screens: ScreenRegistry;
}

export interface Devices {
  readonly blueBall: BlueBall;
  readonly serialNativeBall: SerialNativeBall;
  readonly impD2mini: ImpD2mini;
  readonly bioService: BioService;
}

/** What the manager authorization works on: the comanda detail screen's lines and its two fields. */
export interface AuthorizationTarget {
  readonly authCode: Signal<string>;
  readonly authPassword: Signal<string>;
  /**
   * Removes the line at a position of the shown list on the manager's authority and shows the lines
   * again; answers the text to show, or null when there is no such line.
   */
  removeLine(position: number, managerCode: string): Promise<string | null>;
}

/**
 * Every screen and dialog a state object or a service may open, each putting its route on the stack
 * and answering its handle. Implemented once, beside the composition root, from the views' route
 * factories.
 */
export interface ScreenRegistry {
  /** The first screen of the run, the open comandas, pushed over the start-up screen. */
  readonly firstScreen: (t: Terminal) => RouteHandle<unknown>;
  /** A fresh open comandas screen in place of the whole stack. */
  readonly initScreen: (t: Terminal) => RouteHandle<unknown>;
  /** The catalogue of the comanda being served. */
  readonly prodsScreen: (t: Terminal) => RouteHandle<unknown>;
  /** The add item screen for LocalCmd.prodSelected; the handle settles when it closes. */
  readonly addProd: (t: Terminal) => RouteHandle<unknown>;
  /** The product search; it closes with the chosen product, or with nothing after back. */
  readonly searchProd: (t: Terminal) => RouteHandle<Prods>;
  /** The comanda detail screen. */
  readonly cmdScreen: (t: Terminal) => RouteHandle<unknown>;
  /** `LoginModule.indFunc`: the identified employee code in decimal, or "" when cancelled. */
  readonly indFunc: (t: Terminal) => Promise<string>;
  /** The manager authorization for the line at this position of the comanda detail screen. */
  readonly authorization: (
    t: Terminal,
    target: AuthorizationTarget,
    position: number,
  ) => RouteHandle<unknown>;
  /** The prompt shown while the fingerprint reader waits for a finger. */
  readonly fingerprintPrompt: (t: Terminal) => FingerPrompt;
  /** The settings menu, over the current screen. */
  readonly configOptions: (t: Terminal) => RouteHandle<unknown>;
  /** The routing of one department to the chosen printer; the handle settles when it closes. */
  readonly subdept: (t: Terminal, department: DpListImp) => RouteHandle<unknown>;
  /** The update screen. */
  readonly updateApp: (t: Terminal) => RouteHandle<unknown>;
  /** Whether to keep the serial port that has just connected as the scale's: true for "Sim". */
  readonly keepScalePort: (t: Terminal) => Promise<boolean>;
  /** The change screen of one category; the handle settles when it closes. */
  readonly altCate: (t: Terminal, category: Categorias) => RouteHandle<unknown>;
  /** The settings of one registered printer; the handle settles when it closes. */
  readonly altImp: (t: Terminal, printer: ImpCad) => RouteHandle<unknown>;
  /** The observations of one department. */
  readonly obsPreDepat: (t: Terminal, department: Depart) => RouteHandle<unknown>;
}
