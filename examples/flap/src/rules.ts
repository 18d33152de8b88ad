// The game's world and its numbers. The world is 360 units wide and 640 tall, drawn to fill
// the canvas: a unit is a logical pixel on a 360 x 640 phone. Speeds are in units a second,
// and gravity in units a second, a second.

export const worldWidth = 360;
export const worldHeight = 640;
/** Where the ground begins; the ground ends a round. */
export const groundTop = 560;

/** The bird's centre, across: it stays there while the pipes come to it. */
export const birdX = 100;
/** The bird's centre, down, at the start of a round. */
export const birdStartY = 280;
/** The size the bird is drawn at. */
export const birdSize = 50;
/** The circle that must not touch a pipe: smaller than the drawing, which has a margin. */
export const birdRadius = 16;

export const gravity = 1400;
/** The bird's speed upwards just after a flap. */
export const flapSpeed = 430;
export const maxFallSpeed = 720;

export const pipeWidth = 64;
/** The height of the opening between a pair's two pipes. */
export const pipeGap = 175;
export const pipeSpeed = 140;
/** From one pair's left edge to the next one's. */
export const pipeSpacing = 220;
/** The least room between an opening and the top, and between an opening and the ground. */
export const pipeMargin = 70;
/** The most one opening lies above or below the one before it. */
export const pipeStep = 150;

/** Seconds after a round's end before a tap starts the next, so that a late tap is not one. */
export const restartDelay = 0.6;
/** The longest step the world takes in one frame, in seconds: a late frame slows the game. */
export const maxStep = 0.05;
