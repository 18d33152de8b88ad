/*
 * Checks when LayoutBuilder measures its box and how often it runs its builder. The platform's
 * boxes stand in for real layout, starting at 360x592, and pumping runs the frame in which pending
 * changes are built. A first render outside a frame is measured at once, while one made inside a
 * frame waits for the rest of its commit.
 */
import { cleanup, render } from "@testing-library/preact";
import { Component } from "preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Size } from "../painting/geometry";
import type { BoxConstraints } from "../rendering/box_constraints";
import { platformForEachTest } from "../testing/platform";
import { LayoutBuilder } from "./layout_builder";

const platform = platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: cleanup });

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
    // The same size again must cause no build, so only 640x320 adds an entry, and not before the
    // frame is pumped.
    platform.boxes.resize(new Size(360, 592));
    platform.boxes.resize(new Size(640, 320));
    expect(seen).toEqual(["360x592"]);
    platform.pump();
    expect(seen).toEqual(["360x592", "640x320"]);
    view.unmount();
    expect(platform.boxes.watchCount).toBe(0);
  });

  it("runs its builder again on every rebuild of its parent", async () => {
    const seen: number[] = [];
    let rebuild = () => {};
    function Parent() {
      const [n, setN] = useState(0);
      // Each render replaces this function, so a call counts up from the latest n.
      rebuild = () => setN(n + 1);
      return <LayoutBuilder builder={() => seen.push(n)} />;
    }
    render(<Parent />);
    rebuild();
    platform.pump();
    expect(seen).toEqual([0, 1]);
  });

  it("placed within a frame, measures its box after the rest of the commit, and builds in that frame", () => {
    const events: string[] = [];
    // The real method is bound before the spy replaces it; calling it through the object inside
    // the mock would recurse without end.
    const watch = platform.boxes.watch.bind(platform.boxes);
    vi.spyOn(platform.boxes, "watch").mockImplementation((element, listener) => {
      events.push("measured");
      return watch(element, listener);
    });
    // Placed after LayoutBuilder, so it mounts later: measuring directly in LayoutBuilder's
    // componentDidMount would put "measured" first.
    class Sibling extends Component {
      override componentDidMount() {
        events.push("sibling mounted");
      }
      override render() {
        return null;
      }
    }
    let show = () => {};
    function Parent() {
      const [shown, setShown] = useState(false);
      show = () => setShown(true);
      if (!shown) return null;
      return (
        <div>
          <LayoutBuilder builder={(_, c) => <span>{c.maxWidth}</span>} />
          <Sibling />
        </div>
      );
    }
    const view = render(<Parent />);
    show();
    platform.pump();
    expect(events).toEqual(["sibling mounted", "measured"]);
    // One pump covers both the commit that adds the empty box and the build with its measured
    // width.
    expect(view.container.textContent).toBe("360");
  });
});
