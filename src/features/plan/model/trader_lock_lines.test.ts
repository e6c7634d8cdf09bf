/*
 * Pins the exact Chinese wording the lock's text helpers return. The status rows pass snake_case
 * JSON through TraderLockState.tryParse first, so they also cover the way from parsed input to
 * finished lines. The other tests hand plain values, or parsed events, straight to the small
 * formatters.
 */
import { describe, expect, it } from "vitest";
import { TraderLockEvent, TraderLockState } from "../../../api/trader";
import {
  traderLockAckText,
  traderLockEventLine,
  traderLockEventText,
  traderLockLoosenNote,
  traderLockMd,
  traderLockPct1,
  traderLockReleaseButtonText,
  traderLockReleaseConfirmText,
  traderLockStatusLines,
} from "./trader_lock_lines";

/**
 * The outer `enabled` is fixed to true, so a row's own `config.enabled` decides between on and
 * off. Throwing on null stops an unreadable fixture while the table is being built, before any row
 * runs.
 */
function state(config: object, lock?: object): TraderLockState {
  const s = TraderLockState.tryParse({ enabled: true, config, lock });
  if (s === null) throw new Error("fixture");
  return s;
}

/**
 * Spread into the locked rows, so one row can override a single day, as the one with "下周" does.
 */
const kLock = { from_day: "2024-03-05", until_day: "2024-03-12" };

describe("traderLockStatusLines", () => {
  it.each<[string, TraderLockState, string[]]>([
    ["off", state({ enabled: false }), ["未开启"]],
    ["on with line and cool-down", state({ enabled: true, dd_limit_pct: 8.5, cooldown_days: 3 }), ["已开启：近一个月回撤达到 8.5% 时，暂停买入 3 个交易日"]],
    ["on with neither set", state({ enabled: true }), ["已开启：暂停买入"]],
    [
      "locked by a trigger",
      state({ enabled: true }, { ...kLock, trigger: { dd_pct: 8.234, limit_pct: 8, asof: "2024-03-04" } }),
      ["生效中：你自己设的纪律锁在 03-05 至 03-12 期间暂停买入（卖出、撤单、止损止盈不受影响）", "近一个月回撤 8.23%，你设的线是 8.00%（03-04 收盘后触发）"],
    ],
    ["a trigger without facts", state({ enabled: true }, { ...kLock, until_day: "下周", trigger: { asof: "2024-03-04" } }), ["生效中：你自己设的纪律锁在 03-05 至 下周 期间暂停买入（卖出、撤单、止损止盈不受影响）"]],
    [
      "release asked, loosening waiting",
      state(
        { enabled: true, pending: { effective_at: "2024-03-06T09:30:00" } },
        { ...kLock, trigger: { limit_pct: 8 }, release_requested_at: "2024-03-05T10:00:00", release_effective_at: "2024-03-06T10:00:00" },
      ),
      [
        "生效中：你自己设的纪律锁在 03-05 至 03-12 期间暂停买入（卖出、撤单、止损止盈不受影响）",
        "你设的线是 8.00%",
        "已申请提前解除，03-06 10:00 生效",
        "放松的设置将在 03-06 09:30 生效，现在仍按原设置",
      ],
    ],
    [
      "times absent",
      state({ enabled: false, pending: {} }, { ...kLock, release_requested_at: "2024-03-05T10:00:00" }),
      ["生效中：你自己设的纪律锁在 03-05 至 03-12 期间暂停买入（卖出、撤单、止损止盈不受影响）", "已申请提前解除", "放松的设置会稍后生效，现在仍按原设置"],
    ],
  ])("%s", (_name, s, want) => {
    // The whole array is compared, so a missing, extra or reordered line fails the row.
    expect(traderLockStatusLines(s)).toEqual(want);
  });
});

describe("lock texts", () => {
  it("formats percents and days", () => {
    // 8.04 rounds to "8.0" and then loses its ".0", while 12.25 is a tie that goes up to "12.3".
    expect([8, 8.5, 8.04, 12.25].map(traderLockPct1)).toEqual(["8", "8.5", "8", "12.3"]);
    // A month without its leading zero and a leading space both miss the pattern, so those texts
    // come back untouched.
    expect(["2024-03-05", "2024-3-5", " 2024-03-05", "x"].map(traderLockMd)).toEqual(["03-05", "2024-3-5", " 2024-03-05", "x"]);
  });

  it("names each event kind and dates the line", () => {
    // "constructor" guards the lookup: a plain object would find an inherited member under that
    // key, whereas the Map finds nothing and the fallback text applies.
    expect(["config_set", "lock_expired", "release_canceled", "", "constructor"].map(traderLockEventText)).toEqual([
      "更新了纪律锁设置",
      "冷静期结束，自动解除",
      "撤回了解除申请",
      "其他记录",
      "其他记录",
    ]);
    // The second event has no `at`, so its line must be the bare text without a gap in front.
    const [dated, bare] = TraderLockEvent.parseList({ events: [{ kind: "released", at: "2024-03-05T10:00:00" }, { kind: "lock_started" }] });
    expect([traderLockEventLine(dated), traderLockEventLine(bare)]).toEqual(["03-05 10:00  纪律锁已解除", "纪律锁触发，暂停买入"]);
  });

  it("words the waiting period", () => {
    expect(traderLockReleaseButtonText(24)).toBe("申请提前解除（24 小时后生效）");
    expect(traderLockReleaseConfirmText(48)).toBe("申请后仍要等 48 小时才解除，期间继续暂停买入；这次申请会留下记录。");
    expect(traderLockAckText(24)).toBe("我知道：触发后买入会暂停；提前解除要等 24 小时才生效，并且会留下记录。");
    expect(traderLockLoosenNote(24)).toBe("收紧立刻生效；放松（调高回撤线、缩短冷静期、关闭）要等 24 小时才生效。");
  });
});
