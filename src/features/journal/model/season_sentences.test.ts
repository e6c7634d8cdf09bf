/*
 * Pins the exact text that the season sentence functions and seasonRate return, mostly through
 * tables with one row per case. Season info, rules and progress are built by their fromJson from
 * snake_case keys, so a row covers the parsing as well as the wording. A key left out of a row
 * stands for a value the server did not send, and the line built on it is then shortened, dropped
 * or null.
 */
import { describe, expect, it } from "vitest";
import { SeasonBoard, SeasonInfo, SeasonProgress, SeasonRules } from "../../../api/trader";
import { seasonRate } from "../../terminal";
import {
  seasonAsofLine,
  seasonBaseLine,
  seasonMoney,
  seasonProfitNote,
  seasonProgressLines,
  seasonRangeLine,
  seasonSign,
  seasonThresholdLine,
  seasonValueText,
} from "./season_sentences";

/**
 * The overrides are spread last, so a row can replace the default start and end too.
 */
const info = (status: string, over: Readonly<Record<string, unknown>> = {}) =>
  SeasonInfo.fromJson({ id: "2025-03", start: "2025-03-03", end: "2025-03-31", status, ...over });

describe("season header lines", () => {
  // The status decides the tail: an upcoming season ignores its 40 days left, and an ended one
  // drops its 0. In the last row both day texts are shorter than ten characters, so they pass
  // through uncut.
  it.each<[SeasonInfo, string]>([
    [info("active", { days_left: 12 }), "03-03 ~ 03-31 · 距结束 12 天"],
    [info("active"), "03-03 ~ 03-31"],
    [info("upcoming", { days_left: 40 }), "03-03 ~ 03-31 · 03-03 开始"],
    [info("ended", { days_left: 0 }), "03-03 ~ 03-31"],
    [info("ended", { start: "3月", end: "2025-3-31" }), "3月 ~ 2025-3-31"],
  ])("range line %#: %s", (season, line) => {
    expect(seasonRangeLine(season)).toBe(line);
  });

  it("says as of which close and from which base day", () => {
    expect([seasonAsofLine(null), seasonAsofLine("2025-03-07")]).toEqual(["尚无收盘数据 · 盘后更新", "截至 03-07 收盘 · 盘后更新"]);
    expect([seasonBaseLine(info("active")), seasonBaseLine(info("active", { base_day: "2025-02-28" }))]).toEqual([null, "起点 02-28 收盘 · 上一交易日"]);
  });
});

describe("board values", () => {
  it.each<[number, string]>([
    [1.5, "+1.50%"],
    [-0.5, "-0.50%"],
    [0, "0.00%"],
    [-0, "0.00%"],
    [0.004, "0.00%"],
    [-0.004, "0.00%"],
    [1234.5, "+1234.50%"],
    [Number.NaN, "--"],
    [Number.POSITIVE_INFINITY, "--"],
    [Number.NEGATIVE_INFINITY, "--"],
  ])("seasonRate(%s) is %s", (x, text) => {
    expect(seasonRate(x)).toBe(text);
  });

  // The sign follows the rounded amount, so -0.4 rounds to 0 yuan and loses its minus. In exact
  // mode 1234.567 becomes 123457 fen, split into 1,234 and 57.
  it.each<[boolean, number, string]>([
    [false, 1234.5, "+¥1,235"],
    [false, -0.4, "¥0"],
    [false, -1234567, "-¥1,234,567"],
    [true, 1234.567, "+¥1,234.57"],
    [true, -0.004, "¥0.00"],
    [true, 0.5, "+¥0.50"],
    [true, -1234.5, "-¥1,234.50"],
    [false, Number.NaN, "--"],
  ])("seasonMoney(%s, %s) is %s", (exact, x, text) => {
    expect(seasonMoney(exact, x)).toBe(text);
  });

  it.each<[SeasonBoard, boolean, number, string, number]>([
    [SeasonBoard.profit, false, 0.4, "¥0", 0],
    [SeasonBoard.profit, false, 0.6, "+¥1", 1],
    [SeasonBoard.profit, true, -0.6, "-¥0.60", -1],
    [SeasonBoard.rate, true, -0.004, "0.00%", 0],
    [SeasonBoard.rate, false, -2, "-2.00%", -1],
    [SeasonBoard.rate, false, Number.NaN, "--", -1],
  ])("on %s, exact %s, %s reads %s with sign %s", (board, exact, x, text, sign) => {
    expect([seasonValueText(board, exact, x), seasonSign(board, exact, x)]).toEqual([text, sign]);
  });
});

describe("rules and progress", () => {
  const rules = (over: Readonly<Record<string, unknown>>) => SeasonRules.fromJson(over);

  // The 万 form is chosen before rounding: 9999.6 is below 10000, so it reads 10,000 元, while 10000
  // itself reads 1 万.
  it.each<[Readonly<Record<string, unknown>>, string | null]>([
    [{ min_avg_equity: 50000 }, "日均权益 ≥5 万"],
    [{ min_avg_equity: 55000 }, "日均权益 ≥55,000 元"],
    [{ min_avg_equity: 9999.6 }, "日均权益 ≥10,000 元"],
    [{ min_avg_equity: 10000 }, "日均权益 ≥1 万"],
    [{ min_fills: 5, min_hold_days: 3, min_avg_equity: 20000 }, "赛季内成交 ≥5 笔、有持仓 ≥3 个交易日、日均权益 ≥2 万"],
    [{}, null],
  ])("threshold line of %j is %s", (over, line) => {
    expect(seasonThresholdLine(rules(over))).toBe(line);
  });

  it("notes the public limit only with both numbers", () => {
    expect([seasonProfitNote(50, 100), seasonProfitNote(null, 100), seasonProfitNote(50, null)]).toEqual(["只公开前 50 名 · 金额取整到 100 元", null, null]);
  });

  // A count needs both numbers, so fills without a need give no line; avg_equity_ok false still
  // gives one, as only null skips it.
  it.each<[Readonly<Record<string, unknown>> | null, readonly string[]]>([
    [{ fills: { have: 3, need: 5 }, avg_equity_ok: false }, ["成交 3 / 5 笔", "日均权益 未达"]],
    [{ fills: { have: 3 }, hold_days: { have: 2, need: 3 }, avg_equity_ok: true }, ["持仓 2 / 3 个交易日", "日均权益 已达"]],
    [null, []],
  ])("progress %j gives %j", (value, lines) => {
    expect(seasonProgressLines(SeasonProgress.fromJson(value))).toEqual(lines);
  });
});
