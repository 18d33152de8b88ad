import { act, cleanup, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Size } from "../painting/geometry";
import type { BoxConstraints } from "../rendering/box_constraints";
import type { ManualBoxWatcher } from "../testing/manual_box_watcher";
import { setUpPlatform, tearDownPlatform } from "../testing/platform";
import { LayoutBuilder } from "./layout_builder";

let boxes: ManualBoxWatcher;

beforeEach(() => {
  boxes = setUpPlatform().boxes;
});

afterEach(() => {
  cleanup();
  tearDownPlatform();
});

describe("LayoutBuilder", () => {
  it("builds with the largest size its box allows, and again when the box changes", async () => {
    const seen: string[] = [];
    const builder = (_: unknown, c: BoxConstraints) => {
      seen.push(`${c.biggest.width}x${c.biggest.height}`);
      return <span>{c.maxWidth}</span>;
    };
    const view = render(<LayoutBuilder builder={builder} />);
    expect(seen).toEqual(["360x592"]);
    expect(view.container.textContent).toBe("360");
    await act(() => {
      boxes.resize(new Size(360, 592));
      boxes.resize(new Size(640, 320));
    });
    expect(seen).toEqual(["360x592", "640x320"]);
    view.unmount();
    expect(boxes.watchCount).toBe(0);
  });

  it("runs its builder again on every rebuild of its parent", async () => {
    const seen: number[] = [];
    let rebuild = () => {};
    function Parent() {
      const [n, setN] = useState(0);
      rebuild = () => setN(n + 1);
      return <LayoutBuilder builder={() => seen.push(n)} />;
    }
    render(<Parent />);
    await act(() => rebuild());
    expect(seen).toEqual([0, 1]);
  });
});
