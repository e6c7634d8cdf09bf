import { encodeJson, type JsonObject } from "../../../core/json";
import type { LedgerSavedRule } from "./ledger_rule_book";
import {
  ledgerPickerBucketCounts,
  ledgerPickerBuckets,
  ledgerPickerElsewhereLabel,
  ledgerPickerElsewhereOnly,
  ledgerPickerOtherVersions,
  ledgerPickerRefIsCurrent,
  ledgerPickerRefs,
  ledgerPickerRunnable,
  ledgerPickerRunnableCount,
  ledgerPickerTextMatches,
} from "./ledger_picker";
import type { LedgerStrategyInfo } from "../../../api/daily_ledger";
import type { LibItem, LibRef, LibStatus, StrategyLibrary } from "../../../api/strategy_library";

/** The JSON text of a value with every map's keys in code-unit order; reals stay reals. */
export function ledgerCanonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(ledgerCanonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const map = value as Readonly<Record<string, unknown>>;
    const keys = Object.keys(map)
      .filter((key) => map[key] !== undefined)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${keys.map((key) => `${JSON.stringify(key)}:${ledgerCanonicalJson(map[key])}`).join(",")}}`;
  }
  return encodeJson(value);
}

/** Two rule configs are the same when their canonical texts are; a config that cannot be written is never the same. */
export function ledgerSameRules(a: unknown, b: unknown): boolean {
  try {
    return ledgerCanonicalJson(a) === ledgerCanonicalJson(b);
  } catch {
    return false;
  }
}

const kFixedMa: ReadonlyMap<string, string> = new Map([
  ["fast", "10"],
  ["slow", "40"],
]);

/** The parameter values a blank field stands for: the fixed periods of a custom-period strategy, else the catalogue's defaults. */
export function ledgerPickerDefaults(info: LedgerStrategyInfo | null): ReadonlyMap<string, string> {
  if (info === null) return new Map();
  if (info.customMaPeriods) return kFixedMa;
  return new Map(info.params.map((spec) => [spec.key, spec.defaultValue] as const));
}

/** What the workbench runs now, as the picker compares entries with it. */
export interface LedgerPickerCurrent {
  readonly strategyId: string;
  readonly params: ReadonlyMap<string, string>;
  readonly defaults: ReadonlyMap<string, string>;
  readonly rulesSelected: boolean;
  readonly rules: JsonObject | null;
}

/** An entry is selected when one of its refs is what runs now: the same rules, or the same strategy with the same values. */
export function ledgerPickerSelected(refs: readonly LibRef[], current: LedgerPickerCurrent): boolean {
  return refs.some((ref) => {
    const preselect = ref.ledgerPreselect;
    if (preselect === null) return false;
    if (preselect.rules === null) return !current.rulesSelected && ledgerPickerRefIsCurrent(ref, current.params, current.defaults, current.strategyId);
    return current.rulesSelected && current.rules !== null && ledgerSameRules(preselect.rules, current.rules);
  });
}

/** How an entry's card reads: the badge it wears, and the label of its own status for its detail sheet. */
export interface LedgerPickerCardFace {
  readonly refs: readonly LibRef[];
  readonly runnable: boolean;
  readonly versions: string | undefined;
  readonly status: LibStatus | undefined;
  readonly statusLabel: string | undefined;
  readonly ownLabel: string;
}

/** A runnable entry wears a badge only when approximate; one that runs elsewhere says where; any other wears its status. */
export function ledgerPickerCardFace(entry: LibItem, library: StrategyLibrary): LedgerPickerCardFace {
  const refs = ledgerPickerRefs(entry);
  const runnable = refs.length > 0;
  const versions = ledgerPickerOtherVersions(entry);
  let status: LibStatus | undefined;
  let statusLabel: string | undefined;
  if (runnable) {
    if (entry.status === "approx") [status, statusLabel] = ["approx", library.labelOf("approx")];
  } else if (ledgerPickerElsewhereOnly(entry)) [status, statusLabel] = ["approx", ledgerPickerElsewhereLabel(entry, library.buckets.find((b) => b.id === "engines")?.label ?? null)];
  else [status, statusLabel] = [entry.status, library.labelOf(entry.status)];
  return { refs, runnable, versions: versions >= 1 ? `另有 ${versions} 个版本` : undefined, status, statusLabel, ownLabel: library.labelOf(entry.status) };
}

/** What the rules block shows under a search: the card and the saved sets that match; null when nothing does. */
export function ledgerPickerRulesShown(tokens: readonly string[], showRules: boolean, savedRules: readonly LedgerSavedRule[]): { readonly showRules: boolean; readonly savedRules: readonly LedgerSavedRule[] } | null {
  if (tokens.length === 0) return { showRules, savedRules };
  if (!showRules) return null;
  const card = ledgerPickerTextMatches("自己搭规则", tokens);
  const saved = savedRules.filter((rule) => ledgerPickerTextMatches(rule.name, tokens));
  return card || saved.length > 0 ? { showRules: card, savedRules: saved } : null;
}

const kSimilarShown = 4;

/** What an unrunnable entry's sheet offers instead: runnable entries of its category, else the count of all runnable ones, else nothing. */
export type LedgerPickerAlternative =
  | { readonly kind: "similar"; readonly entries: readonly LibItem[]; readonly more: number }
  | { readonly kind: "runnable"; readonly count: number }
  | null;

export function ledgerPickerAlternative(library: StrategyLibrary, entry: LibItem): LedgerPickerAlternative {
  const similar = library.items.filter((item) => item.category === entry.category && ledgerPickerRunnable(item));
  if (similar.length > 0) return { kind: "similar", entries: similar.slice(0, kSimilarShown), more: Math.max(0, similar.length - kSimilarShown) };
  const count = ledgerPickerRunnableCount(library) ?? 0;
  return count > 0 ? { kind: "runnable", count } : null;
}

/** The status bar's current bucket, its total and its chips. */
export interface LedgerPickerStatusBar {
  readonly current: string;
  readonly total: number;
  readonly chips: readonly { readonly id: string; readonly label: string; readonly count: number }[];
}

/** The status bar under the category and search: every bucket with matches, and the chosen one even with none. */
export function ledgerPickerStatusBar(library: StrategyLibrary, bucket: string | null, category: string | null, search: string): LedgerPickerStatusBar {
  const buckets = ledgerPickerBuckets(library);
  const counts = ledgerPickerBucketCounts(library, category, search);
  let total = 0;
  for (const n of counts.values()) total += n;
  const chips = buckets.filter((b) => (counts.get(b.id) ?? 0) > 0 || b.id === bucket).map((b) => ({ id: b.id, label: b.label, count: counts.get(b.id) ?? 0 }));
  return { current: buckets.find((b) => b.id === bucket)?.label ?? "全部", total, chips };
}
