/*
 * Checks how the list of kept ideas and a single opened idea are read from JSON text. Replies go
 * through `decodeJson`, not object literals, because the readers tell 14 from 14.0 and a literal
 * cannot.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../core/json";
import { BacktestIdeaDetail, BacktestIdeasView } from "./backtest_ideas";

const kId = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";
/**
 * `extra` brings its own leading comma, so an empty one still leaves valid JSON.
 */
const rowText = (extra: string) => `{"id":"${kId}","source_job_id":"0123456789abcdef0123456789abcdef","saved_at_utc":"2024-03-15T01:00:00Z"${extra}}`;
const list = (text: string) => BacktestIdeasView.fromJson(decodeJson(text) as JsonObject);
/**
 * Gives null when nothing is thrown, so a read that wrongly succeeds fails the comparison with the
 * expected message.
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
  // A bad retention falls back to 30 and does not fail the reply; 0 is below the minimum of 1.
  it.each<[string, number]>([
    [`"retention_days":0`, 30],
    [`"retention_days":7.5`, 30],
    [`"retention_days":14.0`, 30],
    [`"has_more":false`, 30],
    [`"retention_days":14`, 14],
  ])("takes the retention from %s", (extra, days) => {
    expect(list(`{"items":[],${extra}}`).retentionDays).toBe(days);
  });

  // In the third row the first idea is valid and the second is not, yet no partial list comes
  // back.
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
    expect(list(`{"items":[],"has_more":"true"}`).hasMore).toBe(false);
  });

  it("reads a detail with its report and days left", () => {
    // 0 days left is a valid count, not a missing one.
    const detail = BacktestIdeaDetail.fromJson(decodeJson(rowText(`,"days_left":0,"report":{"overall":{},"scope":{},"curve":{}}`)) as JsonObject);
    expect([detail.daysLeft, detail.run.summary.id]).toEqual([0, kId]);
  });
});
