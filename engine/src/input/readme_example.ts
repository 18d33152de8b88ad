// desk.ts
import {
  BaseGame,
  KeyboardInput,
  PointerInput,
  type PointerInputEvent,
  PositionComponent,
  Vec2,
} from "@tindra/engine";
import { type Canvas, Paint, Rect } from "@tindra/toolkit/core";

/** A card to drag about and to flip with a tap: red while held, else green or blue. */
class Card extends PositionComponent {
  held = false;
  flipped = false;

  constructor() {
    super();
    this.position = new Vec2(40, 40);
    this.size = new Vec2(80, 120);
  }

  // The card's own steps, which `pointer.track(card)` delivers.
  onPress(): void {
    this.held = true;
  }
  onTap(event: PointerInputEvent): void {
    this.flipped = !this.flipped;
    event.stopPropagation(); // this tap goes no further: the desk's handler does not get it
  }
  onDragStart(event: PointerInputEvent): void {
    this.onDragMove(event); // the drag's first step, once the pointer left the slop
  }
  onDragMove(event: PointerInputEvent): void {
    this.position.x += event.delta.x; // how far the pointer moved since the press's last step
    this.position.y += event.delta.y;
  }
  onRelease(): void {
    this.held = false;
  }
  onCancel(): void {
    this.held = false; // the browser took the pointer back, for a scroll or a system gesture
  }

  override render(canvas: Canvas): void {
    super.render(canvas); // puts the canvas's origin at the card's top-left corner
    const paint = new Paint();
    paint.color = this.held ? 0xffe53935 : this.flipped ? 0xff43a047 : 0xff1e88e5;
    canvas.drawRect(new Rect(0, 0, this.size.x, this.size.y), paint);
  }
}

export class Desk extends BaseGame {
  readonly card = new Card();
  // Both follow the game onto whatever host mounts it; { longPressTime, slop } for the pointer.
  readonly pointer = new PointerInput(this);
  readonly keys = new KeyboardInput(this, { claimedKeys: ["ArrowLeft", "ArrowRight"] });

  constructor() {
    super();
    this.add(this.card);
    this.pointer.track(this.card);
    // Every press after the components under it: a tap on the bare desk brings the card there.
    this.pointer.addHandlers({
      onTap: (event) => this.card.position.setFrom(event.position),
    });
  }

  override update(dt: number): void {
    super.update(dt);
    // Held keys move the card 120 logical pixels a second.
    if (this.keys.isDown("ArrowRight")) this.card.position.x += 120 * dt;
    if (this.keys.isDown("ArrowLeft")) this.card.position.x -= 120 * dt;
  }
}
