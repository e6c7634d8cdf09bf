/** A label's box in chart pixels, centred on `x`. */
export interface OvLabelBox {
  readonly x: number;
  readonly width: number;
  readonly top: number;
  readonly bottom: number;
}

const kGap = 1;

/** Labels anchored at one price on its two sides touch without covering each other. */
const covers = (a: OvLabelBox, b: OvLabelBox): boolean => Math.abs(a.x - b.x) < (a.width + b.width) / 2 + kGap && a.top < b.bottom && b.top < a.bottom;

/** The labels placed so far; one placed later steps past those it would cover. */
export class OvLabelStack {
  readonly #taken: OvLabelBox[] = [];

  /** `start` moved down (or up) past every placed label it would cover, 1 px clear of each. */
  clear(start: OvLabelBox, down: boolean): OvLabelBox {
    let box = start;
    // Each step moves the box further the same way, past one label it covered, so the walk ends.
    for (let hit = this.#hit(box); hit !== undefined; hit = this.#hit(box)) {
      const height = box.bottom - box.top;
      const top = down ? hit.bottom + kGap : hit.top - kGap - height;
      box = { ...box, top, bottom: top + height };
    }
    return box;
  }

  take(box: OvLabelBox): void {
    this.#taken.push(box);
  }

  #hit(box: OvLabelBox): OvLabelBox | undefined {
    return this.#taken.find((other) => covers(box, other));
  }
}
