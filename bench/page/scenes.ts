// One scene, drawn by each contender: N animated 50 x 50 sprites at fixed places on a
// 360 x 640 canvas at device scale 3. Every sprite flips between two frames of one strip
// every 0.1 s of a 1/60 s step. A contender's frame is its update and its render.
import {
  BaseGame,
  Sprite as EngineSprite,
  SpriteAnimation,
  SpriteAnimationComponent,
  Vec2,
} from "@tindra/engine";
import { type Canvas, ContextCanvas } from "@tindra/toolkit";
import {
  Sprite as KontraSprite,
  SpriteSheet as KontraSpriteSheet,
  init as kontraInit,
} from "kontra";
import {
  drawTile,
  engineInit,
  engineStep,
  mainCanvas,
  setCanvasFixedSize,
  setCanvasPixelRatio,
  setEngineManualStep,
  setGLEnable,
  setShowSplashScreen,
  setTilesPixelated,
  tile,
  vec2,
} from "littlejsengine";
import {
  autoDetectRenderer,
  Container,
  Sprite as PixiSprite,
  Rectangle,
  Texture,
  TextureSource,
} from "pixi.js";

const SIZE = 50;
const WIDTH = 360;
const HEIGHT = 640;
const SCALE = 3;
/**
 * Six steps add up to about 0.1, so rounding decides on which frame a flip falls. Contenders that
 * keep their own clock add DT and subtract STEP in the same order, which makes them round alike
 * and flip together.
 */
const DT = 1 / 60;
const STEP = 0.1;

/** A contender set up for one sprite count. */
export interface Scene {
  /**
   * Must be able to give a 2D context: the timing reads one pixel back from it after each frame.
   */
  readonly canvas: HTMLCanvasElement;
  /** Update and render one frame. */
  frame(): void;
  /**
   * Runs before the next sprite count is set up, so a scene must let go here of what it put on the
   * page or shares with its successor.
   */
  dispose(): void;
}

export interface Contender {
  /**
   * Also the key by which `benchHeap.prepare` finds a contender, matched exactly.
   */
  readonly name: string;
  /**
   * `at` holds x, y pairs, so sprite i sits at `at[2i]`, `at[2i + 1]`, in the 360 x 640 units and
   * not in device pixels.
   */
  make(count: number, at: Float64Array): Promise<Scene>;
}

/** Two 50 x 50 frames side by side: red, then blue, each with a darker corner. */
export async function frameStrip(): Promise<HTMLCanvasElement> {
  const strip = document.createElement("canvas");
  strip.width = SIZE * 2;
  strip.height = SIZE;
  const c = strip.getContext("2d")!;
  c.fillStyle = "#e53935";
  c.fillRect(0, 0, SIZE, SIZE);
  c.fillStyle = "#1e88e5";
  c.fillRect(SIZE, 0, SIZE, SIZE);
  c.fillStyle = "#202020";
  c.fillRect(0, 0, 10, 10);
  c.fillRect(SIZE, 0, 10, 10);
  return strip;
}

/** A fixed sequence of places, so that every contender draws the same scene. */
export function positions(count: number): Float64Array {
  const out = new Float64Array(count * 2);
  let seed = 12345;
  const next = () => {
    // The product can pass 2^53, where doubles round, but it rounds the same way in each run, so
    // the sequence still repeats. The first seed becomes 1406932606, which gives 0.655 and a first
    // x of about 203.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let i = 0; i < count; i++) {
    // x stays below 310 and y below 590, so a sprite lies wholly on the canvas. x is drawn before
    // y, and a larger count begins with the same places as a smaller one.
    out[i * 2] = next() * (WIDTH - SIZE);
    out[i * 2 + 1] = next() * (HEIGHT - SIZE);
  }
  return out;
}

const stage = () => document.getElementById("stages")!;

function newCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = WIDTH * SCALE;
  canvas.height = HEIGHT * SCALE;
  stage().appendChild(canvas);
  return canvas;
}

