import type { SimRules, SimSubAccount } from "../../../api/account";
import { traderStakeLabel } from "../../../desk";

/** The four conditions of the futures unlock, as the unlock card lists them. */
export function traderUnlockLines(rules: SimRules, tierNeedLabel: string | null = null): readonly string[] {
  const tier = tierNeedLabel?.trim() ?? "";
  return [
    `期货课测验 ≥ ${rules.quizPassPct}%`,
    `${rules.futuresPracticeGames} 局期货仿真练习（不计分，不动账户）`,
    tier === "" ? "段位达到解锁要求的那一档" : `段位在「${tier}」以上`,
    `近 ${rules.noBustDays} 天没亏光`,
  ];
}

/** Why a round cannot start on `sub`; null when it can, or when the sub-account is busy or its cash unknown. */
export function traderPlayLowReason(label: string, canTransfer: boolean, bust: boolean, minStake: number, sub: SimSubAccount): string | null {
  if (sub.session !== null || sub.available === null || sub.available >= minStake) return null;
  const stake = traderStakeLabel(minStake);
  if (bust) return `模拟账户亏光了（合计不到 ${stake}）：先到下面「亏光了怎么办」学一节课换入金，再来练。`;
  if (canTransfer) return `${label}可用资金不到 ${stake}，开不了这一局：先点上面的「划转」从另一个账户转一些过来。`;
  return `${label}可用资金不到 ${stake}，开不了这一局。`;
}
