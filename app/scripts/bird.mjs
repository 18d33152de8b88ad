// The game's bird, facing right: its shapes and colours, which the sprite frames and the
// app's icons both draw. Every shape is a signed distance function in the pixels of a
// 150 x 150 frame (y down).

import { circle, ellipse, grow, intersect, polygon, union } from "./shapes.mjs";

/** The side of the square the bird is drawn in, in its own pixels. */
export const BIRD_SIZE = 150;

// Colours, [r, g, b] in 0..255. Warm and bright so the bird reads on a black play area.
const OUTLINE = [120, 54, 12];
const BODY = [255, 200, 40];
const BELLY = [255, 236, 150];
const WING = [255, 138, 30];
const WING_TIP = [232, 88, 24];
const TAIL = [240, 110, 28];
const BEAK = [255, 96, 40];
const BEAK_SHADE = [200, 60, 24];
const EYE_WHITE = [255, 255, 255];
const PUPIL = [28, 20, 16];
const CHEEK = [255, 120, 110];

const body = ellipse(70, 88, 40, 31, -0.12);
const head = circle(103, 62, 23);
const torso = union(body, head);
const belly = intersect(ellipse(78, 104, 34, 18, -0.2), torso);
/** A feather: an ellipse reaching `length` pixels from its root at (x, y), towards `degrees`. */
function feather(x, y, length, width, degrees) {
  const a = (degrees * Math.PI) / 180;
  const half = length / 2;
  return ellipse(x + Math.cos(a) * half, y + Math.sin(a) * half, half, width, a);
}

// Tail feathers fan out behind the body, top one first.
const tail = [
  feather(44, 84, 37, 8, 200),
  feather(44, 88, 38, 8, 182),
  feather(44, 92, 35, 8, 164),
];
const beak = polygon([
  [120, 52],
  [143, 64],
  [121, 74],
]);
const beakLower = polygon([
  [121, 64],
  [141, 65],
  [121, 74],
]);
const eyeWhite = circle(109, 56, 8.5);
const pupil = circle(111.5, 56.5, 5);
const glint = circle(113.5, 53.5, 1.8);
const cheek = ellipse(104, 74, 6, 4);

/**
 * The wing: three flight feathers fanning from the shoulder, longest at the leading edge, under
 * a rounded covert that hides their roots. `dir` is -1 for a raised wing and 1 for a lowered one.
 */
function wing(dir) {
  const [x, y] = [72, 80];
  const feathers = [
    feather(x, y, 46, 11, dir * 140),
    feather(x, y, 56, 12, dir * 124),
    feather(x, y, 64, 13, dir * 107),
  ];
  const covert = ellipse(x - 6, y + dir * 14, 17, 14, dir * -0.9);
  return { feathers, covert, silhouette: union(...feathers, covert) };
}

/** Raised above the back, tips up and back. */
const raised = wing(-1);
/** Swept down below the belly, tips down and back. */
const lowered = wing(1);

const WIDTH = 3;

/** A shape's outline layer followed by its fill. */
const outlined = (shape, colour, width = WIDTH) => [
  [grow(shape, width), OUTLINE],
  [shape, colour],
];

/** Layers from back to front; each is [shape, colour]. */
function layers({ feathers, covert, silhouette }) {
  return [
    ...tail.flatMap((f) => outlined(f, TAIL)),
    [grow(torso, WIDTH), OUTLINE],
    ...outlined(beak, BEAK),
    [beakLower, BEAK_SHADE],
    [torso, BODY],
    [belly, BELLY],
    [cheek, CHEEK],
    ...outlined(eyeWhite, EYE_WHITE, 2),
    [pupil, PUPIL],
    [glint, EYE_WHITE],
    [grow(silhouette, WIDTH), OUTLINE],
    // Thinner lines between the feathers than around the wing.
    ...feathers.flatMap((f, i) => outlined(f, i === 1 ? WING_TIP : WING, 1.5)),
    [covert, WING],
  ];
}

/** The bird's layers from back to front, each [shape, colour], with its wing `up` or down. */
export function birdLayers(wingUp) {
  return layers(wingUp ? raised : lowered);
}
