/*
 * Defines two event strategies that differ in how they read one stock's announcements: each
 * callback returns dated values for stock `s`, or an empty list when the market has no such
 * company. The event engine adds the exported list to its own strategies.
 */
import { holderIncreases, repurchasePlans } from "../../market/company_events.js";
import { param } from "./engine_defs.js";
import { announcementStrategy, signalDayOf, type EventStrategy } from "./event_strategy.js";

const kRepurchase = announcementStrategy(
  {
    id: "repurchase_plan",
    title: "回购计划",
    description: "公司公告回购计划：计划金额（上限）占公告当天收盘总市值达到下限，就在公告后的下一个开盘买入，持有固定天数后卖出。",
    caveat: "演示市场的回购计划是按种子编出来的，只看公告、不看回购是否真的执行。",
    params: [param("min_ratio", "计划金额占总市值下限（0.01 = 1%）", 0, 0.05, 0.005, false)],
    holdDays: 20,
  },
  ({ panel, market, to }, s) => {
    const company = market.company(panel.codes[s]);
    if (company === undefined) return [];
    const closeOn = (date: string) => {
      const t = signalDayOf(panel.dates, date);
      // Null unless the announcement falls exactly on a trading day with volume.
      return t >= 0 && panel.dates[t] === date && panel.volume[s][t] > 0 ? panel.close[s][t] : null;
    };
    // A plan of up to 50 million against 1 billion shares closing at 5 gives 0.01; a null close
    // makes the value NaN.
    return repurchasePlans(company, panel.dates[to], closeOn).map((plan) => ({ annDate: plan.annDate, value: plan.amountMax / (panel.totalShares[s] * (closeOn(plan.annDate) ?? Number.NaN)) }));
  },
);

const kHolderIncrease = announcementStrategy(
  {
    id: "holder_increase",
    title: "重要股东增持",
    description: "控股股东或董事、高管公告在二级市场增持：增持股数占流通股达到下限，就在公告后的下一个开盘买入，持有固定天数后卖出。",
    caveat: "演示市场的增持公告是按种子编出来的，只记已经完成的增持，公告当天才算数。",
    params: [param("min_ratio", "增持占流通股下限（%，0.1 = 0.1%）", 0, 2, 0.1, false)],
    holdDays: 20,
  },
  ({ panel, market, to }, s) => {
    const company = market.company(panel.codes[s]);
    // In percent, unlike the fraction above: 1 million of 500 million floating shares gives 0.2.
    return company === undefined ? [] : holderIncreases(company, panel.dates[to]).map((i) => ({ annDate: i.annDate, value: (i.shares / panel.floatShares[s]) * 100 }));
  },
);

export const kCompanyActionStrategies: readonly EventStrategy[] = [kRepurchase, kHolderIncrease];
