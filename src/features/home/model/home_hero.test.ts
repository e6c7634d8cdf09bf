/*
 * Checks the showcase figures drawn from the training modes and the history span: what is counted
 * when both sources are usable, and which figures drop out when they are not.
 */
import { describe, expect, it } from "vitest";
import { TrainMode } from "../../../api/catalogue";
import { homeSpecFacts } from "./home_hero";

const mode = (id: string, label: string, ready: boolean) => new TrainMode({ mode: id, label, ready });

describe("the showcase's figures", () => {
  it("counts the ready modes and the years the pools span, instead of fixed claims", () => {
    // The mode that is not ready must stay out of both the count and the caption.
    const facts = homeSpecFacts([mode("blind_a", "A股盲练", true), mode("etf", "ETF", false)], { firstDate: "2019-01-02", lastDate: "2026-12-28" });
    // 2019-01-02 to 2026-12-28 is 2917 days, 7.99 years: 8 years.
    expect(facts).toEqual([
      { value: "1 个品类", caption: "A股盲练" },
      { value: "8 年行情", caption: "2019–2026 日线与分钟线" },
      { value: "零前视偏差", caption: "逐根揭示" },
    ]);
  });

  // Three months round to 0 years, which reads as under one year. A last day before the first
  // drops the span figure, while the closing figure needs no source and stays in each row.
  it.each([
    ["nothing loaded", null, null, ["零前视偏差"]],
    ["no ready mode and a span of three months", [mode("m", "期货", false)], { firstDate: "2026-01-05", lastDate: "2026-04-01" }, ["不到 1 年行情", "零前视偏差"]],
    ["a span whose days are backwards", null, { firstDate: "2026-04-01", lastDate: "2026-01-05" }, ["零前视偏差"]],
  ])("leaves out what it cannot count: %s", (_, modes, span, values) => {
    expect(homeSpecFacts(modes, span).map((f) => f.value)).toEqual(values);
  });
});
