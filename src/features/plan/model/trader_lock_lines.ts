/*
 * Turns a parsed lock state, its events and its waiting hours into the Chinese text shown to the
 * user. These are pure functions: percents go through fixedHalfAway, moments through traderMdHm,
 * and days through traderLockMd. Missing values shorten or reword a line instead of leaving a hole
 * in it.
 */
import type { TraderLockEvent, TraderLockState } from "../../../api/trader";
import { fixedHalfAway } from "../../../core/format/rounding";
import { traderMdHm } from "../../../desk";

/** One decimal, a trailing ".0" cut off: 8 reads "8", 8.5 reads "8.5". */
export function traderLockPct1(x: number): string {
  const text = fixedHalfAway(x, 1, { signedZero: false });
  return text.endsWith(".0") ? text.slice(0, -2) : text;
}

/** "2024-03-05" reads "03-05"; any other text is kept as it is. */
export function traderLockMd(day: string): string {
  // Both anchors matter: slice(5) is right only when exactly "YYYY-" stands in front. Just the
  // shape is checked, so "2024-99-99" would read "99-99".
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day.slice(5) : day;
}

/** The lock's situation, headline first; never empty. */
export function traderLockStatusLines(state: TraderLockState): readonly string[] {
  const { config, lock } = state;
  const lines: string[] = [];
  // A lock in force wins over the switch: with a lock present, `config.enabled` is not looked at
  // and the headline stays "生效中" even when it is false.
  if (lock === null) {
    if (config.enabled) {
      // Limit and days fall back separately. A limit of 8.5 with no days reads "已开启：近一个月回撤达到 8.5%
      // 时，暂停买入".
      const line = config.ddLimitPct === null ? "已开启：" : `已开启：近一个月回撤达到 ${traderLockPct1(config.ddLimitPct)}% 时，`;
      const pause = config.cooldownDays === null ? "暂停买入" : `暂停买入 ${config.cooldownDays} 个交易日`;
      lines.push(line + pause);
    } else {
      lines.push("未开启");
    }
  } else {
    lines.push(`生效中：你自己设的纪律锁在 ${traderLockMd(lock.fromDay)} 至 ${traderLockMd(lock.untilDay)} 期间暂停买入（卖出、撤单、止损止盈不受影响）`);
    const t = lock.trigger;
    if (t !== null) {
      // Either figure may be missing, so nulls are dropped before joining. Two decimals are kept
      // here: 8.234 reads "8.23" and 8 reads "8.00".
      const facts = [t.ddPct === null ? null : `近一个月回撤 ${fixedHalfAway(t.ddPct, 2)}%`, t.limitPct === null ? null : `你设的线是 ${fixedHalfAway(t.limitPct, 2)}%`].filter(
        (fact): fact is string => fact !== null,
      );
      // The date only qualifies the figures, so a trigger with nothing but `asof` adds no line.
      if (facts.length > 0) lines.push(facts.join("，") + (t.asof === null ? "" : `（${traderLockMd(t.asof)} 收盘后触发）`));
    }
    if (lock.releaseRequestedAt !== null) {
      lines.push(lock.releaseEffectiveAt === null ? "已申请提前解除" : `已申请提前解除，${traderMdHm(lock.releaseEffectiveAt)} 生效`);
    }
  }
  const pending = config.pending;
  // Stands outside both branches, because a loosening can wait whether or not a lock is in force.
  if (pending !== null) {
    lines.push(pending.effectiveAt === null ? "放松的设置会稍后生效，现在仍按原设置" : `放松的设置将在 ${traderMdHm(pending.effectiveAt)} 生效，现在仍按原设置`);
  }
  // Freezing makes the readonly return type hold at run time too.
  return Object.freeze(lines);
}

const kEventTexts: ReadonlyMap<string, string> = new Map([
  ["config_set", "更新了纪律锁设置"],
  ["config_loosen_pending", "提交了放松设置，等待生效"],
  ["config_loosen_applied", "放松的设置已生效"],
  ["lock_started", "纪律锁触发，暂停买入"],
  ["release_requested", "申请提前解除"],
  ["release_canceled", "撤回了解除申请"],
  ["released", "纪律锁已解除"],
  ["lock_expired", "冷静期结束，自动解除"],
]);

export function traderLockEventText(kind: string): string {
  // A kind this table does not know still gets a readable text, so a new one cannot blank a line.
  return kEventTexts.get(kind) ?? "其他记录";
}

export function traderLockEventLine(event: TraderLockEvent): string {
  const text = traderLockEventText(event.kind);
  return event.at === null ? text : `${traderMdHm(event.at)}  ${text}`;
}

export function traderLockReleaseButtonText(hours: number): string {
  return `申请提前解除（${hours} 小时后生效）`;
}

export function traderLockReleaseConfirmText(hours: number): string {
  return `申请后仍要等 ${hours} 小时才解除，期间继续暂停买入；这次申请会留下记录。`;
}

export function traderLockAckText(hours: number): string {
  return `我知道：触发后买入会暂停；提前解除要等 ${hours} 小时才生效，并且会留下记录。`;
}

export function traderLockLoosenNote(hours: number): string {
  return `收紧立刻生效；放松（调高回撤线、缩短冷静期、关闭）要等 ${hours} 小时才生效。`;
}
