import { describe, expect, it } from "vitest";
import { LedgerPreselect } from "../../../features/ledger";
import { MyStrategies, myStrategyDetailLocation } from "../../../features/signals";
import { kMyStrategiesRouting } from "./strategy";

describe("kMyStrategiesRouting", () => {
  const routing = kMyStrategiesRouting;

  it("opens a rule item with its id encoded as one segment, and a practice one at its strategy", () => {
    const list = MyStrategies.parse({ items: [{ key: "r", id: "a b", source: "rule", name: "规则" }, { key: "p", id: "s1", source: "practice", name: "练" }] });
    expect(list.items.map((i) => myStrategyDetailLocation(i, routing))).toEqual(["/backtest/strategies/a%20b", "/strategy/s1"]);
  });

  it("preselects a ledger strategy with its parameters", () => {
    expect(routing.ledgerPreselect(LedgerPreselect.strategy("m", [{ name: "n", value: "20" }]))).toBe("/backtest?ledgerStrategy=m&lp.n=20");
  });
});
