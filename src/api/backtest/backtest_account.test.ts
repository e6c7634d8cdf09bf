/*
 * Checks the strict reading of a backtest's account block and the tolerant wrapper around it.
 * `block` assembles a valid block as JSON text, and each case swaps in one or more broken or
 * alternative parts before decoding. `BacktestAccount.fromJson` throws with a message naming the
 * bad field, whereas `AccountParse.fromReport` turns the same failure into a status. Text is used
 * throughout because the reader tells 5 from 5.0, a difference that JavaScript numbers lose.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../core/json";
import { AccountParse, AccountStatus, BacktestAccount } from "./backtest_account";

/**
 * Four points make three days, which is why the valid stats say `days` 3. The drawdown dates used
 * below are looked up in this list.
 */
const kDates = ["2024-01-02", "2024-01-03", "2024-01-04", "2024-01-05"];

/** A valid block as JSON text, with its parts replaced by the given texts. */
function block(parts: Partial<Record<"version" | "slots" | "dates" | "nav" | "stats" | "drawdown" | "quality", string>> = {}): string {
  // Each value is raw JSON text, so a replacement must bring its own quotes and brackets:
  // `'"account/1"'` for a string, `"5.0"` for a real number.
  const p = {
    version: '"account/1"',
    slots: "5",
    dates: JSON.stringify(kDates),
    nav: "[1.0, 1.1, 0.99, 1.05]",
    stats: '{"total_return": 5.0, "annual_return": 20.1, "max_drawdown": -10.0, "max_drawdown_days": 1, "sharpe": 1.2, "avg_exposure_pct": 60.0, "days": 3}',
    drawdown: '{"peak_date": "2024-01-03", "trough_date": "2024-01-04", "recover_date": null}',
    quality: '{"accepted": 9, "skipped": 0, "unfunded": 0, "stale_mark_days": 0, "same_code_overlaps": 0, "unsold": 0}',
    ...parts,
  };
  // Joined by hand, since `JSON.stringify` would write 5.0 as 5 and the case about slots would
  // test nothing.
  return `{${Object.entries(p).map(([k, v]) => `"${k}": ${v}`).join(", ")}}`;
}
const read = (text: string) => BacktestAccount.fromJson(decodeJson(text) as JsonObject);
/**
 * Leaves out the optional `annual_return` and `sharpe`. `more` lands just before the closing
 * brace, so a non-empty value has to start with a comma.
 */
const stats = (more: string) => `{"total_return": 5.0, "max_drawdown": -10.0, "max_drawdown_days": 1, "avg_exposure_pct": 60.0, "days": 3${more}}`;

