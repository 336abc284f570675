/*
 * Compares outgoing price frames and the Bluetooth weight request with literal character codes,
 * and the weights FrameReceiver reports with expected kilogram texts. Each receiving case runs its
 * reads through one new receiver, so state carries over between the reads of a case but not
 * between cases.
 */
import { describe, expect, it } from "vitest";
import {
  _fomatPrice,
  bluetoothPriceFrame,
  bluetoothWeightRequest,
  FrameReceiver,
  serialPriceFrame,
} from "./scaleFrames";

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (...values: number[]) => String.fromCharCode(...values);

describe("scale frames to the scale", () => {
  it("asks a Bluetooth scale for its weight with four bytes", () => {
    expect(bluetoothWeightRequest).toEqual(bytes(0x05, 0x00, 0x00, 0x00));
  });

  it.each([
    ["5.00", bytes(0x02, 0x35, 0x30, 0x30, 0x03)],
    ["12.50", bytes(0x02, 0x31, 0x32, 0x35, 0x30, 0x03)],
    ["10000.00", bytes(0x02, 0x31, 0x30, 0x30, 0x30, 0x30, 0x30, 0x30, 0x03)],
  ])("sends Bluetooth price %s unpadded", (price, frame) => {
    expect(bluetoothPriceFrame(price)).toEqual(frame);
  });

  // The serial field is always six digits wide: 12.50 is expected as 001250, and 10000.00, with
  // seven digits, as null.
  it.each([
    ["0.00", text(0x02, 0x30, 0x30, 0x30, 0x30, 0x30, 0x30, 0x03)],
    ["12.50", text(0x02, 0x30, 0x30, 0x31, 0x32, 0x35, 0x30, 0x03)],
    ["9999.99", text(0x02, 0x39, 0x39, 0x39, 0x39, 0x39, 0x39, 0x03)],
    ["1,234.50", text(0x02, 0x31, 0x32, 0x33, 0x34, 0x35, 0x30, 0x03)],
    ["10000.00", null],
  ])("sends serial price %s in a six-digit field", (price, frame) => {
    expect(serialPriceFrame(price)).toBe(frame);
  });

  // Called directly, the padding cuts an overlong value without a signal: 1000000 comes back as
  // 000000. The null for such a price is checked on serialPriceFrame above.
  it.each([
    ["000", "000000"],
    ["1250", "001250"],
    ["999999", "999999"],
    ["1000000", "000000"],
  ])("pads price digits %s to %s", (digits, field) => {
    expect(_fomatPrice(digits)).toBe(field);
  });
});

describe("scale frames from the scale", () => {
  const receiveAll = (...reads: string[]) => {
    const weights: string[] = [];
    // One receiver takes all the reads; a new one for each read would lose the first half of a
    // split frame.
    const receiver = new FrameReceiver((weight) => weights.push(weight));
    for (const read of reads) receiver.receive(read);
    return weights;
  };

  // Weights are listed in the order they are reported. An empty frame counts as a reading of
  // 0.000, but a frame without its ETX gives an empty list.
  it.each([
    ["a whole frame", [text(0x02, 0x30, 0x30, 0x33, 0x35, 0x30, 0x03)], ["0.350"]],
    ["a frame split over two reads", [text(0x02, 0x30, 0x30), text(0x33, 0x35, 0x30, 0x03)], ["0.350"]],
    ["a frame without STX", [text(0x30, 0x30, 0x33, 0x35, 0x30, 0x03)], ["0.350"]],
    ["noise before STX", ["xx\u00021250\u0003"], ["1.250"]],
    ["spaces around the grams", ["\u0002 1250 \u0003"], ["1.250"]],
    ["text that is not a number", ["\u0002abc\u0003"], ["0.000"]],
    ["an empty frame", ["\u0002\u0003"], ["0.000"]],
    ["two frames in one read", ["\u000200350\u0003\u000201250\u0003"], ["0.350", "1.250"]],
    ["a frame not yet ended", ["\u000200350"], []],
  ])("reads %s", (_case, reads, weights) => {
    expect(receiveAll(...reads)).toEqual(weights);
  });
});
