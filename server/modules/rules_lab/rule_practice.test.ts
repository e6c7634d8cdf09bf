import { describe, expect, it } from "vitest";
import { ruleMarks, type RuleLogic } from "../research/rule_signals.js";
import { entryFires, exitRuleFires } from "../strategy/strategy_signal.js";
import { testServer } from "../../testing/server_test_kit.js";
import type { StrategySpecJson } from "../strategy/strategy_catalogue.js";

// A rule projected onto a practice block must buy on the very bars the rule buys on.

describe("the blocks a rule is projected onto", () => {
  const market = testServer().world.market;
  const stocks = market.instruments.filter((i) => i.kind === "stock").slice(0, 6);

  it.each<[string, RuleLogic["when"], StrategySpecJson["entry"]]>([
    ["a new high", [{ id: "new_high", params: { lookback: 20 }, within: 1 }], { kind: "indicator", id: "donchian_high_break", params: { n: 20 } }],
    [
      "a new high on volume",
      [{ id: "new_high", params: { lookback: 20 }, within: 1 }, { id: "volume_surge", params: { lookback: 5, ratio: 1.5 }, within: 1 }],
      { kind: "indicator", id: "high60_vol", params: { n: 20, ratio: 1.5, vol_n: 5 } },
    ],
  ])("fire on the bars the rule's signals fire on: %s", (_name, when, entry) => {
    let fired = 0;
    for (const stock of stocks) {
      const bars = market.dailyBars(stock.code) ?? [];
      const rule = ruleMarks({ logic: "all", when, exitWhen: [] }, bars).entry;
      const block = bars.map((_, t) => (entryFires(entry, bars, t) ? 1 : 0));
      expect(block).toEqual([...rule]);
      fired += block.reduce<number>((a, b) => a + b, 0);
    }
    expect(fired).toBeGreaterThan(0);
  });

  it("sell on the bars the rule's exit fires on: a new low", () => {
    let fired = 0;
    for (const stock of stocks) {
      const bars = market.dailyBars(stock.code) ?? [];
      const rule = ruleMarks({ logic: "all", when: [], exitWhen: [{ id: "new_low", params: { lookback: 10 }, within: 1 }] }, bars).exit ?? new Uint8Array();
      const block = bars.map((_, j) => (exitRuleFires({ kind: "rule", rule: "donchian_low_break", params: { n: 10 } }, bars, 0, j) ? 1 : 0));
      expect(block).toEqual([...rule]);
      fired += block.reduce<number>((a, b) => a + b, 0);
    }
    expect(fired).toBeGreaterThan(0);
  });
});
