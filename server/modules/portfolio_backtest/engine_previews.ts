import { earningsExpress, earningsForecasts } from "../../market/company_events.js";
import { param } from "./engine_defs.js";
import { datedEvents, type EventScan, type EventStrategy } from "./event_strategy.js";

/** Each stock's company, or none for a code the market has no company for. */
const companiesOf = ({ panel, market }: EventScan) => panel.codes.map((code) => market.company(code));

const kForecastDrift: EventStrategy = {
  id: "pead_forecast",
  title: "业绩预告漂移",
  description: "半年报、年报之前的业绩预告：预告的净利润同比增速（区间取中值）达到下限，就在预告公布后的下一个开盘买入，持有固定天数后卖出。",
  caveat: "演示市场的业绩预告是按种子编出来的：净利润变动达五成或亏损的必须预告，其余公司一部分自愿预告。",
  params: [param("min_score", "预告同比增速下限（%）", -100, 500, 50, false)],
  choices: [],
  isStatic: false,
  defaultFreq: null,
  defaultHoldDays: 20,
  warmup: () => 0,
  *scan(input) {
    const asOf = input.panel.dates[input.to];
    const companies = companiesOf(input);
    const forecasts = (s: number) => {
      const company = companies[s];
      return company === undefined ? [] : earningsForecasts(company, asOf).map((f) => ({ annDate: f.annDate, value: (f.yoyLow + f.yoyHigh) / 2 }));
    };
    return yield* datedEvents(input, forecasts, input.params.min_score);
  },
};

const kExpressDrift: EventStrategy = {
  id: "pead_express",
  title: "业绩快报漂移",
  description: "正式财报之前的业绩快报：快报的净利润同比增速达到下限，就在快报公布后的下一个开盘买入，持有固定天数后卖出。",
  caveat: "演示市场的业绩快报是按种子编出来的：约四成公司在年报前发快报，半年报前发的更少；快报数字与随后的正式财报一致。",
  params: [param("min_score", "快报同比增速下限（%）", -100, 500, 20, false)],
  choices: [],
  isStatic: false,
  defaultFreq: null,
  defaultHoldDays: 20,
  warmup: () => 0,
  *scan(input) {
    const asOf = input.panel.dates[input.to];
    const companies = companiesOf(input);
    const express = (s: number) => {
      const company = companies[s];
      return company === undefined ? [] : earningsExpress(company, asOf).map((e) => ({ annDate: e.annDate, value: e.netProfitYoy }));
    };
    return yield* datedEvents(input, express, input.params.min_score);
  },
};

export const kPreviewStrategies: readonly EventStrategy[] = [kForecastDrift, kExpressDrift];
