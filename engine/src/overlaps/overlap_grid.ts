import { circleOverlapsBox, circlesOverlap, type OverlapBody } from "./overlaps";

export interface OverlapGridOptions {
  /**
   * The side of a cell in logical pixels. By default each call picks twice the mean
   * width or height of the bodies it is given (the larger of the two per body), which
   * suits bodies of similar sizes; give a size when they differ widely.
   */
  cellSize?: number;
}

// A call never makes more cells than this many per body (and at least `minCells`): bodies
// spread far apart get larger cells rather than a grid that fills memory.
const cellsPerBody = 4;
const minCells = 64;

/**
 * The broad phase for many bodies: a uniform grid, built anew on each call from where the
 * bodies are then, so bodies may move freely between calls. Each overlapping pair is
 * reported once per call. The grid keeps its arrays from call to call, so once they have
 * grown to fit the bodies and the cells they cover, finding pairs allocates nothing.
 */
export class OverlapGrid<T extends OverlapBody = OverlapBody> {
  private readonly cellSize: number | undefined;
  // Per body: its bounds, its circle (radius NaN for a box) and its range of cells.
  private left = new Float64Array(0);
  private top = new Float64Array(0);
  private right = new Float64Array(0);
  private bottom = new Float64Array(0);
  private radius = new Float64Array(0);
  private firstColumn = new Int32Array(0);
  private lastColumn = new Int32Array(0);
  private firstRow = new Int32Array(0);
  private lastRow = new Int32Array(0);
  // Cells as a counting sort of body indices: cell c holds entries[cellStart[c] ..
  // cellStart[c + 1]).
  private cellStart = new Int32Array(0);
  private entries = new Int32Array(0);

  /** Throws a RangeError for a cell size that is not a positive finite number. */
  constructor(options: OverlapGridOptions = {}) {
    const { cellSize } = options;
    if (cellSize !== undefined && !(cellSize > 0 && Number.isFinite(cellSize))) {
      throw new RangeError(`A cell size must be a positive number of pixels, not ${cellSize}.`);
    }
    this.cellSize = cellSize;
  }

