/*
 * Decides what the strategy picker shows for a library: which entries run in the ledger, which
 * bucket each belongs to, and which entries match the chosen bucket, category and query.
 * Runnability rests on the references with a preselection, and the bucket choice asks for
 * runnability first. Groups, filters and counts all go through that one bucket choice, so they
 * agree with each other. Search folds entry texts and queries with the same normalisation before
 * comparing them. The functions keep no state and recompute from the library on each call.
 */
import { libRefName, libRefSystemLabel } from "./lib_ref_names";
import { LibStatus, type LibRef, type LibSystem, type LibItem, type StrategyLibrary } from "../../../api/strategy_library";

/** A status bucket of the strategy picker. */
export interface LedgerPickerBucket {
  /**
   * Either an id from the library's own list or one of the fixed ids ledger, rest and other.
   */
  readonly id: string;
  readonly label: string;
}

/**
 * One heading of the picker with its entries; the grouping below creates no group without entries.
 */
export interface LedgerPickerGroup {
  readonly bucket: LedgerPickerBucket;
  readonly items: readonly LibItem[];
}

/**
 * Used when the library does not list a ledger bucket itself; if it does, the library's label and
 * place are kept.
 */
const kLedgerBucket: LedgerPickerBucket = Object.freeze({ id: "ledger", label: "能直接回测" });
const kRestBucket: LedgerPickerBucket = Object.freeze({ id: "rest", label: "暂不能回测" });
const kOtherBucket: LedgerPickerBucket = Object.freeze({ id: "other", label: "其他" });

/**
 * The systems that count as other backtest engines when an entry is placed or labelled; portfolio
 * is handled separately.
 */
const kEngineKinds: ReadonlySet<LibSystem> = new Set<LibSystem>(["multiAsset", "event", "timing", "derivs"]);

const isEngineKind = (ref: LibRef): boolean => kEngineKinds.has(ref.system);

/** The distinct ledger references of an entry that preselect something, `impl` before `related`. */
export function ledgerPickerRefs(item: LibItem): readonly LibRef[] {
  const out: LibRef[] = [];
  for (const ref of [...item.impl, ...item.related])
    if ((ref.system === "dailyLedger" || ref.system === "dailyLedgerRules") && ref.ledgerPreselect !== null && !out.some((r) => r.equals(ref))) out.push(ref);
  return Object.freeze(out);
}

export function ledgerPickerRunnable(item: LibItem): boolean {
  return ledgerPickerRefs(item).length > 0;
}

export function ledgerPickerOtherVersions(item: LibItem): number {
  return Math.max(0, ledgerPickerRefs(item).length - 1);
}

/** The first strategy version, else the first rule set; none when nothing runs here. */
export function ledgerPickerMainRef(item: LibItem): LibRef | null {
  const refs = ledgerPickerRefs(item);
  // Only two systems pass the reference filter, so when no strategy version is found the first
  // reference is a rule set.
  return refs.find((r) => r.system === "dailyLedger") ?? refs[0] ?? null;
}

export function ledgerPickerHasEngineKind(item: LibItem): boolean {
  // Looks at impl alone: a merely related reference to another engine does not mean the entry is
  // implemented there.
  return item.impl.some(isEngineKind);
}

/** Implemented, but only in another kind of backtest. */
export function ledgerPickerElsewhereOnly(item: LibItem): boolean {
  return !ledgerPickerRunnable(item) && (item.status === "ready" || item.status === "approx");
}

/** Where an entry that does not run here can be used; `fallback` names several new backtest kinds at once. */
export function ledgerPickerElsewhereLabel(item: LibItem, fallback: string | null): string {
  const labels = item.impl.filter(isEngineKind).map(libRefSystemLabel);
  // One shared label names the engine even if several references carry it; differing labels cannot
  // be named in one phrase, so the fallback stands in.
  if (labels.length > 0) return labels.every((l) => l === labels[0]) ? `${labels[0]}里有` : (fallback ?? "新回测类型里有");
  return item.impl.some((r) => r.system === "portfolio") ? "组合回测里有" : "仅练习 / 选股里有";
}

