/*
 * Checks moreMenuEntries as a pure function of its facts: first which entries appear and in what
 * order, then the wording of the labels that depend on a fact.
 */
import { describe, expect, it } from "vitest";
import { moreMenuEntries, type MoreMenuFacts } from "./more_menu_entries";

/**
 * The baseline has no site, no glossary, statistics on and nobody signed in; each case overrides
 * only what it tests.
 */
const facts = (more: Partial<MoreMenuFacts> = {}): MoreMenuFacts => ({ quantSiteName: null, hasGlossary: false, analyticsOff: false, signedIn: false, ...more });
/**
 * Dividers become "-", so one array comparison covers both order and grouping.
 */
const keys = (f: MoreMenuFacts) => moreMenuEntries(f).map((e) => (e === "divider" ? "-" : e.key));

describe("moreMenuEntries", () => {
  it.each([
    [facts(), ["more-check-update", "-", "more-analytics", "-", "more-login"]],
    [facts({ quantSiteName: "行情站", hasGlossary: true }), ["more-check-update", "-", "more-quant", "more-glossary", "more-analytics", "-", "more-login"]],
    [facts({ signedIn: true }), ["more-check-update", "-", "more-analytics", "-", "more-logout"]],
  ])("lists %o as %o", (f, expected) => {
    expect(keys(f)).toEqual(expected);
  });

  it("names the site and says which way the statistics switch goes", () => {
    // Returns the whole entry, not just its label, and undefined when the key is absent.
    const label = (f: MoreMenuFacts, key: string) => moreMenuEntries(f).find((e) => e !== "divider" && e.key === key);
    expect(label(facts({ quantSiteName: "行情站" }), "more-quant")).toMatchObject({ value: "quant", label: "行情站 ↗ · 行情/资金/选股" });
    expect([false, true].map((off) => label(facts({ analyticsOff: off }), "more-analytics"))).toMatchObject([
      { label: "使用统计：已打开（点此关闭）" },
      { label: "使用统计：已关闭（点此打开）" },
    ]);
  });
});
