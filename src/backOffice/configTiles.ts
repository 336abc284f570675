/** The six tiles of the settings menu: picture, caption, and what a tap and a long press open. */
import { settingsScreens, type Opener } from "./settingsScreens";

export interface ConfigTile {
  /** File name under assets/vector/configs/. */
  readonly image: string;
  readonly caption: string;
  readonly tap: Opener;
  /** Only "Config. geral" answers a long press. */
  readonly longPress: Opener;
}

export const configTiles: readonly ConfigTile[] = [
  { image: "novaCat.png", caption: "Nova categoria", tap: settingsScreens.new_cate, longPress: null },
  {
    image: "assProd.png",
    caption: "Associa produto a categoria",
    tap: settingsScreens.connect_prod,
    longPress: null,
  },
  {
    image: "configImp.png",
    caption: "Config. impressoras",
    tap: settingsScreens.imp_config,
    longPress: null,
  },
  { image: "gerencImp.png", caption: "Gerencia impressão", tap: settingsScreens.VinculaImp, longPress: null },
  { image: "obs.png", caption: "Observações", tap: settingsScreens.ObsPre, longPress: null },
  {
    image: "config.png",
    caption: "Config. geral",
    tap: settingsScreens.AppConfigsScreen,
    longPress: settingsScreens.AppConfigsScreenExtended,
  },
];