/** How many entries run here; none unless the library was read. */
export function ledgerPickerRunnableCount(library: StrategyLibrary | null): number | null {
  // Null tells the caller that the number is unknown, which is different from a library that was
  // read and has 0 runnable entries.
  if (library === null || library.readState !== "ok") return null;
  return library.items.filter(ledgerPickerRunnable).length;
}

/**
 * The order of the tests is the rule: runnable beats everything, then a library without a list has
 * just rest, then the entry's own bucket counts, and only then its status. A runnable entry that
 * names "engines" is therefore still in ledger.
 */
export function ledgerPickerBucketOf(library: StrategyLibrary, item: LibItem): string {
  if (ledgerPickerRunnable(item)) return "ledger";
  if (!library.hasBuckets) return "rest";
  const ids = library.bucketIds;
  // An entry that does not run here may not claim the ledger bucket, and a bucket the library does
  // not list is ignored; both go on to the status.
  if (item.bucket !== "ledger" && ids.has(item.bucket)) return item.bucket;
  switch (item.status) {
    case "ready":
    case "approx":
      // Engines come before portfolio, so an entry implemented in both lands in engines when that
      // bucket is listed.
      if (ledgerPickerHasEngineKind(item) && ids.has("engines")) return "engines";
      if (item.impl.some((r) => r.system === "portfolio") && ids.has("portfolio")) return "portfolio";
      return ids.has("elsewhere") ? "elsewhere" : "other";
    case "unknown":
      return "other";
    default: {
      // For the remaining statuses the wire name doubles as a bucket id: status buildable goes to
      // bucket "buildable" if listed, otherwise to other.
      const wire = LibStatus.wire(item.status);
      return ids.has(wire) ? wire : "other";
    }
  }
}

/** The buckets the picker shows, in order; the library's own list when it has one. */
export function ledgerPickerBuckets(library: StrategyLibrary): readonly LedgerPickerBucket[] {
  if (!library.hasBuckets) return Object.freeze([kLedgerBucket, kRestBucket]);
  // Listed buckets that no entry falls into are dropped. This looks at the whole library and not
  // at the current filter, so the row of buckets stays put while the user types.
  const used = new Set(library.items.map((item) => ledgerPickerBucketOf(library, item)));
  const out: LedgerPickerBucket[] = library.buckets.filter((b) => used.has(b.id)).map((b) => Object.freeze({ id: b.id, label: b.label }));
  // Both fixed buckets are added only if an entry needs them and the list lacks them. A list of
  // engines and buildable can thus become ledger, engines, buildable, other.
  if (used.has("ledger") && !out.some((b) => b.id === "ledger")) out.unshift(kLedgerBucket);
  if (used.has("other") && !out.some((b) => b.id === "other")) out.push(kOtherBucket);
  return Object.freeze(out);
}

export function ledgerPickerGroups(library: StrategyLibrary, items: readonly LibItem[]): readonly LedgerPickerGroup[] {
  const groups: LedgerPickerGroup[] = [];
  // The buckets come from the library, so the items should be drawn from it too; a foreign entry
  // could have a bucket that is not in this list and would be left out.
  for (const bucket of ledgerPickerBuckets(library)) {
    const inBucket = items.filter((item) => ledgerPickerBucketOf(library, item) === bucket.id);
    if (inBucket.length > 0) groups.push(Object.freeze({ bucket, items: Object.freeze(inBucket) }));
  }
  return Object.freeze(groups);
}

function matches(item: LibItem, tokens: readonly string[]): boolean {
  return ledgerPickerTextMatches(ledgerPickerSearchText(item), tokens);
}

export function ledgerPickerFilter(library: StrategyLibrary, bucket: string | null, category: string | null, query: string): readonly LibItem[] {
  const tokens = ledgerPickerSearchTokens(query);
  // Null for bucket or category means no restriction. Library order is kept, and the text match
  // comes last because it builds and normalises the whole search text of an entry.
  return Object.freeze(library.items.filter((item) => (category === null || item.category === category) && (bucket === null || ledgerPickerBucketOf(library, item) === bucket) && matches(item, tokens)));
}

