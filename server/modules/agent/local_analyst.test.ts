/*
 * Checks how `localAnalyst` prints a finished session's figures, by looking for whole lines in the
 * answer's text. The `review` helper varies just the score, so each expectation rests on rounding
 * and signs.
 */
import { describe, expect, it } from "vitest";
import { localAnalyst, type AnalystInput } from "./local_analyst.js";

describe("the analyst's session review", () => {
  const review = (score: Record<string, unknown>): string => {
    // `market` can be null here: a `reveal_session` context is answered from `record` before any
    // branch reads the market.
    const input: AnalystInput = {
      question: "帮我复盘这一局",
      context: { kind: "reveal_session", sessionId: "s-1" },
      persona: "coach",
      level: 1,
      profile: {},
      market: null as never,
      record: { kind: "session", name: "演示股份", code: "600000.SH", modeLabel: "盲测", score },
    };
    return localAnalyst(input).text;
  };

  it("rounds half a cent away from zero on the figure's decimal value", () => {
    // -1.915 is stored as -1.91499…; on its decimal value it is a half, which goes to -1.92.
    // 2.675 (2.67499… as stored) goes to 2.68, 1.005 to 1.01 and 12.345 yuan to 12.35.
    const text = review({ return_pct: 2.675, benchmark_return_pct: -1.915, alpha_pct: 4.59, max_drawdown_pct: 1.005, round_trips: 2, win_rate: 50, total_fee: 12.345 });
    expect(text).toContain("- 收益率：+2.68%，同期一直持有：-1.92%");
    expect(text).toContain("- 最大回撤：1.01%");
    expect(text).toContain("- 手续费：12.35 元");
  });

  it("writes a figure that rounds to nothing without a sign", () => {
    // Both values round to zero before the sign is chosen, so neither a plus nor `-0.00` appears.
    expect(review({ return_pct: 0.004, benchmark_return_pct: -0.004 })).toContain("- 收益率：0.00%，同期一直持有：0.00%");
  });
});
