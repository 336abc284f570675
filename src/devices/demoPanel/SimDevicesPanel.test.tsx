// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { FuncsReader } from "../../orderServer/records";
import { makeTestTerminal } from "../../../test/support/terminal";
import { SimDevicesPanel } from "./SimDevicesPanel";

// Unmounts the rendered panel, so its buttons cannot be found by a later test.
afterEach(cleanup);

describe("demo devices panel", () => {
  it("stays folded until asked, then sets the weight and presents a finger", async () => {
    const { terminal, hardware, platform } = makeTestTerminal();
    const ana = FuncsReader.fromJson({ COD_FUNC: "12", NOME: "ANA" });
    // The panel takes finger ids from the reader and names from this list, so the "12 ANA" button
    // needs both the employee here and the enrolment below.
    if (ana.ok) terminal.caches.funcsList.value = [...terminal.caches.funcsList.value, ana.value];
    await terminal.devices.bioService.initBio();
    await terminal.devices.bioService.addDigital(12, "finger-of-ana");
    render(<SimDevicesPanel terminal={terminal} hardware={hardware} />);
    expect(screen.queryByLabelText("Peso na balança (kg)")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Dispositivos simulados" }));
    fireEvent.input(screen.getByLabelText("Peso na balança (kg)"), { target: { value: "0.375" } });
    // The field is in kilograms and the scale in grams: 0.375 times 1000, rounded, is 375.
    expect(hardware.scale.weightGrams).toBe(375);

    // The capture is started but not awaited, because it settles only once a finger is presented.
    // Awaiting it before the click would hang the test.
    const answer = platform.host.invokeMethod("biometriaCapture");
    fireEvent.click(screen.getByRole("button", { name: "12 ANA" }));
    expect(await answer).toEqual({ ok: true, value: { id: "12" } });
    const unknown = platform.host.invokeMethod("biometriaCapture");
    fireEvent.click(screen.getByRole("button", { name: "Dedo sem cadastro" }));
    // An unenrolled finger is still a successful answer, just one without an id.
    expect(await unknown).toEqual({ ok: true, value: {} });
  });
});
