/*
 * Checks which actions a run offers in each status, and how its progress becomes a percentage.
 */
import { describe, expect, it } from "vitest";
import { researchProgressPercent, researchRunActions, type ResearchRunActions } from "./research_run_view";
import type { ResearchRunStatus } from "../../../api/research";

/**
 * Spread under each case's offers, so toEqual also proves that the actions a case leaves out are
 * off.
 */
const none: ResearchRunActions = { cancel: false, save: false, saved: false, again: false, remove: false };

describe("research run view", () => {
  it.each<[ResearchRunStatus, boolean, Partial<ResearchRunActions>]>([
    ["queued", false, { cancel: true }],
    ["running", false, { cancel: true }],
    ["cancelRequested", false, {}],
    ["succeeded", false, { save: true, remove: true }],
    ["succeeded", true, { saved: true, remove: true }],
    ["failed", false, { again: true, remove: true }],
    ["cancelled", false, { again: true, remove: true }],
    ["interrupted", false, { again: true, remove: true }],
    ["unknown", false, {}],
  ])("a %s run (saved %s) offers %j", (status, saved, offered) => {
    expect(researchRunActions(status, saved)).toEqual({ ...none, ...offered });
  });

  // A total of null or 0 gives no percentage, which avoids dividing by zero. 2 of 8 is 25, and 9
  // of 8 would be 112.5 but stops at 100.
  it.each<[number, number | null, number | null]>([
    [3, null, null],
    [0, 0, null],
    [0, 8, 0],
    [2, 8, 25],
    [8, 8, 100],
    [9, 8, 100],
  ])("%i of %j is %j percent", (done, total, expected) => {
    expect(researchProgressPercent({ done, total })).toBe(expected);
  });
});
