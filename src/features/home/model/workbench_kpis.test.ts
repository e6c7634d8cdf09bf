/*
 * Checks the text and colour of the workbench header's figures, starting from profile JSON so that
 * the parser's defaults take part. Figures are picked by position, which makes their order part of
 * what is tested.
 */
import { describe, expect, it } from "vitest";
import { ovFallbackTheme as ov } from "../../../design";
import { TrainProfile } from "../../../api/train_record";
import { workbenchKpis } from "./workbench_kpis";

/**
 * overall is written after the spread, so the second argument wins over an overall key inside
 * json.
 */
const kpis = (json: Record<string, unknown>, overall: Record<string, unknown> = {}) => workbenchKpis(TrainProfile.fromJson({ ...json, overall }), ov);
const p = ov.palette;

describe("workbenchKpis", () => {
  it("counts games toward the verdict while the sample is short", () => {
    // No trend is given, so the second figure falls back to the game count. The average is
    // positive yet dim because enough is false.
    const [games, net, avg] = kpis({ games: 3, enough: false, min_games: 5 }, { avg_excess_pct: 1.2, excess_games: 2 });
    expect([games.value, games.sub, games.colour]).toEqual(["3 局", "满 5 局出判词", p.text]);
    expect([net.value, net.sub]).toEqual(["3 局", "累计完成局数"]);
    expect(avg.colour).toBe(p.textDim);
  });

  // Value and caption are independent: 0.5 with no comparable games still prints. A real zero
  // shows "+0.00pp", only undefined shows a dash.
  it.each<[number | undefined, number, string, string, number]>([
    [0, 4, "+0.00pp", "共 4 局有基准", p.text],
    [-1.234, 4, "-1.23pp", "共 4 局有基准", p.down],
    [0.5, 0, "+0.50pp", "暂无可比基准", p.up],
    [undefined, 0, "—", "暂无可比基准", p.textDim],
  ])("average excess %s over %d games", (value, games, text, sub, colour) => {
    const avg = kpis({ enough: true }, { avg_excess_pct: value, excess_games: games })[2];
    expect([avg.value, avg.sub, avg.colour]).toEqual([text, sub, colour]);
  });

  it("reads the win rate with its interval, rounded half away from zero", () => {
    // Rates are fractions: the upper bound 0.705 is 70.5 percent and rounds to 71.
    const rate = kpis({}, { win_rate: 0.5, win_rate_lo: 0.41, win_rate_hi: 0.705 })[3];
    expect([rate.value, rate.sub, rate.colour]).toEqual(["50.0%", "95% 区间 41%~71%", p.text]);
    const none = kpis({})[3];
    expect([none.value, none.sub, none.colour]).toEqual(["—", "完成结算后统计", p.textDim]);
  });

  it("colours the net wins by the verdict's tone, a lag muted", () => {
    // The shown -2 is the last trend entry, not the sum of -3.
    const lag = kpis({ enough: true, trend: [-1, -2] }, { avg_excess_pct: -1, excess_t: -3, excess_games: 9 })[1];
    expect([lag.value, lag.sub, lag.colour]).toEqual(["-2 局", "跑赢 +1 / 跑输 -1", p.textDim]);
    const lead = kpis({ enough: true, trend: [1, 2] }, { avg_excess_pct: 1, excess_t: 3, excess_games: 9 })[1];
    expect(lead.colour).toBe(p.gold);
  });
});
