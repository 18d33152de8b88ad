// Shapes as signed distance functions, and the sampler that turns a stack of them into
// pixels: the drawing kit of the bird and of the app's icons.
//
// A shape is a function (x, y) => distance: negative inside, positive outside, y down.

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** An ellipse with radii rx, ry, turned by `angle` radians (y points down). */
export function ellipse(cx, cy, rx, ry, angle = 0) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const px = dx * c + dy * s;
    const py = -dx * s + dy * c;
    // A close approximation of the true distance; exact on the outline itself.
    const k0 = Math.hypot(px / rx, py / ry);
    const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
  };
}

/** A convex polygon given clockwise on screen (y down). */
export function polygon(points) {
  return (x, y) => {
    let inside = true;
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      const ex = bx - ax;
      const ey = by - ay;
      const wx = x - ax;
      const wy = y - ay;
      const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      best = Math.min(best, Math.hypot(wx - ex * t, wy - ey * t));
      if (ex * wy - ey * wx < 0) inside = false;
    }
    return inside ? -best : best;
  };
}

export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((f) => f(x, y)));
export const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
export const grow = (f, by) => (x, y) => f(x, y) - by;

/**
 * Renders layers, back to front, each [shape, [r, g, b]], to straight-alpha RGBA of
 * `size` x `size` pixels, averaging `grid` x `grid` samples per pixel. A sample's
 * coordinates are pixels divided by `unit`: 1 for shapes drawn in pixels, `size` for
 * shapes drawn in the unit square.
 */
export function render(size, grid, stack, unit = 1) {
  const data = Buffer.alloc(size * size * 4);
  const samples = grid * grid;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < grid; sy++) {
        for (let sx = 0; sx < grid; sx++) {
          const x = (px + (sx + 0.5) / grid) / unit;
          const y = (py + (sy + 0.5) / grid) / unit;
          for (let i = stack.length - 1; i >= 0; i--) {
            if (stack[i][0](x, y) <= 0) {
              const colour = stack[i][1];
              r += colour[0];
              g += colour[1];
              b += colour[2];
              covered++;
              break;
            }
          }
        }
      }
      const o = (py * size + px) * 4;
      if (covered > 0) {
        data[o] = Math.round(r / covered);
        data[o + 1] = Math.round(g / covered);
        data[o + 2] = Math.round(b / covered);
        data[o + 3] = Math.round((covered / samples) * 255);
      }
    }
  }
  return data;
}
