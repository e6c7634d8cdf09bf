/*
 * Pins the radar chart's layout maths with small hand-checkable inputs: axis angles, runs of
 * scored axes, weakest axes, label placement and column counts. Ability items come from the real
 * parser through the items helper, while the frames are built directly.
 */
import { describe, expect, it } from "vitest";
import { TrainAbility, type AbilityItem } from "../../../api/train_record";
import { axisColumns, dashSpans, placeAxisNames, radarFrac, RadarFrame, scoreColumns, scoreRuns, weakestAxes, zeroLabelCentre } from "./radar_geometry";

/**
 * A number is a scored axis, null is measured and counted but has no score, "cover" is not
 * counted, and "off" is not measured.
 */
const items = (scores: readonly (number | null | "cover" | "off")[]): readonly AbilityItem[] =>
  TrainAbility.tryParse({
    items: scores.map((s, i) => ({
      key: `k${i}`,
      name: `n${i}`,
      measured: s !== "off",
      counted: s !== "cover",
      ...(typeof s === "number" ? { score: s } : {}),
    })),
  })?.items ?? [];

describe("radar geometry", () => {
  it("puts axis 0 up and the others clockwise; scores clamp to the rings", () => {
    const f = new RadarFrame(200, 100, 3);
    expect(f.radius).toBe(30);
    expect([0, 1, 2].map((i) => Math.round((f.angle(i) * 180) / Math.PI))).toEqual([-90, 30, 150]);
    expect([radarFrac(12), radarFrac(-1), radarFrac(undefined)]).toEqual([1, 0, undefined]);
  });

  it("joins the run through the top: axes 10, 11, 0, 1, 2 of twelve are one run", () => {
    const s = Array.from({ length: 12 }, (_, i) => ([0, 1, 2, 10, 11].includes(i) ? 5 : null));
    expect(scoreRuns(items(s))).toEqual([[10, 11, 0, 1, 2]]);
    // A full circle is already one run, so there is no second run to join to it.
    expect(scoreRuns(items(Array.from({ length: 12 }, () => 5)))).toEqual([Array.from({ length: 12 }, (_, i) => i)]);
    // Axes 0, 2 and 4 start as separate runs; 4 is the last axis, so its run is moved in front of
    // 0.
    expect(scoreRuns(items([5, null, 5, "cover", 5]))).toEqual([[4, 0], [2]]);
  });

  it("takes the three weakest scored axes by score, then by index", () => {
    const s: (number | null | "cover")[] = Array.from({ length: 8 }, () => null);
    // Axes 2 and 7 tie at 2.5, so the index decides; the 8 on axis 0 ranks fourth and is cut.
    [s[4], s[7], s[2], s[0]] = [3, 2.5, 2.5, 8];
    s[5] = "cover";
    expect(weakestAxes(items(s))).toEqual([2, 7, 4]);
    expect(weakestAxes(items([null, null, null]))).toEqual([]);
  });

  it("dashes spokes 4 on, 3 off, cut at the end", () => {
    // The third dash starts at 14 and would reach 18, but the length stops it at 16.
    expect(dashSpans(16)).toEqual([[0, 4], [7, 11], [14, 16]]);
  });

  it("moves the zero across the centre when its halo would touch the 2", () => {
    // The radius is 30, so "0" and "2" would sit only 3 apart and their halos overlap.
    const small = new RadarFrame(100, 100, 12);
    const zero = { width: 6, height: 11 };
    const z = zeroLabelCentre(small, zero, zero);
    expect(z.y).toBeGreaterThan(50);
    expect(z.x).toBeGreaterThan(50);
    // With a radius of 600 they sit 60 apart, so the zero stays above the centre.
    const big = new RadarFrame(2000, 2000, 12);
    expect(zeroLabelCentre(big, zero, zero).y).toBeLessThan(1000);
  });

  it("steps a colliding name by 4 away from the middle, and pins one too wide to the left margin", () => {
    const f = new RadarFrame(200, 200, 3);
    const boxes = placeAxisNames(f, [{ width: 20, height: 10 }, { width: 20, height: 10 }, { width: 180, height: 10 }]);
    // Name 2 spans 1.5 to 181.5 and meets name 1, which starts at 178.5. It steps from 128 through
    // 132 and 136 to 140, the first top clear of it.
    expect(boxes[1].top).toBeCloseTo(128);
    expect(boxes[2].left).toBe(1.5);
    expect(boxes[2].top).toBeCloseTo(140);
    expect(placeAxisNames(f, [{ width: 500, height: 10 }, { width: 1, height: 1 }, { width: 1, height: 1 }])[0].left).toBe(1.5);
  });

  it.each([
    [500, 1, 4],
    [495, 1, 2],
    [239, 1, 1],
    [500, 1.2, 2],
  ])("score columns at width %s and text scale %s: %s", (width, scale, columns) => {
    // At scale 1 four columns need 496 and two need 240; at scale 1.2 four need 585.6, so 500
    // gives two.
    expect(scoreColumns(width, scale)).toBe(columns);
  });

  it("fits 1 to 3 axis columns, 3 when unbounded", () => {
    // A column takes 146 with its gap: 312 / 146 gives 2, 1012 / 146 is capped at 3, and 62 / 146
    // is raised to 1.
    expect([axisColumns(300, 100, 30), axisColumns(1000, 100, 30), axisColumns(50, 100, 30), axisColumns(Number.POSITIVE_INFINITY, 100, 30)]).toEqual([2, 3, 1, 3]);
  });
});
