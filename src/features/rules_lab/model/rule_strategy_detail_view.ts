/** What the strategy detail page keeps across reloads of the strategy and the catalogue. */
export interface RuleStrategyDetailView {
  readonly picked: readonly number[];
  readonly expanded: ReadonlySet<number>;
  readonly editing: boolean;
  readonly confirmingDelete: boolean;
  readonly notice: string | null;
  readonly name: string;
  readonly note: string;
}

export const kRuleStrategyDetailInitial: RuleStrategyDetailView = Object.freeze({ picked: [], expanded: new Set<number>(), editing: false, confirmingDelete: false, notice: null, name: "", note: "" });

/** Picks keep at most two, dropping the oldest. */
export function ruleTogglePick(picked: readonly number[], no: number): readonly number[] {
  if (picked.includes(no)) return picked.filter((n) => n !== no);
  const next = [...picked, no];
  return next.length > 2 ? next.slice(1) : next;
}

/** A version's card opens or closes; the others stay as they are. */
export function ruleToggleExpanded(expanded: ReadonlySet<number>, no: number): ReadonlySet<number> {
  const next = new Set(expanded);
  if (!next.delete(no)) next.add(no);
  return next;
}

/** The two picked versions, older first; none until two are picked. */
export const ruleComparePair = (picked: readonly number[]): readonly [number, number] | null => (picked.length === 2 ? [Math.min(...picked), Math.max(...picked)] : null);

/** Why a saved version cannot be opened in the builder. */
export const ruleUnreadableVersionNotice = (no: number): string => `第 ${no} 版的规则这会儿读不出来（可能用到了现在已经没有的条件），没法在构建器里打开。`;
