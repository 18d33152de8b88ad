/*
 * Checks how a sprite animation component takes its settings, draws its current frame and asks to
 * be removed. Most cases start from `bird`, whose two frames last 0.01 seconds each, so the `dt`
 * given to `update` decides which image the recording canvas receives. Nothing advances the
 * animation except `update`; rendering only reads the current sprite.
 */
import { Paint, Rect } from "@tindra/toolkit/core";
import { FakeImage, RecordingCanvas } from "@tindra/toolkit/testing";
import { describe, expect, it } from "vitest";
import { Sprite } from "../sprite";
import { SpriteAnimation } from "../sprite_animation";
import { Vec2 } from "../vec2";
import { SpriteAnimationComponent } from "./sprite_animation_component";

function bird(loop = true) {
  const images = [new FakeImage(30, 20, "wings up"), new FakeImage(30, 20, "wings down")];
  const sprites = images.map((image) => new Sprite(image));
  const animation = SpriteAnimation.spriteList(sprites, 0.01, { loop });
  return { images, sprites, component: new SpriteAnimationComponent(new Vec2(50, 50), animation) };
}

describe("SpriteAnimationComponent", () => {
  it("keeps its own copy of the size it was made with", () => {
    const size = new Vec2(50, 50);
    const component = new SpriteAnimationComponent(
      size,
      SpriteAnimation.spriteList([new Sprite(new FakeImage(1, 1))], 1),
    );
    // Changed after construction on purpose: a component that kept the caller's vector would now
    // be 1 wide.
    size.x = 1;
    expect(component.size).toEqual(new Vec2(50, 50));
    expect(component.position).toEqual(new Vec2(0, 0));
    expect(component.removeOnFinish).toBe(false);
  });

  it("takes its size, position and animation by name, copying the vectors", () => {
    const animation = SpriteAnimation.spriteList([new Sprite(new FakeImage(1, 1))], 1);
    const size = new Vec2(32, 24);
    const position = new Vec2(10, 40);
    const component = new SpriteAnimationComponent({ size, position, animation });
    size.x = position.x = 1;
    expect([component.size, component.position]).toEqual([new Vec2(32, 24), new Vec2(10, 40)]);
    // The animation, unlike the vectors, is shared and not copied, so two components given the
    // same one would both advance it.
    expect(component.animation).toBe(animation);
    expect(new SpriteAnimationComponent({ size, animation }).position).toEqual(new Vec2(0, 0));
  });

  // The source rectangle is the whole 30 by 20 image and the target the component's 50 by 50, so
  // the sprite is stretched to the component's size.
  it("draws its current sprite over its rectangle in the prepared canvas", () => {
    const { images, sprites, component } = bird();
    const canvas = new RecordingCanvas();
    component.render(canvas);
    expect(canvas.calls).toEqual([
      ["translate", 0, 0],
      ["rotate", 0],
      ["translate", -0, -0],
      [
        "drawImageRect",
        images[0],
        new Rect(0, 0, 30, 20),
        new Rect(0, 0, 50, 50),
        sprites[0].paint,
      ],
    ]);
  });

  it("advances its animation on update and draws the new frame with an override paint", () => {
    const { images, component } = bird();
    component.position = new Vec2(5, 150);
    component.update(0.015);
    expect(component.animation.currentIndex).toBe(1);
    const paint = new Paint();
    component.overridePaint = paint;
    const canvas = new RecordingCanvas();
    component.render(canvas);
    // The target still starts at (0, 0) although the component stands at (5, 150), since the
    // position is applied by the canvas translation before the sprite is drawn.
    expect(canvas.calls.at(-1)).toEqual([
      "drawImageRect",
      images[1],
      new Rect(0, 0, 30, 20),
      new Rect(0, 0, 50, 50),
      paint,
    ]);
  });

  // Two frames of 0.01 last 0.02 seconds: 0.015 is still inside the second frame, 0.025 is past
  // the end. The component only raises the flag; taking it out is left to the game.
  it("asks to be removed once an animation that does not loop finishes, if told to", () => {
    const { component } = bird(false);
    component.removeOnFinish = true;
    component.update(0.015);
    expect(component.shouldRemove).toBe(false);
    component.update(0.01);
    expect(component.shouldRemove).toBe(true);
  });
});
