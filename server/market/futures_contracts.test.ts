import { DemoMarket } from "./market.js";

const market = new DemoMarket({ lastDay: "2025-12-31" });

describe("main futures contracts", () => {
  it.each([
    ["RB0", "2024-11-15", "RB2501"],
    ["RB0", "2024-12-02", "RB2505"], // a month before delivery the main moves on
    ["RB0", "2025-04-01", "RB2510"],
    ["RB0", "2025-09-01", "RB2601"],
    ["CU0", "2025-03-10", "CU2505"],
    ["IF0", "2025-03-21", "IF2503"], // the third Friday: the month's contract still trades
    ["IF0", "2025-03-24", "IF2504"],
    ["605097.SH", "2025-03-24", null],
  ])("%s follows on %s %s", (code, date, contract) => {
    expect(market.mainContract(code, date)).toBe(contract);
  });

  it("lists each roll on the first day of the new main contract, chained", () => {
    const rolls = market.futuresRolls("RB0");
    // Two months ahead, on the first trading day of the month: April, September and December.
    expect(rolls.slice(0, 5)).toEqual([
      { date: "2018-04-02", from: "RB1805", to: "RB1810" },
      { date: "2018-09-03", from: "RB1810", to: "RB1901" },
      { date: "2018-12-03", from: "RB1901", to: "RB1905" },
      { date: "2019-04-01", from: "RB1905", to: "RB1910" },
      { date: "2019-09-02", from: "RB1910", to: "RB2001" },
    ]);
    rolls.forEach((r, k) => {
      expect(market.mainContract("RB0", r.date)).toBe(r.to);
      if (k > 0) expect(r.from).toBe(rolls[k - 1].to);
    });
    expect(market.futuresRolls("IF0").length).toBeGreaterThan(80);
    expect(market.futuresRolls("605097.SH")).toEqual([]);
  });
});