/** The floor: one drawImage per sprite straight onto the context, nearest-neighbour. */
export function bare(image: CanvasImageSource): Contender {
  return {
    name: "bare drawImage",
    async make(count, at) {
      const canvas = newCanvas();
      const ctx = canvas.getContext("2d")!;
      let clock = 0;
      // One clock and one source offset serve all the sprites, since they flip together; sx is 0
      // for the red frame and 50 for the blue.
      let sx = 0;
      return {
        canvas,
        frame() {
          clock += DT;
          while (clock > STEP) {
            clock -= STEP;
            sx = sx === 0 ? SIZE : 0;
          }
          // Replaces the transform instead of multiplying it, so the scale stays 3 from frame to
          // frame. The clear below is in scaled units too: 360 x 640 covers all 1080 x 1920
          // pixels.
          ctx.setTransform(SCALE, 0, 0, SCALE, 0, 0);
          ctx.clearRect(0, 0, WIDTH, HEIGHT);
          ctx.imageSmoothingEnabled = false;
          for (let i = 0; i < count; i++) {
            ctx.drawImage(image, sx, 0, SIZE, SIZE, at[i * 2], at[i * 2 + 1], SIZE, SIZE);
          }
        },
        dispose: () => canvas.remove(),
      };
    },
  };
}

/** The engine's component game, painted as its render box paints it on its surface. */
export function gameOf(image: ImageBitmap, count: number, at: Float64Array): BaseGame {
  const game = new BaseGame();
  game.onResize(new Vec2(WIDTH, HEIGHT));
  const frames = [
    new EngineSprite(image, new Vec2(0, 0), new Vec2(SIZE, SIZE)),
    new EngineSprite(image, new Vec2(SIZE, 0), new Vec2(SIZE, SIZE)),
  ];
  const size = new Vec2(SIZE, SIZE);
  for (let i = 0; i < count; i++) {
    // The two frames and the size are shared by all components, while each component gets an
    // animation of its own.
    const component = new SpriteAnimationComponent(size, SpriteAnimation.spriteList(frames, STEP));
    component.position = new Vec2(at[i * 2], at[i * 2 + 1]);
    void game.add(component);
  }
  game.update(0); // admits every component
  return game;
}

/** One frame of the engine on `canvas`: the surface's start of paint, then the render box. */
export function engineFrame(game: BaseGame, canvas: ContextCanvas | Canvas): void {
  // Only the context canvas has a surface to reset and clear. A plain `Canvas`, such as one whose
  // calls do nothing, goes straight to the update and render.
  if (canvas instanceof ContextCanvas) {
    canvas.reset(SCALE, 0, 0, SCALE, 0, 0);
    canvas.clearRect(0, 0, WIDTH, HEIGHT);
  }
  game.update(DT);
  canvas.save();
  canvas.translate(0, 0);
  game.render(canvas);
  canvas.restore();
}

export function tindra(image: ImageBitmap): Contender {
  return {
    name: "tindra",
    async make(count, at) {
      const element = newCanvas();
      const canvas = new ContextCanvas(element.getContext("2d")!);
      // Built here rather than in `frame`, so that creating the components stays out of the timed
      // work.
      const game = gameOf(image, count, at);
      return {
        canvas: element,
        frame: () => engineFrame(game, canvas),
        dispose: () => element.remove(),
      };
    },
  };
}

export function pixi(image: ImageBitmap): Contender {
  return {
    name: "PixiJS 8 canvas",
    async make(count, at) {
      const canvas = newCanvas();
      const renderer = await autoDetectRenderer({
        preference: "canvas",
        canvas,
        width: WIDTH,
        height: HEIGHT,
        resolution: SCALE,
        antialias: false,
        backgroundAlpha: 0,
      });
      // The preference is a request and not a guarantee. With another renderer the canvas would
      // give no 2D context, and the pixel read that ends each timed frame would fail.
      if (renderer.name !== "canvas") throw new Error(`PixiJS chose ${renderer.name}`);
      const source = new TextureSource({ resource: image, scaleMode: "nearest" });
      const textures = [0, SIZE].map(
        (x) => new Texture({ source, frame: new Rectangle(x, 0, SIZE, SIZE) }),
      );
      const root = new Container();
      const sprites: PixiSprite[] = [];
      for (let i = 0; i < count; i++) {
        const sprite = new PixiSprite(textures[0]);
        sprite.x = at[i * 2];
        sprite.y = at[i * 2 + 1];
        root.addChild(sprite);
        sprites.push(sprite);
      }
      // Each sprite has its own clock and frame index, so the animation update costs time per
      // sprite, unlike the bare loop's single clock.
      const clocks = new Float64Array(count);
      const current = new Uint8Array(count);
      return {
        canvas,
        frame() {
          for (let i = 0; i < count; i++) {
            clocks[i] += DT;
            while (clocks[i] > STEP) {
              clocks[i] -= STEP;
              // Switches between 0 and 1. The texture is assigned only on a flip, so on other
              // frames the sprite is left untouched.
              current[i] ^= 1;
              sprites[i].texture = textures[current[i]];
            }
          }
          renderer.render(root);
        },
        dispose() {
          // Destroys the sprites but not the bitmap, which the next sprite count draws from again.
          root.destroy({ children: true });
          renderer.destroy();
          canvas.remove();
        },
      };
    },
  };
}

