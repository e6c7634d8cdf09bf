/*
 * Checks how the statistics cards are split into two columns or stacked in one, depending on which
 * optional parts of a report have rows and on whether the window is wide.
 */
import { describe, expect, it } from "vitest";
import { TrainReport } from "../../../api/train_record";
import { statsLayout } from "./stats_page_view";

/**
 * This fragment and the next two fill one optional card each, so a case picks its cards by
 * spreading them.
 */
const matrix = { matrix: { cells: [{ family: "stock", pattern: "p", games: 6 }] } };
const skill = { skill: [{ pattern: "p", games: 6 }] };
const notes = { notes: ["只算计分的局。"] };

describe("the statistics page's layout", () => {
  // Width alone is not enough: with only notes added, the main column would hold just the trend,
  // one short of the two it needs, so the layout stays single. The skill table follows the matrix
  // in two columns but comes after the costs and the split in one.
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    ["every card, wide", { ...matrix, ...skill, ...notes }, true, { kind: "columns", main: ["trend", "matrix", "skill"], side: ["costs", "split", "notes"] }],
    ["the trend and the skill table, wide", skill, true, { kind: "columns", main: ["trend", "skill"], side: ["costs", "split"] }],
    ["the trend alone in the main column, wide", notes, true, { kind: "single", sections: ["trend", "costs", "split", "notes"] }],
    ["every card, narrow", { ...matrix, ...skill, ...notes }, false, { kind: "single", sections: ["trend", "matrix", "costs", "split", "skill", "notes"] }],
    ["no optional card, narrow", {}, false, { kind: "single", sections: ["trend", "costs", "split"] }],
  ])("%s", (_, json, wide, layout) => {
    expect(statsLayout(TrainReport.fromJson({ games: 10, ...json }), wide)).toEqual(layout);
  });
});
