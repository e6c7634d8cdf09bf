/*
 * Checks how a list of saved backtest ideas and a single detail are read from JSON, and how a row
 * is worded. Inputs start as JSON text run through decodeJson, because the spelling of a number
 * matters: 14.0 is refused where 14 is accepted, a difference an object literal could not carry. A
 * bad row fails the whole list, while a bad retention only falls back to 30.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { BacktestIdea, BacktestIdeaDetail, backtestIdeaLine, backtestIdeasCaption, BacktestIdeasView } from "./backtest_ideas";

const kId = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";
const rowText = (extra: string) => `{"id":"${kId}","source_job_id":"0123456789abcdef0123456789abcdef","saved_at_utc":"2024-03-15T01:00:00Z"${extra}}`;
const row = (extra = `,"days_left":20`) => decodeJson(rowText(extra)) as JsonObject;
const list = (text: string) => BacktestIdeasView.fromJson(decodeJson(text) as JsonObject);
/**
 * Gives the thrown error's message, or null when nothing was thrown, so a read that succeeds by
 * mistake fails the comparison with the expected text.
 */
const message = (read: () => unknown) => {
  try {
    read();
    return null;
  } catch (error) {
    return (error as Error).message;
  }
};

describe("backtest ideas", () => {
  it.each<[string, string]>([
    [`,"trade_count":12,"expectancy_pct":0.5,"days_left":20`, "12 笔 · 每笔 +0.50% · 还剩 20 天"],
    [`,"days_left":2`, "快到期 · 还剩 2 天"],
    [`,"days_left":0`, "快到期 · 今天到期"],
    [`,"expectancy_pct":-1.234,"days_left":4`, "每笔 -1.23% · 还剩 4 天"],
    [`,"expectancy_pct":0,"days_left":3`, "每笔 +0.00% · 快到期 · 还剩 3 天"],
  ])("words the row %s", (extra, line) => {
    expect(backtestIdeaLine(BacktestIdea.fromJson(row(extra)))).toBe(line);
  });

  it.each<[string, number]>([
    [`"retention_days":0`, 30],
    [`"retention_days":7.5`, 30],
    [`"retention_days":14.0`, 30],
    [`"has_more":false`, 30],
    [`"retention_days":14`, 14],
  ])("takes the retention from %s", (extra, days) => {
    const view = list(`{"items":[],${extra}}`);
    expect(view.retentionDays).toBe(days);
    expect(backtestIdeasCaption(view.retentionDays)).toBe(`回测跑完自动留一份，保留 ${days} 天；想长期留，点进去「保存」。`);
  });

  // In the third case the first row is valid and only the second, with 3.0, is bad; the list still
  // throws instead of keeping the good row.
  it.each<[string, string]>([
    [`{"items":{}}`, "items 必须是列表"],
    [`{"items":[1]}`, "items 里有不是对象的元素"],
    [`{"items":[${rowText(`,"days_left":20`)},${rowText(`,"days_left":3.0`)}]}`, "days_left 必须是非负整数"],
    [`{"items":[${rowText(`,"days_left":-1`)}]}`, "days_left 必须是非负整数"],
    [`{"items":[${rowText("")}]}`, "days_left 必须是非负整数"],
    [`{"items":[${rowText(`,"days_left":"2"`)}]}`, "days_left 必须是非负整数"],
  ])("fails the whole list %s", (text, expected) => {
    expect(message(() => list(text))).toBe(expected);
  });

  it("reads has_more only when exactly true", () => {
    expect(list(`{"items":[${rowText(`,"days_left":1`)}],"has_more":true}`)).toMatchObject({ hasMore: true, items: [{ daysLeft: 1 }] });
    // The text "true" is not the boolean, so it reads as false and does not throw.
    expect(list(`{"items":[],"has_more":"true"}`).hasMore).toBe(false);
  });

  it("reads a detail with its report and days left", () => {
    // Zero is a real value for days_left, not a missing one.
    const detail = BacktestIdeaDetail.fromJson(decodeJson(rowText(`,"days_left":0,"report":{"overall":{},"scope":{},"curve":{}}`)) as JsonObject);
    expect([detail.daysLeft, detail.run.summary.id]).toEqual([0, kId]);
  });
});