export function kontra(image: HTMLCanvasElement): Contender {
  return {
    name: "Kontra",
    async make(count, at) {
      const canvas = newCanvas();
      const { context } = kontraInit(canvas);
      // `frameRate` counts frames per second, so a step of 0.1 s becomes 10.
      const sheet = KontraSpriteSheet({
        image,
        frameWidth: SIZE,
        frameHeight: SIZE,
        animations: { fly: { frames: [0, 1], frameRate: 1 / STEP } },
      });
      const sprites = Array.from({ length: count }, (_, i) =>
        KontraSprite({
          x: at[i * 2],
          y: at[i * 2 + 1],
          width: SIZE,
          height: SIZE,
          animations: sheet.animations,
          context,
        }),
      );
      return {
        canvas,
        frame() {
          context.setTransform(SCALE, 0, 0, SCALE, 0, 0);
          context.clearRect(0, 0, WIDTH, HEIGHT);
          context.imageSmoothingEnabled = false;
          for (let i = 0; i < count; i++) sprites[i].update(DT);
          for (let i = 0; i < count; i++) sprites[i].render();
        },
        dispose: () => canvas.remove(),
      };
    },
  };
}

// LittleJS is one engine per page; each sprite count swaps the scene it draws.
let littleScene: { count: number; at: Float64Array; clocks: Float64Array; current: Uint8Array } = {
  count: 0,
  at: new Float64Array(0),
  clocks: new Float64Array(0),
  current: new Uint8Array(0),
};
/**
 * Set by the first `make` and awaited by later ones, so the engine starts once and keeps the strip
 * it was first given.
 */
let littleReady: Promise<void> | undefined;

function startLittle(imageUrl: string): Promise<void> {
  setShowSplashScreen(false);
  setGLEnable(false);
  // The engine then advances only when `engineStep` is called, which keeps its work inside the
  // timed frame.
  setEngineManualStep(true);
  setTilesPixelated(true);
  setCanvasFixedSize(vec2(WIDTH, HEIGHT));
  setCanvasPixelRatio(SCALE);
  // Tiles can be cut only once the engine has loaded the strip.
  let tiles: ReturnType<typeof tile>[] = [];
  const size = vec2(SIZE, SIZE);
  const pos = vec2();
  const update = () => {
    // Read afresh on each call, so a swapped scene takes effect without restarting the engine. The
    // initial count of 0 makes both loops do nothing.
    const { count, clocks, current } = littleScene;
    for (let i = 0; i < count; i++) {
      clocks[i] += DT;
      while (clocks[i] > STEP) {
        clocks[i] -= STEP;
        current[i] ^= 1;
      }
    }
  };
  const render = () => {
    const { count, at, current } = littleScene;
    for (let i = 0; i < count; i++) {
      // Screen space, centred on the position.
      pos.x = at[i * 2] + SIZE / 2;
      pos.y = at[i * 2 + 1] + SIZE / 2;
      // The tile is drawn without tint, rotation or mirroring, with WebGL off and in screen space.
      // `pos` is refilled for each sprite, so the loop creates no vector of its own; a sprite at x
      // = 10 is centred on 35.
      drawTile(pos, size, tiles[current[i]], undefined, 0, false, undefined, false, true);
    }
  };
  const root = document.createElement("div");
  root.style.cssText = `position:relative;width:${WIDTH}px;height:${HEIGHT}px`;
  stage().appendChild(root);
  const init = () => {
    tiles = [tile(0, SIZE), tile(1, SIZE)];
  };
  return engineInit(
    init,
    update,
    () => {},
    render,
    () => {},
    [imageUrl],
    root,
  );
}

export function littlejs(imageUrl: string): Contender {
  return {
    name: "LittleJS",
    async make(count, at) {
      littleReady ??= startLittle(imageUrl);
      await littleReady;
      // Replaces the scene of the previous count, so only one LittleJS scene can be live at a
      // time. The new arrays start each sprite at time 0 on the red frame.
      littleScene = {
        count,
        at,
        clocks: new Float64Array(count),
        current: new Uint8Array(count),
      };
      return {
        canvas: mainCanvas as HTMLCanvasElement,
        frame: () => engineStep(1),
        dispose() {
          // The engine and its canvas outlive the scene; a count of 0 just leaves them nothing to
          // update or draw until the next `make`.
          littleScene = { ...littleScene, count: 0 };
        },
      };
    },
  };
}
