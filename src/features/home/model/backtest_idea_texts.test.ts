/*
 * Checks the wording of saved backtest ideas. Each idea is built by decoding JSON text and passing
 * it to BacktestIdea.fromJson, so the texts are tested on parsed values.
 */
import { describe, expect, it } from "vitest";
import { BacktestIdea } from "../../../api/backtest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { backtestIdeaLine, backtestIdeasCaption } from "./backtest_idea_texts";

/**
 * The three fixed fields stay the same and extra is spliced in before the closing brace, so it
 * must be empty or start with a comma.
 */
const row = (extra: string) =>
  decodeJson(`{"id":"0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c","source_job_id":"0123456789abcdef0123456789abcdef","saved_at_utc":"2024-03-15T01:00:00Z"${extra}}`) as JsonObject;

describe("backtest idea texts", () => {
  it.each<[string, string]>([
    [`,"trade_count":12,"expectancy_pct":0.5,"days_left":20`, "12 笔 · 每笔 +0.50% · 还剩 20 天"],
    [`,"days_left":2`, "快到期 · 还剩 2 天"],
    [`,"days_left":0`, "快到期 · 今天到期"],
    [`,"expectancy_pct":-1.234,"days_left":4`, "每笔 -1.23% · 还剩 4 天"],
    [`,"expectancy_pct":0,"days_left":3`, "每笔 +0.00% · 快到期 · 还剩 3 天"],
  ])("words the row %s", (extra, line) => {
    expect(backtestIdeaLine(BacktestIdea.fromJson(row(extra)))).toBe(line);
  });

  it("names the retention in the caption", () => {
    expect(backtestIdeasCaption(14)).toBe("回测跑完自动留一份，保留 14 天；想长期留，点进去「保存」。");
  });
});
