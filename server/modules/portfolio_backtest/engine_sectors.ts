import type { WorkSteps } from "../../common/work_steps.js";
import type { EngineSeries } from "./engine_market.js";
import type { PortfolioPanel } from "./portfolio_panel.js";

/** Fewer listed stocks than this make no industry of its own. */
const kMinMembers = 3;
const kBaseLevel = 1000;

/**
 * Each industry of the market's pickable stocks as an ideal equal-weight index: its close moves by
 * the mean of its listed, trading members' day returns, its open by the mean of their opening
 * gaps, both against each member's previous close. It trades as an ideal tracking fund (no fees,
 * no price limits, any fraction), so its code is the industry's name. An industry a step: each
 * reads every member's whole history.
 */
export function* industrySeries(panel: PortfolioPanel): WorkSteps<readonly EngineSeries[]> {
  const members = new Map<string, number[]>();
  panel.industries.forEach((industry, s) => {
    if (industry === "" || panel.pickable[s] !== 1) return;
    members.set(industry, [...(members.get(industry) ?? []), s]);
  });
  const n = panel.dates.length;
  const series: EngineSeries[] = [];
  for (const [industry, stocks] of [...members].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    if (stocks.length < kMinMembers) continue;
    yield;
    const [open, close] = [new Float64Array(n), new Float64Array(n)];
    let first = -1;
    let level = kBaseLevel;
    for (let t = 0; t < n; t++) {
      let [closeSum, openSum, count] = [0, 0, 0];
      for (const s of stocks) {
        const base = panel.prevClose[s][t];
        if (t === 0 || panel.listedDay[s] > panel.dayNumbers[t - 1] || panel.volume[s][t] <= 0 || !(base > 0)) continue;
        closeSum += panel.close[s][t] / base;
        openSum += panel.open[s][t] / base;
        count += 1;
      }
      if (count > 0 && first < 0) first = t - 1;
      open[t] = count > 0 ? level * (openSum / count) : level;
      level = count > 0 ? level * (closeSum / count) : level;
      close[t] = level;
    }
    series.push({
      code: industry,
      name: `${industry}（等权）`,
      kind: "index",
      dates: panel.dates,
      first: first < 0 ? n : first,
      open,
      high: close,
      low: close,
      close,
      limitUp: new Float64Array(n).fill(Number.POSITIVE_INFINITY),
      limitDown: new Float64Array(n),
    });
  }
  return series;
}
