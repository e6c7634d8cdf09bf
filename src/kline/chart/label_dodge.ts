import { rectRight, rectsOverlap, shiftRect, type Rect } from "../view";

const gap = 4;

/**
 * The horizontal shift that frees `label` from every occupied rect: 0 when nothing overlaps; else the
 * smallest shift that ends the label 4 pixels left of, or starts it 4 pixels right of, one occupied
 * rect while staying inside `bounds` and clear of all of them (the leftward one on a tie); when none
 * fits, the label jumps to the edge away from the side its centre lies on.
 */
export function dodgeX(bounds: Rect, label: Rect, occupied: readonly Rect[]): number {
  const free = (r: Rect): boolean => !occupied.some((o) => rectsOverlap(r, o));
  if (free(label)) return 0;
  let best: number | undefined;
  for (const r of occupied) {
    for (const dx of [r.left - rectRight(label) - gap, rectRight(r) - label.left + gap]) {
      const moved = shiftRect(label, dx, 0);
      const inside = moved.left >= bounds.left && rectRight(moved) <= rectRight(bounds);
      if (!inside || !free(moved)) continue;
      if (best === undefined || Math.abs(dx) < Math.abs(best) || (Math.abs(dx) === Math.abs(best) && dx < best)) best = dx;
    }
  }
  if (best !== undefined) return best;
  const labelCentre = label.left + label.width / 2;
  const boundsCentre = bounds.left + bounds.width / 2;
  return labelCentre > boundsCentre ? bounds.left - label.left : rectRight(bounds) - rectRight(label);
}
