/*
 * Checks `BaseComponent` through a small concrete parent with two logging children. The parent,
 * its children and the effect write to one shared log, so a single comparison proves the order of
 * calls across objects. What reaches the canvas is recorded separately.
 */
import type { Canvas } from "@tindra/toolkit/core";
import { RecordingCanvas } from "@tindra/toolkit/testing";
import { describe, expect, it } from "vitest";
import { ComponentEffect } from "../effects/effects";
import { Vec2 } from "../vec2";
import type { Component } from "./component";
import { LoggingComponent as Child } from "./logging_component.fixture";
import { PositionComponent } from "./position_component";

/** A positioned parent whose children tests can set, and whose drawing they can see. */
class Parent extends PositionComponent {
  constructor(readonly log: string[]) {
    super();
  }
  /**
   * `_children` is protected, so a subclass has to open it to the tests.
   */
  addChild(child: Component): void {
    this._children.add(child);
  }
  override prepareCanvas(canvas: Canvas): void {
    this.log.push("parent.prepareCanvas");
    super.prepareCanvas(canvas);
  }
}

class LoggingEffect extends ComponentEffect {
  constructor(readonly log: string[]) {
    super();
  }
  update(dt: number): void {
    this.log.push(`effect.update(${dt})`);
  }
  hasCompleted(): boolean {
    return false;
  }
  setComponentToEndState(): void {}
}

/**
 * The children are added in the reverse of their priorities, 5 before 1, so a set that merely kept
 * insertion order would fail the order tests.
 */
function family() {
  const log: string[] = [];
  const parent = new Parent(log);
  const late = new Child("late", log, 5);
  const early = new Child("early", log, 1);
  parent.addChild(late);
  parent.addChild(early);
  return { log, parent, late, early };
}

describe("BaseComponent", () => {
  it("updates its effects, then its children in ascending priority", () => {
    const { log, parent } = family();
    parent.addEffect(new LoggingEffect(log));
    parent.update(0.5);
    expect(log).toEqual(["effect.update(0.5)", "early.update(0.5)", "late.update(0.5)"]);
  });

  it("draws its children in its prepared coordinates, each between a save and a restore", () => {
    const { log, parent } = family();
    parent.position = new Vec2(10, 20);
    const canvas = new RecordingCanvas();
    parent.render(canvas);
    expect(log).toEqual(["parent.prepareCanvas", "early.render", "late.render"]);
    // The parent's own moves come first, outside any save, so both children inherit them. Each
    // restore undoes one child's move by (1, 1) before the next child draws. The minus signs
    // matter, since `toEqual` tells -0 from 0.
    expect(canvas.calls).toEqual([
      ["translate", 10, 20],
      ["rotate", 0],
      ["translate", -0, -0],
      ["save"],
      ["translate", 1, 1],
      ["restore"],
      ["save"],
      ["translate", 1, 1],
      ["restore"],
    ]);
  });

  it("lists a copy of its children in priority order, taken at the read", () => {
    const { log, parent, late, early } = family();
    const copy = parent.children;
    expect([...copy]).toEqual([early, late]);
    // Priority 0 would put the new child first, yet the copy already taken stays as it was.
    parent.addChild(new Child("new", log, 0));
    expect([...copy]).toEqual([early, late]);
    expect(parent.children.size).toBe(3);
  });

  it("passes mounting and removal to a copy, so a child may add children meanwhile", () => {
    const { log, parent } = family();
    const added = new Child("added", log, 0);
    const [early] = parent.children;
    // The child is added in the middle of the mounting walk, which goes over a copy, so it is not
    // mounted in this pass. Removal takes a new copy and reaches it first, at priority 0.
    (early as Child).whenMounted = () => parent.addChild(added);
    parent.onMount();
    expect(log).toEqual(["early.onMount", "late.onMount"]);
    // Emptied in place, because the components hold this same array.
    log.length = 0;
    parent.onRemove();
    expect(log).toEqual(["added.onRemove", "early.onRemove", "late.onRemove"]);
  });

  it("passes the game size to every child", () => {
    const { parent, late, early } = family();
    const size = new Vec2(360, 592);
    parent.onGameResize(size);
    // The very same vector is passed on, not an equal one.
    expect(early.resizedWith[0]).toBe(size);
    expect(late.resizedWith[0]).toBe(size);
  });

  it("gives a new debug paint and text config on every read", () => {
    const { parent } = family();
    expect(parent.debugPaint).not.toBe(parent.debugPaint);
    expect(parent.debugTextConfig).not.toBe(parent.debugTextConfig);
    expect([parent.debugTextConfig.color, parent.debugTextConfig.fontSize]).toEqual([
      0xffff00ff, 12,
    ]);
  });
});
