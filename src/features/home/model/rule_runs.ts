import type { RuleRunItem } from "../../../api/train/research";

export function ruleRunTitle(item: RuleRunItem): string {
  return item.strategy === null ? "没存成策略的规则" : `${item.strategy.name} · 第 ${item.strategy.versionNo} 版`;
}
