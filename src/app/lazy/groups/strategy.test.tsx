import { describe, expect, it, vi } from "vitest";
import { LedgerPreselect } from "../../../features/ledger";
import { MyStrategies, myStrategyDetailLocation } from "../../../features/signals";
import type { OvNavigator } from "../../../core/navigation/navigator";
import { myStrategiesRouting } from "./strategy";

describe("myStrategiesRouting", () => {
  const navigator = { push: vi.fn(async () => undefined), go: vi.fn() };
  const routing = myStrategiesRouting(navigator as unknown as OvNavigator);

  it("opens a rule item with its id encoded as one segment, and a practice one at its strategy", () => {
    const list = MyStrategies.parse({ items: [{ key: "r", id: "a b", source: "rule", name: "规则" }, { key: "p", id: "s1", source: "practice", name: "练" }] });
    expect(list.items.map((i) => myStrategyDetailLocation(i, routing))).toEqual(["/backtest/strategies/a%20b", "/strategy/s1"]);
  });

  it("builds a new training session under a strategy, in its mode when known", () => {
    expect(routing.training("builtin_x", "blind_a")).toBe("/training?mode=blind_a&strategy=builtin_x&new=1");
    expect(routing.training("s1", null)).toBe("/training?strategy=s1&new=1");
    expect(routing.ledgerPreselect(LedgerPreselect.strategy("m", [{ name: "n", value: "20" }]))).toBe("/backtest?ledgerStrategy=m&lp.n=20");
  });

  it("pushes and replaces through the navigator", () => {
    routing.push("/strategy");
    routing.replace("/login");
    expect([navigator.push.mock.calls, navigator.go.mock.calls]).toEqual([[["/strategy"]], [["/login"]]]);
  });
});
