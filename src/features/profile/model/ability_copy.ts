import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import type { TrainAbility } from "../../../api/train_record";

/** A score with one decimal, "—" when absent. */
export function abilityScore(score: number | undefined): string {
  return score === undefined ? "—" : fixedHalfAway(score, 1);
}

const kTargetNames: Readonly<Record<string, string>> = Object.freeze({ total: "总分", stop: "止损执行", risk_pct: "单笔风险" });

/** A target key's display name: the record's own name, a band's name, the fixed name, else the key. */
export function targetName(ability: TrainAbility, key: string): string {
  return ability.thresholdNames.get(key) ?? ability.bands.find((b) => b.key === key)?.name ?? (Object.hasOwn(kTargetNames, key) ? kTargetNames[key] : key);
}

/** The target lines: the total, the bands in order, stop and risk, then the rest in the map's order. */
export function targetLines(ability: TrainAbility): readonly string[] {
  const t = ability.thresholds;
  const bandKeys = ability.bands.map((b) => b.key);
  const fixed = new Set(["total", ...bandKeys, "stop", "risk_pct"]);
  const keys = [
    ...["total", ...bandKeys, "stop", "risk_pct"].filter((k, i, all) => t.has(k) && all.indexOf(k) === i),
    ...[...t.keys()].filter((k) => !fixed.has(k)),
  ];
  return keys.map((k) => {
    const v = t.get(k) ?? 0;
    return k === "risk_pct" ? `${targetName(ability, k)} ≤ ${fixedHalfAway(v, 1)}%` : `${targetName(ability, k)} ≥ ${fixedHalfAway(v, 1)}`;
  });
}

/** How many items were measured and how many count towards the total. */
export function coverageSentence(ability: TrainAbility): string {
  const n = ability.items.length;
  const m = ability.measuredCount;
  const s = ability.scoredCount;
  const c = ability.coverageOnlyCount;
  const measured = m === n ? `${n} 项都测出来了` : `${n} 项里测出 ${m} 项`;
  const counted = m === s ? `，总分就按这 ${s} 项算` : `，总分按其中 ${s} 项算（${c} 项只报覆盖，不计分）`;
  const missing = n - m >= 1 ? `；另外 ${n - m} 项还没练到，不计分` : "";
  return `${measured}${counted}${missing}。`;
}

/** The item list's summary. */
export function itemsSummary(ability: TrainAbility): string {
  const c = ability.coverageOnlyCount;
  return `${ability.items.length} 项里 ${ability.scoredCount} 项打得出分${c >= 1 ? `，另有 ${c} 项只报覆盖` : ""}`;
}

/** A score block's meta line: its weight as a whole percent and its target. */
export function scoreMeta(weight: number | undefined, target: number | undefined): string {
  const parts: string[] = [];
  if (weight !== undefined) parts.push(`权重 ${roundHalfAway(weight * 100)}%`);
  if (target !== undefined) parts.push(`目标 ${fixedHalfAway(target, 1)}`);
  return parts.join(" · ");
}
