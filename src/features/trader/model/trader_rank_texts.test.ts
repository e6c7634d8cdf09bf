/*
 * Pins the ranking texts at their edges: signs around zero, standings with and without a rank, and
 * the note under a shortened list.
 */
import { SimRankMe } from "../../../api/account";
import { traderRankMoreText, traderSignedPct, traderStandingLine } from "./trader_rank_texts";

describe("rank texts", () => {
  // The sign is chosen after rounding, so -0.004 loses its minus.
  it.each([
    [1.254, "+1.25%"],
    [-0.4, "-0.40%"],
    [-0.004, "0.00%"],
    [0, "0.00%"],
    [Number.NaN, "--"],
  ])("%d reads %s", (value, text) => {
    expect(traderSignedPct(value)).toBe(text);
  });

  // Without a rank, 10 and 12 games of 10 leave 0 and -2 missing, so both drop the bracket.
  it.each([
    [new SimRankMe(3, 12, 2.5, 10), "你：第 3 名 · +2.50% · 12 局"],
    [new SimRankMe(null, 0, null, 10), "你近期还没有结算过局，结算满 10 局才上榜。"],
    [new SimRankMe(null, 4, null, 10), "你近期结算了 4 局，满 10 局才上榜（还差 6 局）。"],
    [new SimRankMe(null, 10, null, 10), "你近期结算了 10 局，满 10 局才上榜。"],
    [new SimRankMe(null, 12, 1.5, 10), "你近期结算了 12 局，满 10 局才上榜。"],
  ])("standing %o", (me, line) => {
    expect(traderStandingLine(me)).toBe(line);
  });

  it("notes a ranking cut to its first rows", () => {
    expect(traderRankMoreText(10, 25)).toBe("只列了前 10 名（共 25 人）");
    expect(traderRankMoreText(10, 10)).toBeNull();
  });
});
