/** The settings menu "Configurações gerais": six tiles, each opening a fresh settings screen. */
import type { Route } from "../core/navigation";
import type { Terminal } from "../core/terminal";
import { useLongPress } from "../core/longPress";
import { configTiles, type ConfigTile } from "./configTiles";
import type { Opener } from "./settingsScreens";
import { TitleBar } from "../core/TitleBar";
import "./backOffice.css";

/** The menu holds nothing and loads nothing, so every visit draws the same tiles. */
export function configOptionsRoute(t: Terminal): Route {
  // The closure carries only the terminal, so each render reads the fixed tile table again and
  // there is no load to start or reply to drop.
  return { kind: "screen", render: () => <ConfigOptions terminal={t} /> };
}

function Tile({ terminal, tile }: { terminal: Terminal; tile: ConfigTile }) {
  // Wraps an opener in a callback, so drawing a tile pushes nothing. The opener runs when the
  // gesture ends up firing, which builds a new route for each press. A tile without an opener for
  // a gesture simply ignores it.
  const open = (opener: Opener) => () => {
    if (opener) terminal.nav.push(opener(terminal));
  };
  // Hooks must run on each render in the same order, so a missing opener is handled inside the
  // callback and not by skipping this call.
  const press = useLongPress(terminal.platform.clock, open(tile.tap), open(tile.longPress));
  return (
    <button type="button" class="config-tile" {...press}>
      <img src={`assets/vector/configs/${tile.image}`} alt="" draggable={false} />
      <span>{tile.caption}</span>
    </button>
  );
}

function ConfigOptions({ terminal }: { terminal: Terminal }) {
  // The starts 0, 2 and 4 give tiles 0-1, 2-3 and 4-5. A seventh tile would need another start
  // here to be drawn.
  const rows = [0, 2, 4].map((start) => configTiles.slice(start, start + 2));
  return (
    <div class="settings-screen" data-testid="config-options">
      <TitleBar nav={terminal.nav} title="Configurações gerais" />
      <div class="settings-body config-rows">
        {rows.map((row, i) => (
          <div key={i} class="config-row">
            {row.map((tile) => (
              <Tile key={tile.caption} terminal={terminal} tile={tile} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
