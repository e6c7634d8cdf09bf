import type { RuleRunItem } from "../../../api/train/research";

/** Saved rule strategies: on only when the rules lab's catalogue says so. */
export class RuleStrategiesCap {
  static readonly disabled = new RuleStrategiesCap(false, null);

  constructor(
    readonly enabled: boolean,
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }
}

export function ruleRunTitle(item: RuleRunItem): string {
  return item.strategy === null ? "没存成策略的规则" : `${item.strategy.name} · 第 ${item.strategy.versionNo} 版`;
}
