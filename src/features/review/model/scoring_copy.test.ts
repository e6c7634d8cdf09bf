/*
 * Pins the exact Chinese sentences ScoringCopy builds for the alpha and legacy schemes. Each table
 * row calls one method and compares the whole string, so any change of wording or spacing fails
 * here.
 */
import { describe, expect, it } from "vitest";
import { OvScoring } from "../../../api/train/review";
import { ScoringCopy } from "./scoring_copy";

describe("ScoringCopy.vsUsualBeatLine", () => {
  // The numbers are judged, others, wins. With alpha, 6 others less 4 judged adds the note about 2
  // uncounted games; legacy gives no such note even at 7 against 5.
  it.each<[OvScoring, boolean | null, number, number, number, string]>([
    [OvScoring.alpha, true, 6, 6, 4, "择时：这局赢了 · 你平时 4 / 6 局择时赢"],
    [OvScoring.alpha, false, 4, 6, 1, "择时：这局输了 · 你平时 1 / 4 局择时赢（另有 2 局打平或算不出，不算）"],
    [OvScoring.alpha, null, 5, 5, 2, "择时：这局打平或算不出 · 你平时 2 / 5 局择时赢"],
    [OvScoring.legacy, null, 5, 7, 3, "跑赢：这局算不出 · 你平时 3 / 5 局跑赢"],
    [OvScoring.legacy, true, 5, 7, 3, "跑赢：这局跑赢了 · 你平时 3 / 5 局跑赢"],
    [OvScoring.legacy, false, 5, 5, 0, "跑赢：这局跑输了 · 你平时 0 / 5 局跑赢"],
  ])("%s, beat %j", (scoring, beat, judged, others, wins, text) => {
    expect(ScoringCopy.vsUsualBeatLine(scoring, beat, judged, others, wins)).toBe(text);
  });
});

describe("ScoringCopy.progressVerb", () => {
  it.each<[OvScoring, number, string]>([
    [OvScoring.alpha, 0, "和早期打平"],
    [OvScoring.alpha, 0.5, "比早期领先"],
    [OvScoring.alpha, -0.5, "比早期落后"],
    [OvScoring.legacy, 0.5, "比早期多赚"],
    [OvScoring.legacy, -1.234, "比早期少赚"],
  ])("%s, %s", (scoring, x, text) => {
    expect(ScoringCopy.progressVerb(scoring, x)).toBe(text);
  });
});
