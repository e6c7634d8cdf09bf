/*
 * Checks how monthly weights become a ranking, labels, a sentence and a stacked bar. Months are
 * built through the real parser, and the same month is often given to both weightsSummary and
 * weightsSegments, because the two treat small cash differently.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../core/json";
import { WeightsMonth } from "../../../api/portfolio_backtest";
import { weightsLabels, weightsSegments, weightsSummary, weightsTopCodes } from "./engine_weights";

type Asset = [code: string, weight: number, name?: string];
/**
 * JSON.stringify leaves out undefined values, so an omitted cash or name reaches the parser as an
 * absent key, not as null.
 */
const month = (date: string, assets: Asset[], cash?: number) =>
  WeightsMonth.tryParse(decodeJson(JSON.stringify({ date, cash, assets: assets.map(([code, weight, name]) => ({ code, weight, name })) })))!;

const kColors = { top: ["t0", "t1", "t2", "t3", "t4"], other: "other", cash: "cash" };

describe("monthly weights", () => {
  // G leads with 0.9 though it appears only in the second month. D, E and F tie at 0.05; the
  // stable sort keeps D first and the cut at five drops the other two.
  it("ranks codes by summed weight, ties in the order first seen, a newest-only code too", () => {
    const months = [month("2024-01-31", [["A", 0.3], ["B", 0.3], ["C", 0.1]]), month("2024-02-29", [["D", 0.05], ["E", 0.05], ["F", 0.05], ["G", 0.9]])];
    expect(weightsTopCodes(months)).toEqual(["G", "A", "B", "C", "D"]);
  });

  it("labels a code by its first month's name, else its code", () => {
    const labels = weightsLabels([month("2024-01-31", [["A", 0.5, "红利"], ["B", 0.5]]), month("2024-02-29", [["A", 0.5, "改名"], ["B", 0.5, "后来"]])]);
    expect([...labels]).toEqual([["A", "红利"], ["B", "B"]]);
  });

  // D is a top code, but 0.019 is under 0.02, so it loses its colour and goes into the hatched
  // piece. The pieces still add up to the whole month.
  it("summarises holdings of at least 2% and cash of at least 1%, folding the rest into one hatched piece", () => {
    const m = month("2024-01-31", [["A", 0.5], ["B", 0.3], ["C", 0.15], ["D", 0.019]], 0.031);
    expect(weightsSummary(m)).toBe("A 50%、B 30%、C 15%、现金 3%");
    expect(weightsSegments(m, ["A", "B", "C", "D"], kColors).map((s) => [s.color, s.hatch, Number(s.weight.toFixed(3))])).toEqual([
      ["t0", false, 0.5],
      ["t1", false, 0.3],
      ["t2", false, 0.15],
      ["other", true, 0.019],
      ["cash", false, 0.031],
    ]);
  });

  // Cash of 0.009 is too small for the sentence yet still gets a piece, as the bar draws any cash
  // above zero. Zero weights draw nothing.
  it.each<[string, WeightsMonth, string, string[]]>([
    ["cash under 1%", month("2024-01-31", [["A", 0.991]], 0.009), "A 99%", ["t0", "cash"]],
    ["a top code under 2%", month("2024-01-31", [["A", 0.98], ["B", 0.015]]), "A 98%", ["t0", "other"]],
    ["nothing but zeros", month("2024-01-31", [["A", 0]], 0), "", []],
    ["only cash", month("2024-01-31", [], 1), "现金 100%", ["cash"]],
  ])("with %s", (_, m, summary, colors) => {
    expect(weightsSummary(m)).toBe(summary);
    expect(weightsSegments(m, ["A", "B"], kColors).map((s) => s.color)).toEqual(colors);
  });
});
