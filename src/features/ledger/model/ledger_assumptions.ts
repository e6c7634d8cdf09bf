/*
 * Turns a report's manifest into the Chinese text of its execution rules, as frozen groups in a
 * fixed order. The slippage, fee and limit groups depend on the manifest, while the other four are
 * fixed text. Where the manifest is silent or unreadable, the text says the point was not checked
 * instead of assuming a default.
 */
import { LedgerExecutionProfile, ledgerMoneyTrim, ledgerRatePercent, type LedgerManifest } from "../../../api/daily_ledger";

/** One titled group of the execution rules a report followed. */
export interface LedgerAssumption {
  readonly key: string;
  readonly title: string;
  readonly lines: readonly string[];
}

/**
 * Copies the lines before freezing them, so the caller's own array stays writable.
 */
const assumption = (key: string, title: string, lines: readonly string[]): LedgerAssumption => Object.freeze({ key, title, lines: Object.freeze([...lines]) });

function limitLines(profileId: string | null): readonly string[] {
  const profile = LedgerExecutionProfile.tryParse(profileId);
  if (profile === LedgerExecutionProfile.v2)
    return [
      "执行档 v2。停牌日买卖都不成交。开盘价正好是涨停价时买入不成交，正好是跌停价时卖出不成交；涨停价开盘的卖出、跌停价开盘的买入视为可成交——这是假设有排队盘能成交，不模拟盘口与成交量。",
      "买入被挡，这次买入作废、不顺延。卖出被停牌、涨跌停等当日成交条件挡住时，顺延到之后的会话继续尝试，直到成交、策略在持仓中又发出入场信号（取消）或区间结束；不强平。",
    ];
  if (profile === LedgerExecutionProfile.v1)
    return ["执行档 v1（早期报告）。停牌日买卖都不成交。开盘价正好是涨停价或跌停价时，不论买卖，系统无法确认能否成交，按不成交处理。", "被挡的买入或卖出这一次作废，不顺延、不强平。"];
  // A null id and an id that is not recognised both end here, so no carry-over rule is claimed for
  // them.
  return ["这份报告没有写明执行档，涨跌停价开盘怎么算、被挡之后是否顺延，口径未核。停牌日买卖都不成交。"];
}

function feeLines(manifest: LedgerManifest): readonly string[] {
  const lines = ["佣金与过户费买卖双边都收，印花税只在卖出时收；每一项分别四舍五入到分，按成交日所在的费率档计算。这是模拟费用表，不是你的券商实际费率。"];
  let listed = 0;
  for (const p of manifest.feeProfiles) {
    const [commission, tax, transfer, minimum] = [ledgerRatePercent(p.commissionRate), ledgerRatePercent(p.sellTaxRate), ledgerRatePercent(p.transferRate), ledgerMoneyTrim(p.minimumCommission)];
    // One unreadable number drops the whole band. It skips `listed`, so the band is counted below
    // instead of being shown with a gap.
    if (commission === null || tax === null || transfer === null || minimum === null) continue;
    const band = p.effectiveTo === null ? `${p.effectiveFrom} 起` : `${p.effectiveFrom} 至 ${p.effectiveTo}`;
    lines.push(`${band}：佣金 ${commission}（单笔最低 ${minimum} 元），过户费 ${transfer}，卖出印花税 ${tax}。`);
    listed += 1;
  }
  // Adds the profiles the parser rejected to those skipped above. With three profiles sent and two
  // listed the result is 1, whichever of the two steps refused the third.
  const unlisted = manifest.unreadableFeeProfiles + manifest.feeProfiles.length - listed;
  // Tested first, so a manifest with no profiles and one with only unreadable ones get the same
  // line and no count.
  if (listed === 0) lines.push("费率数这份报告没有带出来或读不懂，未核。");
  else if (unlisted > 0) lines.push(`另有 ${unlisted} 档费率没读懂，未列出。`);
  return lines;
}

/** The seven groups of execution rules a report's assumptions card shows. */
export function ledgerAssumptions(manifest: LedgerManifest): readonly LedgerAssumption[] {
  // Only the exact word "zero" earns the zero-slippage text; any other value, or none, reads as
  // not stated.
  return Object.freeze([
    assumption("price", "成交价", ["T 日收盘后判定信号，在下一个交易会话按当天的原始（未复权）开盘价评估成交。止损、止盈同样按收盘价判定，不按触发价成交。"]),
    assumption("slippage", "滑点", [manifest.slippage === "zero" ? "零滑点：成交价就是开盘价本身，不加不减。" : "这份报告没有写明滑点，口径未核。"]),
    assumption("fees", "费用", feeLines(manifest)),
    assumption("limits", "涨跌停与停牌", limitLines(manifest.executionProfileId)),
    assumption("t1", "T+1", ["买入当日不能卖出，最早在之后的交易会话才能卖。"]),
    assumption("lot", "整手", ["买入数量取整到整手：沪深主板、创业板 100 股一手；科创板最少 200 股，超出部分以 1 股递增。卖出是整仓卖出，可以不足一手。"]),
    assumption("volume", "成交量参与率上限", ["未做：成交不看当日成交量，也不限制买卖数量占成交量的比例。"]),
  ]);
}
