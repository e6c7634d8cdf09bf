/*
 * Turns earnings previews into event strategies that buy after an announcement and hold for 20
 * days by default. For one stock at a time, each strategy looks up the company, asks for its
 * announcements with the panel's date at `to`, and maps them to an announcement date and a growth
 * score. The min_score parameter is the floor for that score.
 */
import { earningsExpress, earningsForecasts } from "../../market/company_events.js";
import { param } from "./engine_defs.js";
import { announcementStrategy, type EventStrategy } from "./event_strategy.js";

const kForecastDrift = announcementStrategy(
  {
    id: "pead_forecast",
    title: "业绩预告漂移",
    description: "半年报、年报之前的业绩预告：预告的净利润同比增速（区间取中值）达到下限，就在预告公布后的下一个开盘买入，持有固定天数后卖出。",
    caveat: "演示市场的业绩预告是按种子编出来的：净利润变动达五成或亏损的必须预告，其余公司一部分自愿预告。",
    params: [param("min_score", "预告同比增速下限（%）", -100, 500, 50, false)],
    holdDays: 20,
  },
  ({ panel, market, to }, s) => {
    const company = market.company(panel.codes[s]);
    // A range of 40 to 70 scores 55, over the default floor of 50.
    return company === undefined ? [] : earningsForecasts(company, panel.dates[to]).map((f) => ({ annDate: f.annDate, value: (f.yoyLow + f.yoyHigh) / 2 }));
  },
);

const kExpressDrift = announcementStrategy(
  {
    id: "pead_express",
    title: "业绩快报漂移",
    description: "正式财报之前的业绩快报：快报的净利润同比增速达到下限，就在快报公布后的下一个开盘买入，持有固定天数后卖出。",
    caveat: "演示市场的业绩快报是按种子编出来的：约四成公司在年报前发快报，半年报前发的更少；快报数字与随后的正式财报一致。",
    params: [param("min_score", "快报同比增速下限（%）", -100, 500, 20, false)],
    holdDays: 20,
  },
  ({ panel, market, to }, s) => {
    const company = market.company(panel.codes[s]);
    return company === undefined ? [] : earningsExpress(company, panel.dates[to]).map((e) => ({ annDate: e.annDate, value: e.netProfitYoy }));
  },
);

export const kPreviewStrategies: readonly EventStrategy[] = [kForecastDrift, kExpressDrift];
