/*
 * Checks the industry index on a hand-made panel small enough to work out on paper. The panel
 * covers a normal return, a stock without a previous close and an industry below the member
 * minimum. One test compares levels, the other counts how often the generator pauses.
 */
import { wholeRun } from "../../common/work_steps.js";
import { industrySeries } from "./engine_sectors.js";
import type { PortfolioPanel } from "./portfolio_panel.js";

const col = (...values: number[]) => Float64Array.from(values);

/** Four stocks over three days: three banks (one listed on day 2) and one lone brewer. */
function panel(): PortfolioPanel {
  const dates = ["2024-06-03", "2024-06-04", "2024-06-05"];
  // Days since 1970-01-01, the same count as listedDay: C's 19878 is the second day here, and 0
  // means listed long before.
  const dayNumbers = col(19877, 19878, 19879);
  return {
    dates,
    codes: ["A", "B", "C", "D"],
    totalShares: col(1, 1, 1, 1),
    floatShares: col(1, 1, 1, 1),
    pickable: Uint8Array.of(1, 1, 1, 1),
    listedDay: col(0, 0, 19878, 0),
    dayNumbers,
    open: [col(10, 10.5, 11), col(20, 19, 19), col(0, 5, 5.5), col(8, 8, 8)],
    close: [col(10, 11, 11), col(20, 19, 18), col(0, 5, 5.5), col(8, 8, 8)],
    prevClose: [col(10, 10, 11), col(20, 20, 19), col(0, 0, 5), col(8, 8, 8)],
    volume: [col(1, 1, 1), col(1, 1, 1), col(0, 1, 1), col(1, 1, 1)],
    amount: [col(1, 1, 1), col(1, 1, 1), col(0, 1, 1), col(1, 1, 1)],
    limitUp: [col(11, 11, 12.1), col(22, 22, 20.9), col(6, 6, 6), col(8.8, 8.8, 8.8)],
    limitDown: [col(9, 9, 9.9), col(18, 18, 17.1), col(4, 4, 4.5), col(7.2, 7.2, 7.2)],
    benchmark: col(1, 1, 1),
    industries: ["银行", "银行", "银行", "白酒"],
    reports: [[], [], [], []],
    dividends: [[], [], [], []],
  };
}

describe("industrySeries", () => {
  it("moves an industry by its listed members' mean returns, and leaves out one with too few members", () => {
    const [banks, ...others] = wholeRun(industrySeries(panel()));
    expect(others).toEqual([]);
    // The first day with returns is index 1, and `first` is the day before it, where the index
    // stands at its base of 1000.
    expect([banks.code, banks.name, banks.kind, banks.first]).toEqual(["银行", "银行（等权）", "index", 0]);
    // Day 2: A +10 %, B −5 % (C listed that day, no return yet): close 1000 × 1.025; open 1000 × (1.05 + 0.95) / 2.
    // Day 3: A 0 %, B 18/19, C +10 %: close × (1 + 18/19 + 1.1) / 3; open × (1 + 1 + 1.1) / 3.
    const day2 = 1000 * 1.025;
    expect([...banks.close]).toEqual([1000, day2, expect.closeTo((day2 * (1 + 18 / 19 + 1.1)) / 3, 9)]);
    expect([...banks.open]).toEqual([1000, 1000, expect.closeTo((day2 * 3.1) / 3, 9)]);
  });

  it("makes an industry a step, each reading its members' whole history; one of too few members takes none", () => {
    const steps = industrySeries(panel());
    // 白酒 sorts before 银行 but is skipped ahead of the yield, so the first pause belongs to 银行 and
    // the second call runs to the return.
    expect(steps.next().done).toBe(false);
    expect(steps.next()).toMatchObject({ done: true, value: [{ code: "银行" }] });
  });
});
