import { BaseGame, type Images, Kestrix, Vec2 } from "@tindra/engine";
import { AnimateBird } from "./AnimateBird";

/**
 * The game of the game screen: one bird flying along the line 150 pixels from the top,
 * drawn from `images`, the shared image cache unless it is given another.
 */
export class SpaceGame extends BaseGame {
  constructor(images: Images = Kestrix.images) {
    super();
    const bird = new AnimateBird(images);
    bird.position = new Vec2(0, 150);
    void this.add(bird);
  }

  /** Stores the new size, then prints it. */
  override onResize(size: Vec2): void {
    super.onResize(size);
    console.log(size.toString());
  }
}
