/*
 * Finds the securities holding that takes up too much of the account and words it for the user.
 * Positions are filtered and rounded first, then sorted so that the first is the one to name and
 * the rest are only counted. The wording functions work from that finding and a fixed line.
 */
import { traderCodeLabel, type TraderPosition } from "../../../api/trader";
import { roundHalfAway } from "../../../core/format/rounding";
import { terminalIsOptionCode } from "./terminal_watch_item";
import { formatPlainPct } from "../../../desk";

/** The largest holding above the line, with its share in percent and how many others are above it too. */
export class ConcentrationFinding {
  /**
   * The weight is the rounded share, and others leaves out the named position itself.
   */
  constructor(
    readonly position: TraderPosition,
    readonly weight: number,
    readonly others: number,
  ) {
    Object.freeze(this);
  }
}

/** Weights compare as their two-decimal text reads, so 30.004 is not above a line of 30. */
export function traderConcentrationOf(positions: readonly TraderPosition[], threshold: number): ConcentrationFinding | null {
  const kept = positions.flatMap((position) => {
    const weight = position.weight;
    // Options do not count towards concentration, and a weight that is unknown or not finite
    // cannot be compared.
    if (terminalIsOptionCode(position.tsCode) || weight === null || !Number.isFinite(weight)) return [];
    // An unknown held count is kept; only a known zero or less drops the position.
    if (position.held !== null && position.held <= 0) return [];
    const rounded = roundHalfAway(weight, 2);
    return rounded > threshold ? [{ position, rounded }] : [];
  });
  // Largest first; equal rounded weights fall back to the code, so the named holding does not
  // depend on the input order.
  kept.sort((a, b) => b.rounded - a.rounded || (a.position.tsCode < b.position.tsCode ? -1 : a.position.tsCode > b.position.tsCode ? 1 : 0));
  const top = kept[0];
  return top === undefined ? null : new ConcentrationFinding(top.position, top.rounded, kept.length - 1);
}

/**
 * The line both texts print. A finding does not carry its threshold, so the sentence matches a
 * finding made with 30.
 */
const kLine = 30;

export function traderConcentrationText(finding: ConcentrationFinding): string {
  const name = finding.position.name ?? traderCodeLabel(finding.position.tsCode);
  const others = finding.others >= 1 ? `；另有 ${String(finding.others)} 只也高于` : "";
  return `${name} 占证券账户权益 ${formatPlainPct(finding.weight)}，高于 ${String(kLine)}% 提示线${others}`;
}

export function traderConcentrationFootnote(): string {
  return `只陈述当前占比，不代表该买或该卖；提示线固定为 ${String(kLine)}%。`;
}
