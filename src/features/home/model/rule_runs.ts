/*
 * Words a run's title from its strategy's name and version.
 */
import type { RuleRunItem } from "../../../api/rules_lab";

export function ruleRunTitle(item: RuleRunItem): string {
  return item.strategy === null ? "没存成策略的规则" : `${item.strategy.name} · 第 ${item.strategy.versionNo} 版`;
}
