/*
 * Models boxes as a corner and a size, deriving right and bottom edges on demand; moving one
 * yields a new object.
 */
import type { Coordinate } from "./units";

export interface Rect {
  readonly left: Coordinate;
  readonly top: Coordinate;
  readonly width: number;
  readonly height: number;
}

export function makeRect(left: number, top: number, width: number, height: number): Rect {
  return { left, top, width, height };
}

export const rectRight = (r: Rect): Coordinate => r.left + r.width;
export const rectBottom = (r: Rect): Coordinate => r.top + r.height;

/** Left and top edges inclusive, right and bottom exclusive. */
export function rectContains(r: Rect, x: number, y: number): boolean {
  // At x = 10, a rect from 0 to 10 misses while its neighbour starting at 10 hits, so a shared
  // edge has one owner.
  return x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height;
}

/** Touching edges do not overlap. */
export function rectsOverlap(a: Rect, b: Rect): boolean {
  // A zero-width rect strictly inside another still overlaps it, because none of the four
  // separations holds.
  return !(
    a.left + a.width <= b.left ||
    b.left + b.width <= a.left ||
    a.top + a.height <= b.top ||
    b.top + b.height <= a.top
  );
}

export function shiftRect(r: Rect, dx: number, dy: number): Rect {
  return { left: r.left + dx, top: r.top + dy, width: r.width, height: r.height };
}
