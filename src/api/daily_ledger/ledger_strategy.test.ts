/*
 * Pins the id shape, the shared instances, the strict-read error and the title fallback of
 * LedgerStrategy.
 */
import { describe, expect, it } from "vitest";
import { LedgerStrategy, LedgerStrategyLabel } from "./ledger_strategy";

describe("LedgerStrategy", () => {
  // Forty-one letters is one too many: the shape takes one leading letter and at most 39 more
  // characters.
  it.each([["SMA"], ["1abc"], ["a".repeat(41)], [""], [7], [null]])("refuses %j", (value) => {
    expect(LedgerStrategy.tryParse(value)).toBeNull();
  });

  it("reads a one-letter id and a forty-letter one, one instance per id", () => {
    expect(LedgerStrategy.tryParse("a")?.strategyId).toBe("a");
    expect(LedgerStrategy.tryParse("a".repeat(40))).not.toBeNull();
    // `toBe` compares identity, which is what lets callers compare strategies with `===`.
    expect(LedgerStrategy.tryParse("kdj")).toBe(LedgerStrategy.tryParse("kdj"));
  });

  it("fails a strict read with the id in the message", () => {
    expect(() => LedgerStrategy.fromJson("Bad")).toThrow("日线账本策略 id 不合格式：Bad");
  });

  it("titles known ids and falls back to the id", () => {
    const title = (id: string) => LedgerStrategyLabel.title(LedgerStrategy.fromJson(id));
    expect(title("sma_cross")).toBe("双均线");
    expect(title("rules")).toBe("规则配置");
    expect(title("my_own")).toBe("my_own");
  });
});
