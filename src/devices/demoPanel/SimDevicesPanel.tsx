/** The demo's panel for the simulated scale and fingerprint reader. */
import type { ReadonlySignal } from "@preact/signals";
import { Cpu, X } from "lucide-preact";
import { useState } from "preact/hooks";
import { kilograms } from "../../core/numberForms";
import type { Funcs } from "../../orderServer/records";
import type { SimHardware } from "../../platform/sim/simDevices";
import "./devicePanels.css";

const UNKNOWN_FINGER = "dedo-sem-cadastro";

/** The panel names the employee of each enrolled finger. */
interface EmployeeNames {
  readonly caches: { readonly funcsList: ReadonlySignal<readonly Funcs[]> };
}

/**
 * The demo's stand-in for the hands on the hardware: the weight on the scale and the finger on the
 * reader. Folded into a corner button so that it stays out of the waiter's way.
 */
export function SimDevicesPanel({ terminal, hardware }: { terminal: EmployeeNames; hardware: SimHardware }) {
  const [open, setOpen] = useState(false);
  const [kilos, setKilos] = useState(kilograms(hardware.scale.weightGrams / 1000));
  if (!open) {
    return (
      <button
        type="button"
        class="sim-panel-toggle"
        aria-label="Dispositivos simulados"
        onClick={() => setOpen(true)}
      >
        <Cpu size={20} aria-hidden="true" />
      </button>
    );
  }
  const setWeight = (text: string) => {
    setKilos(text);
    const value = Number(text.replace(",", "."));
    if (Number.isFinite(value) && value >= 0) hardware.scale.weightGrams = Math.round(value * 1000);
  };
  const nameOf = (id: number) =>
    terminal.caches.funcsList.value.find((func) => func.COD_FUNC === String(id))?.NOME ?? "";
  const lastPrice = hardware.scale.prices.at(-1);
  return (
    <section class="sim-panel" aria-label="Dispositivos simulados">
      <header>
        <span>Dispositivos simulados</span>
        <button type="button" aria-label="Fechar" onClick={() => setOpen(false)}>
          <X size={16} aria-hidden="true" />
        </button>
      </header>
      <label>
        Peso na balança (kg)
        <input
          type="number"
          min="0"
          step="0.005"
          inputMode="decimal"
          value={kilos}
          onInput={(event) => setWeight(event.currentTarget.value)}
        />
      </label>
      {lastPrice !== undefined && <p class="sim-panel-note">Preço no visor: {lastPrice}</p>}
      <p class="sim-panel-label">Dedo no leitor</p>
      <div class="sim-panel-fingers">
        {hardware.reader.enrolledIds().map((id) => (
          <button
            key={id}
            type="button"
            onClick={() => hardware.reader.present(hardware.reader.templateOf(id)!)}
          >
            {id} {nameOf(id)}
          </button>
        ))}
        <button type="button" onClick={() => hardware.reader.present(UNKNOWN_FINGER)}>
          Dedo sem cadastro
        </button>
      </div>
    </section>
  );
}