  /**
   * Calls `visit(a, b)` once for each pair of `bodies` whose shapes overlap, `a` before
   * `b` in the list, and returns how many pairs it found. A body whose position or size
   * is not a finite number overlaps nothing. `visit` may read the bodies but must not
   * change the list during the call.
   */
  forEachPair(bodies: readonly T[], visit: (a: T, b: T) => void): number {
    const count = bodies.length;
    if (count < 2) return 0;
    this.reserve(count);
    const { left, top, right, bottom, radius } = this;
    // 1. bounds, and the extent they cover
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    let extentSum = 0;
    let placed = 0;
    for (let i = 0; i < count; i++) {
      const body = bodies[i];
      const width = body.size.x;
      const height = body.size.y;
      const x = body.position.x - body.anchor.x * width;
      const y = body.position.y - body.anchor.y * height;
      const r = body.overlapRadius;
      let l: number;
      let t: number;
      let w: number;
      let h: number;
      if (r === undefined) {
        l = x;
        t = y;
        w = width;
        h = height;
        radius[i] = Number.NaN;
      } else {
        l = x + width / 2 - r;
        t = y + height / 2 - r;
        w = 2 * r;
        h = 2 * r;
        radius[i] = r;
      }
      const rr = l + w;
      const bb = t + h;
      if (!(Number.isFinite(l + t + rr + bb) && w >= 0 && h >= 0)) {
        // Marks the body as left out of this call.
        left[i] = Number.NaN;
        continue;
      }
      left[i] = l;
      top[i] = t;
      right[i] = rr;
      bottom[i] = bb;
      if (l < minX) minX = l;
      if (t < minY) minY = t;
      if (rr > maxX) maxX = rr;
      if (bb > maxY) maxY = bb;
      extentSum += Math.max(w, h);
      placed++;
    }
    if (placed < 2) return 0;
    // 2. the cells
    let cell = this.cellSize ?? (2 * extentSum) / placed;
    if (!(cell > 0)) cell = 1;
    const maxCells = Math.max(minCells, cellsPerBody * placed);
    let columns = Math.floor((maxX - minX) / cell) + 1;
    let rows = Math.floor((maxY - minY) / cell) + 1;
    if (columns * rows > maxCells) {
      cell *= Math.sqrt((columns * rows) / maxCells);
      columns = Math.floor((maxX - minX) / cell) + 1;
      rows = Math.floor((maxY - minY) / cell) + 1;
      // Rounding can leave one row or column too many; a wider cell never adds one.
      while (columns * rows > maxCells) {
        cell *= 1.0625;
        columns = Math.floor((maxX - minX) / cell) + 1;
        rows = Math.floor((maxY - minY) / cell) + 1;
      }
    }
    const cellCount = columns * rows;
    // 3. count each body into every cell its bounds touch, then place it there
    const { firstColumn, lastColumn, firstRow, lastRow } = this;
    // Grown to the most cells these bodies may have, so that bodies spreading out from call
    // to call do not make it grow again each time.
    if (this.cellStart.length < cellCount + 1) this.cellStart = new Int32Array(maxCells + 1);
    const cellStart = this.cellStart;
    cellStart.fill(0, 0, cellCount + 1);
    let entryCount = 0;
    for (let i = 0; i < count; i++) {
      if (Number.isNaN(left[i])) continue;
      const c0 = Math.min(columns - 1, Math.floor((left[i] - minX) / cell));
      const c1 = Math.min(columns - 1, Math.floor((right[i] - minX) / cell));
      const r0 = Math.min(rows - 1, Math.floor((top[i] - minY) / cell));
      const r1 = Math.min(rows - 1, Math.floor((bottom[i] - minY) / cell));
      firstColumn[i] = c0;
      lastColumn[i] = c1;
      firstRow[i] = r0;
      lastRow[i] = r1;
      for (let row = r0; row <= r1; row++) {
        const base = row * columns;
        for (let column = c0; column <= c1; column++) cellStart[base + column + 1]++;
      }
      entryCount += (c1 - c0 + 1) * (r1 - r0 + 1);
    }
    for (let c = 0; c < cellCount; c++) cellStart[c + 1] += cellStart[c];
    if (this.entries.length < entryCount) this.entries = new Int32Array(entryCount * 2);
    const entries = this.entries;
    // Filled through a moving cursor per cell, which the pass leaves at the next cell's
    // start; the starts are then shifted back by one cell.
    for (let i = 0; i < count; i++) {
      if (Number.isNaN(left[i])) continue;
      for (let row = firstRow[i]; row <= lastRow[i]; row++) {
        const base = row * columns;
        for (let column = firstColumn[i]; column <= lastColumn[i]; column++) {
          entries[cellStart[base + column]++] = i;
        }
      }
    }
    for (let c = cellCount; c > 0; c--) cellStart[c] = cellStart[c - 1];
    cellStart[0] = 0;
    // 4. test the pairs in each cell; a pair that shares several cells is tested only in
    //    the first of them, the cell at the larger of the two first columns and rows
    let found = 0;
    for (let row = 0; row < rows; row++) {
      for (let column = 0; column < columns; column++) {
        const c = row * columns + column;
        const end = cellStart[c + 1];
        for (let p = cellStart[c]; p < end; p++) {
          const a = entries[p];
          for (let q = p + 1; q < end; q++) {
            const b = entries[q];
            const ownerColumn = Math.max(firstColumn[a], firstColumn[b]);
            if (ownerColumn !== column) continue;
            const ownerRow = Math.max(firstRow[a], firstRow[b]);
            if (ownerRow !== row) continue;
            if (!this.shapesOverlap(a, b)) continue;
            found++;
            // Entries are placed in list order, so a comes before b.
            visit(bodies[a], bodies[b]);
          }
        }
      }
    }
    return found;
  }

  private shapesOverlap(a: number, b: number): boolean {
    const { left, top, right, bottom, radius } = this;
    if (!(left[a] < right[b] && left[b] < right[a] && top[a] < bottom[b] && top[b] < bottom[a])) {
      return false;
    }
    const ra = radius[a];
    const rb = radius[b];
    const aBox = Number.isNaN(ra);
    const bBox = Number.isNaN(rb);
    if (aBox && bBox) return true;
    if (!aBox && !bBox) {
      return circlesOverlap(left[a] + ra, top[a] + ra, ra, left[b] + rb, top[b] + rb, rb);
    }
    // One circle and one box.
    const circle = aBox ? b : a;
    const box = aBox ? a : b;
    const r = radius[circle];
    return circleOverlapsBox(
      left[circle] + r,
      top[circle] + r,
      r,
      left[box],
      top[box],
      right[box] - left[box],
      bottom[box] - top[box],
    );
  }

  private reserve(count: number): void {
    if (this.left.length >= count) return;
    const size = Math.max(count, this.left.length * 2);
    this.left = new Float64Array(size);
    this.top = new Float64Array(size);
    this.right = new Float64Array(size);
    this.bottom = new Float64Array(size);
    this.radius = new Float64Array(size);
    this.firstColumn = new Int32Array(size);
    this.lastColumn = new Int32Array(size);
    this.firstRow = new Int32Array(size);
    this.lastRow = new Int32Array(size);
  }
}
