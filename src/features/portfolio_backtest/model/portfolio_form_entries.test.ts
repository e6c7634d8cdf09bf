/*
 * Checks how the scorer form's state follows its page and how numbers are trimmed for its text
 * fields. States are passed from one pure function to the next, so the seeded and nudged states
 * can each be reused against later options.
 */
import { describe, expect, it } from "vitest";
import { portfolioFormEdited, portfolioFormFollow, portfolioFormSeeded, portfolioTrimNumber } from "./portfolio_form_entries";
import { PortfolioOptions } from "../../../api/portfolio_backtest";

const optionsAsOf = (asof: string) => PortfolioOptions.parse({ strategies: [], data: { ready: true, asof, start: "2019-01-02" }, quota: { remaining: 3 } });

describe("the scorer form's entries", () => {
  it("takes each nudge once and re-seeds untouched dates on a new data day only", () => {
    const june = optionsAsOf("2025-06-30");
    const seeded = portfolioFormSeeded(june, null, null);
    const nudge = { start: "2021-03-01", sequence: 1 };
    const nudged = portfolioFormFollow(seeded, { options: june, strategyId: null, nudge });
    // With sequence 1 already recorded and the same options object, the second follow changes
    // nothing.
    expect([nudged.entries.start, nudged.datesTouched, portfolioFormFollow(nudged, { options: june, strategyId: null, nudge })]).toEqual(["2021-03-01", true, nudged]);
    const july = optionsAsOf("2025-07-31");
    expect(portfolioFormFollow(seeded, { options: july, strategyId: null, nudge: null }).entries.end).toBe("2025-07-31");
    // The nudge marked the dates as touched, so the July options are taken in without re-seeding
    // the entries.
    expect(portfolioFormFollow(nudged, { options: july, strategyId: null, nudge }).entries).toEqual(nudged.entries);
    expect(portfolioFormEdited(nudged, { topN: "20" }).entries.start).toBe("2021-03-01");
  });

  it.each([
    [1.5, "1.5"],
    [60, "60"],
    [0.001, "0"],
    [2.345, "2.35"],
  ])("writes %s as %s", (value, text) => {
    expect(portfolioTrimNumber(value)).toBe(text);
  });
});
