/*
 * Checks the exact call log of the recording canvas and the timing of the fake image decoder. Logs
 * are compared whole, so an extra, missing or reordered entry fails the test. The decoder test
 * pushes both callbacks into one array, whose order then shows what arrived and when.
 */
import { describe, expect, it } from "vitest";
import { Rect } from "../painting/geometry";
import { Paint } from "../painting/paint";
import { FakeImage, FakeImageDecoder } from "./fake_image";
import { RecordingCanvas, UnbalancedRestoreError } from "./recording_canvas";

describe("RecordingCanvas", () => {
  it("records every call as a tuple and tracks the save depth", () => {
    const canvas = new RecordingCanvas();
    const image = new FakeImage(4, 2);
    const paint = new Paint();
    const src = Rect.fromLTWH(0, 0, 4, 2);
    canvas.save();
    canvas.translate(1, 2);
    canvas.rotate(0.5);
    // One save gives 1; the translate and the rotate leave the depth alone.
    expect(canvas.depth).toBe(1);
    canvas.drawImageRect(image, src, src, paint);
    canvas.restore();
    expect(canvas.depth).toBe(0);
    expect(canvas.calls).toEqual([
      ["save"],
      ["translate", 1, 2],
      ["rotate", 0.5],
      ["drawImageRect", image, src, src, paint],
      ["restore"],
    ]);
    expect(canvas.callsOf("translate")).toEqual([["translate", 1, 2]]);
  });

  it("throws on a restore without a save", () => {
    expect(() => new RecordingCanvas().restore()).toThrow(UnbalancedRestoreError);
  });
});

describe("FakeImageDecoder", () => {
  it("answers later, with an image or with its failure", async () => {
    const decoder = new FakeImageDecoder();
    const results: unknown[] = [];
    decoder.decode(
      new Uint8Array(3),
      (image) => results.push(image),
      (e) => results.push(e),
    );
    // Neither callback may run inside `decode` itself; the answer comes within one microtask turn.
    expect(results).toEqual([]);
    await Promise.resolve();
    expect(results).toEqual([new FakeImage(3, 1)]);
    const failure = new Error("bad bytes");
    decoder.failure = failure;
    decoder.decode(
      new Uint8Array(1),
      (image) => results.push(image),
      (e) => results.push(e),
    );
    await Promise.resolve();
    // The image still sits at index 0, so the error lands at 1; `toBe` asks for the very same
    // object.
    expect(results[1]).toBe(failure);
    expect(decoder.inputs.length).toBe(2);
  });
});