export function ledgerPickerBucketCounts(library: StrategyLibrary, category: string | null, query: string): ReadonlyMap<string, number> {
  // Seeding with zeros keeps buckets without a match in the result, and the map's insertion order
  // keeps them in display order.
  const counts = new Map<string, number>(ledgerPickerBuckets(library).map((b) => [b.id, 0]));
  // No bucket filter is applied, so each count is what choosing that bucket would show under the
  // same category and query.
  for (const item of ledgerPickerFilter(library, null, category, query)) {
    const id = ledgerPickerBucketOf(library, item);
    const n = counts.get(id);
    if (n !== undefined) counts.set(id, n + 1);
  }
  return counts;
}

export function ledgerPickerCategoryCounts(library: StrategyLibrary, bucket: string | null, query: string): ReadonlyMap<string, number> {
  const counts = new Map<string, number>(library.categories.map((c) => [c, 0]));
  for (const item of ledgerPickerFilter(library, bucket, null, query)) {
    // An entry whose category is not among the library's categories adds to no count, and so is
    // not part of the sum below either.
    const n = counts.get(item.category);
    if (n !== undefined) counts.set(item.category, n + 1);
  }
  return counts;
}

export function ledgerPickerCategoryAllCount(library: StrategyLibrary, bucket: string | null, query: string): number {
  // Summing the category counts keeps the figure for all categories equal to the numbers shown
  // beside it.
  let sum = 0;
  for (const n of ledgerPickerCategoryCounts(library, bucket, query).values()) sum += n;
  return sum;
}

/** Search form of a text: full-width folded to ASCII, lower case, only ideographs, digits and letters, single blanks. */
export function ledgerPickerNormalize(text: string): string {
  let out = "";
  // Iterates by code point, so a character made of two surrogates is one step and leaves one
  // blank.
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0;
    // Folding must come before lowering: full-width Ａ is 0xff21, becomes 0x41 here, and then 0x61,
    // which is "a". In the other order it would stay upper case and be dropped as a blank.
    if (cp >= 0xff01 && cp <= 0xff5e) cp -= 0xfee0;
    else if (cp === 0x3000) cp = 0x20;
    if (cp >= 0x41 && cp <= 0x5a) cp += 0x20;
    const kept = (cp >= 0x4e00 && cp <= 0x9fff) || (cp >= 0x30 && cp <= 0x39) || (cp >= 0x61 && cp <= 0x7a);
    out += kept ? String.fromCodePoint(cp) : " ";
  }
  return out.trim().replace(/ {2,}/g, " ");
}

/**
 * The parts are joined with blanks, and a token holds no blank, so a match cannot run across from
 * one part into the next.
 */
export function ledgerPickerSearchText(item: LibItem): string {
  const parts = [item.name, item.category, item.summary, item.key];
  for (const ref of [...item.impl, ...item.related]) {
    const name = libRefName(ref);
    if (name !== null) parts.push(name);
    parts.push(ref.id);
  }
  return ledgerPickerNormalize(parts.join(" "));
}

export function ledgerPickerSearchTokens(query: string): readonly string[] {
  const normal = ledgerPickerNormalize(query);
  // Splitting an empty text would give one empty token instead of none, hence the separate case.
  return Object.freeze(normal === "" ? [] : normal.split(" "));
}

export function ledgerPickerTextMatches(text: string, tokens: readonly string[]): boolean {
  if (tokens.length === 0) return true;
  // Normalising text that is already normalised changes nothing, so the prepared search text may
  // be passed here as well as raw text. The tokens are not normalised here and must come from the
  // tokeniser.
  const normal = ledgerPickerNormalize(text);
  return tokens.every((t) => normal.includes(t));
}

/** Whether a strategy reference preselects exactly the form's strategy and parameters (defaults fill what either side leaves out). */
export function ledgerPickerRefIsCurrent(ref: LibRef, current: ReadonlyMap<string, string>, defaults: ReadonlyMap<string, string>, strategyId: string): boolean {
  const preselect = ref.ledgerPreselect;
  if (preselect === null || preselect.rules !== null || preselect.strategyId !== strategyId) return false;
  const chosen = new Map(preselect.params.map((p) => [p.name, p.value] as const));
  // The union of all keys is needed: a parameter set on one side only, without a default, must
  // count as a difference. Values are compared as text, so 10 and 10.0 differ.
  for (const key of new Set([...defaults.keys(), ...chosen.keys(), ...current.keys()])) {
    if ((chosen.get(key) ?? defaults.get(key)) !== (current.get(key) ?? defaults.get(key))) return false;
  }
  return true;
}