describe("BacktestAccount.fromJson", () => {
  // Apart from the broken part, each block stays valid, so the message shows which rule refused
  // it. With four points, for example, `days` must be 3, and 4 is refused.
  it.each([
    ["a later version", { version: '"account/2"' }, "account.version"],
    ["one point", { dates: '["2024-01-02"]', nav: "[1.0]" }, "account.dates/nav 长度"],
    ["more points than dates", { dates: '["2024-01-02", "2024-01-03"]', nav: "[1.0, 1.1, 1.2]" }, "account.dates/nav 长度"],
    ["a date of another form", { dates: '["2024-1-2", "2024-01-03", "2024-01-04", "2024-01-05"]' }, "account.dates 应为 YYYY-MM-DD"],
    ["a zero NAV", { nav: "[1.0, 0.0, 1.1, 1.2]" }, "account.nav 非正"],
    ["a start off 1.0", { nav: "[1.01, 1.02, 1.03, 1.04]" }, "account.nav[0] 必须是 1.0"],
    ["a repeated date", { dates: '["2024-01-02", "2024-01-02", "2024-01-04", "2024-01-05"]' }, "account.dates 不是升序"],
    ["days as many as points", { stats: stats("").replace('"days": 3', '"days": 4') }, "account.stats.days 与净值点数对不上"],
    ["a rising drawdown", { stats: stats("").replace("-10.0", "0.5") }, "account.stats.max_drawdown 应 ≤ 0"],
    ["exposure above 100", { stats: stats("").replace("60.0", "100.5") }, "account.stats.avg_exposure_pct 越界"],
    ["slots written as a real", { slots: "5.0" }, "account.slots 应为非负整数"],
    ["a peak outside the dates", { drawdown: '{"peak_date": "2023-12-29", "trough_date": "2024-01-04"}' }, "account.drawdown.peak_date 不在 dates 里"],
    ["no quality object", { quality: "[]" }, "account.quality 应为对象"],
    ["a count written as text", { quality: '{"accepted": "9"}' }, "account.quality.accepted 应为非负整数"],
  ])("refuses %s", (_, parts, message) => {
    // `toThrow` with a string matches any part of the message, so the expected texts may be
    // shorter than the real ones.
    expect(() => read(block(parts))).toThrow(message);
  });

  it("reads a valid block, without the optional figures, and the drawdown still open", () => {
    // A missing `recover_date` means the drawdown is still open, just like null. The span holds
    // positions in `dates`: 2024-01-03 is 1 and 2024-01-04 is 2.
    const a = read(block({ stats: stats(""), drawdown: '{"peak_date": "2024-01-03", "trough_date": "2024-01-04"}', slots: "5" }));
    expect([a.slots, a.annualReturn, a.sharpe, a.drawdownOpen, a.drawdownSpan]).toEqual([5, null, null, true, { peak: 1, trough: 2 }]);
    // Exactly 100 is allowed, and unlike `slots` this figure may be written with or without a
    // decimal point.
    expect(read(block({ stats: stats("").replace("60.0", "100") })).avgExposurePct).toBe(100);
  });

  it("has no drawdown span when nothing fell or the peak comes after the trough", () => {
    // The drawdown part still names a peak and a trough with no recovery, yet a `max_drawdown` of
    // 0 overrides it: not open, no span.
    const flat = read(block({ stats: stats("").replace("-10.0", "0") }));
    expect([flat.drawdownOpen, flat.drawdownSpan]).toEqual([false, null]);
    // The peak is at position 2 and the trough at 1. Such a block is still accepted; only its span
    // is withheld.
    expect(read(block({ drawdown: '{"peak_date": "2024-01-04", "trough_date": "2024-01-03"}' })).drawdownSpan).toBeNull();
  });
});

describe("AccountParse.fromReport", () => {
  // A missing key and an explicit null are different answers, `absent` and `none`. Everything
  // present but malformed, including a block `fromJson` would throw on, becomes `unreadable`.
  it.each([
    ["{}", AccountStatus.absent],
    ['{"account": null}', AccountStatus.none],
    ['{"account": []}', AccountStatus.unreadable],
    ['{"account": "x"}', AccountStatus.unreadable],
    [`{"account": ${block({ slots: "5.0" })}}`, AccountStatus.unreadable],
    [`{"account": ${block()}}`, AccountStatus.present],
  ])("%s reads as %s", (text, status) => {
    expect(AccountParse.fromReport(decodeJson(text) as JsonObject).status).toBe(status);
  });

  it("compares parses by status and every field of the account", () => {
    // Decodes anew on every call, so equal results come from comparing contents, not from sharing
    // one object.
    const parse = (text: string) => AccountParse.fromReport(decodeJson(`{"account": ${text}}`) as JsonObject);
    expect(parse(block()).equals(parse(block()))).toBe(true);
    // Only the last NAV differs, 1.05 against 1.06, so the comparison has to reach into the list.
    expect(parse(block()).equals(parse(block({ nav: "[1.0, 1.1, 0.99, 1.06]" })))).toBe(false);
    expect(AccountParse.absent.equals(AccountParse.fromReport({}))).toBe(true);
    expect(AccountParse.none.equals(AccountParse.absent)).toBe(false);
  });
});
