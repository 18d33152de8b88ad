/** The bird's images by file name: two frames for each way it can face. */
export const birdImages = {
  right: ["bird-0.png", "bird-1.png"],
  left: ["bird-0-left.png", "bird-1-left.png"],
} as const;

/** All four, in the order the preload loads them. */
export const birdImageFiles = [...birdImages.right, ...birdImages.left] as const;
