/*
 * Checks the scale frames in both directions: the exact bytes or characters that a weight request
 * or a price turns into, and the weights read back from received text. The incoming cases are
 * tables of texts with the weights they should give. weightsOf feeds the texts of one case to a
 * single new receiver, so a frame left open by one text can be completed by the next. Both
 * receivers go through that helper, and they part ways where one text holds two whole frames.
 */
import { describe, expect, it } from "vitest";
import {
  _fomatPrice,
  bluetoothPriceFrame,
  bluetoothWeightRequest,
  ChunkFrameReceiver,
  FrameReceiver,
  serialPriceFrame,
} from "./scaleFrames";

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (...values: number[]) => String.fromCharCode(...values);

describe("scale frames to the scale", () => {
  it("asks a Bluetooth scale for its weight with four bytes", () => {
    expect(bluetoothWeightRequest).toEqual(bytes(0x05, 0x00, 0x00, 0x00));
  });

  // The price loses its point and gets no padding, so the frame length varies: 10000.00 travels
  // here as seven digits, which the serial frame refuses.
  it.each([
    ["5.00", bytes(0x02, 0x35, 0x30, 0x30, 0x03)],
    ["12.50", bytes(0x02, 0x31, 0x32, 0x35, 0x30, 0x03)],
    ["10000.00", bytes(0x02, 0x31, 0x30, 0x30, 0x30, 0x30, 0x30, 0x30, 0x03)],
  ])("sends Bluetooth price %s unpadded", (price, frame) => {
    expect(bluetoothPriceFrame(price)).toEqual(frame);
  });

  // Comma and point both go, so 1,234.50 fills the field exactly as 123450, while 10000.00 has
  // seven digits and gives null rather than a cut price.
  it.each([
    ["0.00", text(0x02, 0x30, 0x30, 0x30, 0x30, 0x30, 0x30, 0x03)],
    ["12.50", text(0x02, 0x30, 0x30, 0x31, 0x32, 0x35, 0x30, 0x03)],
    ["9999.99", text(0x02, 0x39, 0x39, 0x39, 0x39, 0x39, 0x39, 0x03)],
    ["1,234.50", text(0x02, 0x31, 0x32, 0x33, 0x34, 0x35, 0x30, 0x03)],
    ["10000.00", null],
  ])("sends serial price %s in a six-digit field", (price, frame) => {
    expect(serialPriceFrame(price)).toBe(frame);
  });

  // As many zeros as digits go in front and the last six characters stay: 1250 becomes 00001250,
  // then 001250. Seven digits lose their first one, so serialPriceFrame has to check the length
  // before it pads.
  it.each([
    ["000", "000000"],
    ["1250", "001250"],
    ["999999", "999999"],
    ["1000000", "000000"],
  ])("pads price digits %s to %s", (digits, field) => {
    expect(_fomatPrice(digits)).toBe(field);
  });
});

/** The weights a receiver hands on for these texts, received in turn. */
function weightsOf(Receiver: typeof FrameReceiver | typeof ChunkFrameReceiver, texts: string[]) {
  const weights: string[] = [];
  const receiver = new Receiver((weight) => weights.push(weight));
  for (const received of texts) receiver.receive(received);
  return weights;
}

describe("scale frames from the scale", () => {
  it.each([
    ["a whole frame", [text(0x02, 0x30, 0x30, 0x33, 0x35, 0x30, 0x03)], ["0.350"]],
    ["a frame split over two reads", [text(0x02, 0x30, 0x30), text(0x33, 0x35, 0x30, 0x03)], ["0.350"]],
    ["a frame without STX", [text(0x30, 0x30, 0x33, 0x35, 0x30, 0x03)], ["0.350"]],
    ["noise before STX", ["xx\u00021250\u0003"], ["1.250"]],
    ["spaces around the grams", ["\u0002 1250 \u0003"], ["1.250"]],
    ["text that is not a number", ["\u0002abc\u0003"], ["0.000"]],
    ["NaN", ["\u0002NaN\u0003"], ["0.000"]],
    ["grams beyond any number", ["\u0002-Infinity\u0003\u00021e999\u0003"], ["0.000", "0.000"]],
    ["an empty frame", ["\u0002\u0003"], ["0.000"]],
    ["two frames in one read", ["\u000200350\u0003\u000201250\u0003"], ["0.350", "1.250"]],
    ["a frame not yet ended", ["\u000200350"], []],
  ])("reads %s", (_case, reads, weights) => {
    expect(weightsOf(FrameReceiver, reads)).toEqual(weights);
  });
});

describe("Bluetooth chunks from the scale", () => {
  // An unfinished frame waits for the next chunk: STX 01 stays pending after 0.350 is reported,
  // and 250 with ETX completes it to 1.250. If the next chunk opens with its own STX, the pending
  // part is dropped instead of being joined.
  it.each([
    ["a whole frame", [text(0x02, 0x30, 0x30, 0x33, 0x35, 0x30, 0x03)], ["0.350"]],
    ["two frames in one chunk, of which the first counts", ["\u000200350\u0003\u000201250\u0003"], ["0.350"]],
    ["a frame without STX", ["00350\u0003"], ["0.350"]],
    ["an ETX ahead of the frame", ["\u0003\u000200350\u0003"], ["0.350"]],
    ["a frame split over two chunks", ["\u000200", "350\u0003"], ["0.350"]],
    ["a frame begun after the first", ["\u000200350\u0003\u000201", "250\u0003"], ["0.350", "1.250"]],
    ["a torn frame, then a whole one", ["\u000200", "\u000201250\u0003"], ["1.250"]],
    ["noise after the frame", ["\u000200350\u0003xx", "\u000201250\u0003"], ["0.350", "1.250"]],
    ["text that is not a number", ["\u0002abc\u0003"], ["0.000"]],
    ["a frame not yet ended", ["\u000200350"], []],
  ])("reads %s", (_case, chunks, weights) => {
    expect(weightsOf(ChunkFrameReceiver, chunks)).toEqual(weights);
  });
});
