/*
 * Lays out, attaches and detaches a constrained box around a child that records the constraints it
 * is given. The child is sized by its parent, so each recorded entry stands for one run of its
 * resize step.
 */
import { describe, expect, it } from "vitest";
import type { Offset } from "../painting/geometry";
import { Size } from "../painting/geometry";
import { BoxConstraints } from "./box_constraints";
import type { PaintingContext } from "./painting_context";
import { type PipelineOwner, RenderBox } from "./render_box";
import { RenderConstrainedBox } from "./render_constrained_box";

class SizedChild extends RenderBox {
  readonly given: BoxConstraints[] = [];
  refuseAttach = false;
  override get sizedByParent(): boolean {
    return true;
  }
  override attach(owner: PipelineOwner): void {
    // Throws before joining, so the child stays detached while the box around it has already
    // joined and must leave again.
    if (this.refuseAttach) throw new Error("refused");
    super.attach(owner);
  }
  override performResize(): void {
    // `layout` stores the new constraints before it calls this step, so the getter already gives
    // the current ones.
    this.given.push(this.constraints);
    super.performResize();
  }
  paint(_context: PaintingContext, _offset: Offset): void {}
}

const owner: PipelineOwner = { requestPaint() {} };

describe("RenderConstrainedBox", () => {
  it("gives a child that asks to expand the whole area, tightly", () => {
    const child = new SizedChild();
    const box = new RenderConstrainedBox(BoxConstraints.expand(), child);
    box.layout(BoxConstraints.loose(new Size(360, 592)));
    // The infinite bounds clamp into 0 to 360 and 0 to 592, giving 360 to 360 and 592 to 592: a
    // tight fit.
    expect(child.given).toEqual([BoxConstraints.tight(new Size(360, 592))]);
    expect(box.size).toEqual(new Size(360, 592));
  });

  it("runs the child's resize step only when the constraints change", () => {
    const child = new SizedChild();
    const box = new RenderConstrainedBox(BoxConstraints.expand(), child);
    box.layout(BoxConstraints.loose(new Size(360, 592)));
    // A different object with equal bounds. Constraints are compared by value, so this layout
    // returns early and the child records nothing.
    box.layout(BoxConstraints.loose(new Size(360, 592)));
    box.layout(BoxConstraints.loose(new Size(640, 360)));
    expect(child.given.map((c) => c.biggest)).toEqual([new Size(360, 592), new Size(640, 360)]);
  });

  it("attaches and detaches its child, and stays out when the child refuses", () => {
    const child = new SizedChild();
    const box = new RenderConstrainedBox(BoxConstraints.expand(), child);
    box.attach(owner);
    expect([box.attached, child.attached]).toEqual([true, true]);
    box.detach();
    expect([box.attached, child.attached]).toEqual([false, false]);
    // Set only now, so that the first attach succeeds and the refusal meets a box that has been
    // attached and detached before.
    child.refuseAttach = true;
    expect(() => box.attach(owner)).toThrow("refused");
    expect([box.attached, child.attached]).toEqual([false, false]);
  });
});
