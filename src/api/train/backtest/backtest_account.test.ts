/*
 * Feeds small reports through JSON text and the decoder into `AccountParse`, then checks which of
 * the four statuses comes out. The valid account is the base, and each bad case breaks one rule of
 * it, so an unreadable result points at that rule.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { AccountParse } from "./backtest_account";

/**
 * Three dates and three nav points give two days, and the drawdown dates are taken from `dates`.
 * Overrides are shallow: a case that changes one statistic must spread the whole `stats` object
 * again, or the other keys would vanish and fail first.
 */
const account = (over: Record<string, unknown> = {}) => ({
  version: "account/1",
  slots: 5,
  dates: ["2020-01-02", "2020-01-03", "2020-01-06"],
  nav: [1, 0.98, 1.01],
  stats: { total_return: 1, annual_return: null, max_drawdown: -2, max_drawdown_days: 1, sharpe: null, avg_exposure_pct: 100, days: 2 },
  drawdown: { peak_date: "2020-01-02", trough_date: "2020-01-03", recover_date: null },
  quality: { accepted: 3, skipped: 3, unfunded: 0, stale_mark_days: 0, same_code_overlaps: 0, unsold: 1 },
  ...over,
});
/**
 * `edit` works on the text before decoding, because `JSON.stringify` writes 5 and never 5.0.
 */
const read = (report: unknown, edit: (t: string) => string = (t) => t) => AccountParse.fromReport(decodeJson(edit(JSON.stringify(report))) as JsonObject);

describe("AccountParse.fromReport", () => {
  // The first three rows separate a missing key, an explicit null and a value of the wrong type.
  // In the last row only the peak is wrong, since missing trough and recovery dates are allowed.
  it.each<[string, unknown, string]>([
    ["no account key", {}, "absent"],
    ["a null account", { account: null }, "none"],
    ["a list", { account: [] }, "unreadable"],
    ["a valid account", { account: account() }, "present"],
    ["a later version", { account: account({ version: "account/2" }) }, "unreadable"],
    ["a first nav off 1.0", { account: account({ nav: [1.01, 1.02, 1.03] }) }, "unreadable"],
    ["a zero nav", { account: account({ nav: [1, 0, 1.1] }) }, "unreadable"],
    ["equal dates in a row", { account: account({ dates: ["2020-01-02", "2020-01-02", "2020-01-06"] }) }, "unreadable"],
    ["days equal to the nav length", { account: account({ stats: { ...account().stats, days: 3 } }) }, "unreadable"],
    ["exposure 100.5", { account: account({ stats: { ...account().stats, avg_exposure_pct: 100.5 } }) }, "unreadable"],
    ["a peak outside the dates", { account: account({ drawdown: { peak_date: "2020-01-01" } }) }, "unreadable"],
  ])("%s: %s", (_, report, status) => {
    expect(read(report).status).toBe(status);
  });

  // 5 and 5.0 are the same JavaScript number, so the refusal depends on how the number was written
  // in the JSON.
  it("refuses slots written 5.0 and compares parses by value", () => {
    expect(read({ account: account() }, (t) => t.replace('"slots":5', '"slots":5.0')).status).toBe("unreadable");
    expect(read({ account: account() }).equals(read({ account: account() }))).toBe(true);
    expect(read({ account: account() }).equals(read({ account: account({ slots: 4 }) }))).toBe(false);
  });
});
