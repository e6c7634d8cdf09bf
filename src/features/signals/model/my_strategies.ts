/*
 * Parses the server's list of strategies into frozen objects that the rest of the feature can read
 * without checking again. Parsing runs from the list to its items, then to each item's practice
 * and backtest capabilities and their matches; a malformed part is dropped or becomes null at its
 * own level where the rest can still be used. The list then answers filter and count questions,
 * leaving out sources the server reports as disabled. Whether a backtest can run combines the
 * server's flag, the engine name and the matches that survived parsing.
 */
import type {
  StrategyBacktestCapabilityWire,
  StrategyLedgerMatchWire,
  StrategyPracticeCapabilityWire,
  UnifiedStrategiesWire,
  UnifiedStrategyWire,
} from "../../../../wire/strategy";
import { isIntegerAt, isJsonObject, type JsonFields } from "../../../core/json";
import { LibRef, LibStatus, libText } from "../../../api/strategy_library";

/**
 * "newerVersion" means the payload declares a version above 1, so its items were not read;
 * "unreadable" means the payload does not have the expected shape.
 */
export type MyStrategiesReadState = "ok" | "newerVersion" | "unreadable";

export type MyStrategySource = "builtin" | "practice" | "rule" | "unknown";

const kSourceLabels: Readonly<Record<MyStrategySource, string>> = Object.freeze({
  builtin: "内置",
  practice: "我建的",
  rule: "回测规则",
  unknown: "未知来源",
});

/** The sources a strategy can come from, in their order; `unknown` has the empty wire value. */
export const MyStrategySource = Object.freeze({
  known: Object.freeze(["builtin", "practice", "rule"] as const),
  label(source: MyStrategySource): string {
    return kSourceLabels[source];
  },
  // Matches exact wire names; anything else, the word "unknown" included, becomes "unknown".
  parse(value: unknown): MyStrategySource {
    return value === "builtin" || value === "practice" || value === "rule" ? value : "unknown";
  },
});

export class MyStrategyReason {
  constructor(readonly text: string) {
    Object.freeze(this);
  }
}

type PracticeReasonWire = Extract<StrategyPracticeCapabilityWire, { ok: false }>["reasons"][number];

/**
 * Gives "" for a malformed reason, which the caller skips, so one bad entry does not cost the
 * others.
 */
function reasonText(value: unknown): string {
  if (!isJsonObject(value)) return "";
  const reason: JsonFields<PracticeReasonWire> = value;
  return libText(reason.text);
}

/** Whether a strategy can be practised now, and why not. */
export class MyStrategyPractice {
  readonly reasons: readonly MyStrategyReason[];

  constructor(
    readonly ok: boolean,
    readonly reason: string,
    reasons: readonly MyStrategyReason[],
  ) {
    // Copied before freezing, so the caller's array stays unfrozen and later changes to it do not
    // show here.
    this.reasons = Object.freeze([...reasons]);
    Object.freeze(this);
  }

  static tryParse(value: unknown): MyStrategyPractice | null {
    if (!isJsonObject(value)) return null;
    const practice: JsonFields<StrategyPracticeCapabilityWire> = value;
    // Only a real boolean counts. A missing flag or the string "true" makes the whole capability
    // null, which keeps "not told" apart from "not allowed".
    if (typeof practice.ok !== "boolean") return null;
    const reasons: MyStrategyReason[] = [];
    for (const entry of Array.isArray(practice.reasons) ? practice.reasons : []) {
      const text = reasonText(entry);
      if (text !== "") reasons.push(new MyStrategyReason(text));
    }
    const reason = libText(practice.reason);
    // Without a summary reason the first listed reason serves as one; with neither, the reason is
    // "".
    return new MyStrategyPractice(practice.ok, reason === "" && reasons.length > 0 ? reasons[0].text : reason, reasons);
  }
}

/** One runnable implementation the server matched to a strategy. */
export class MyStrategyMatch {
  constructor(
    readonly status: LibStatus,
    readonly gap: string,
    readonly ref: LibRef,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): MyStrategyMatch | null {
    if (!isJsonObject(value)) return null;
    const match: JsonFields<StrategyLedgerMatchWire> = value;
    // The reference is the one required part. An odd status or a missing gap still leaves a usable
    // match.
    const ref = LibRef.tryParse(match.ref);
    return ref === null ? null : new MyStrategyMatch(LibStatus.parse(match.status), libText(match.gap), ref);
  }
}

/** Whether a strategy can be backtested now, on which engine, and its matched implementations. */
export class MyStrategyBacktest {
  readonly matches: readonly MyStrategyMatch[];

  constructor(
    readonly ok: boolean,
    readonly engine: string,
    readonly reason: string,
    matches: readonly MyStrategyMatch[],
  ) {
    this.matches = Object.freeze([...matches]);
    Object.freeze(this);
  }

  static tryParse(value: unknown): MyStrategyBacktest | null {
    if (!isJsonObject(value)) return null;
    const backtest: JsonFields<StrategyBacktestCapabilityWire> = value;
    if (typeof backtest.ok !== "boolean") return null;
    // Matches that do not parse disappear here without a count, so the array may be shorter than
    // the one sent.
    const matches = (Array.isArray(backtest.matches) ? backtest.matches : [])
      .map((m) => MyStrategyMatch.tryParse(m))
      .filter((m): m is MyStrategyMatch => m !== null);
    return new MyStrategyBacktest(backtest.ok, libText(backtest.engine), libText(backtest.reason), matches);
  }

  /** The matches that preselect a daily-ledger run. */
  get ledgerMatches(): readonly MyStrategyMatch[] {
    return this.matches.filter(
      (m) => m.ref.ledgerPreselect !== null && (m.ref.system === "dailyLedger" || m.ref.system === "dailyLedgerRules"),
    );
  }

  /**
   * All three conditions are needed: the server may say ok for another engine, or name this engine
   * while no match can preselect a run.
   */
  get canRunDailyLedger(): boolean {
    return this.ok && this.engine === "daily_ledger" && this.ledgerMatches.length > 0;
  }
}

export interface MyStrategyItemFields {
  readonly key: string;
  readonly id: string;
  readonly source: MyStrategySource;
  readonly name: string;
  readonly summary: string;
  readonly archived: boolean;
  /**
   * Null when the server sent no non-negative integer; 0 is a real count.
   */
  readonly versionCount: number | null;
  readonly practice: MyStrategyPractice | null;
  readonly backtest: MyStrategyBacktest | null;
}

/** One strategy of the list. */
export class MyStrategyItem implements MyStrategyItemFields {
  readonly key: string;
  readonly id: string;
  readonly source: MyStrategySource;
  readonly name: string;
  readonly summary: string;
  readonly archived: boolean;
  readonly versionCount: number | null;
  readonly practice: MyStrategyPractice | null;
  readonly backtest: MyStrategyBacktest | null;

  constructor(fields: MyStrategyItemFields) {
    this.key = fields.key;
    this.id = fields.id;
    this.source = fields.source;
    this.name = fields.name;
    this.summary = fields.summary;
    this.archived = fields.archived;
    this.versionCount = fields.versionCount;
    this.practice = fields.practice;
    this.backtest = fields.backtest;
    Object.freeze(this);
  }

  /**
   * True for the sources whose items open as practice strategies. Both inline backtests and inline
   * practice depend on it.
   */
  private get _practiceSource(): boolean {
    return this.source === "builtin" || this.source === "practice";
  }

  /**
   * False for a rule strategy even when its backtest can run; hasInlineActions admits rules by a
   * condition of its own.
   */
  get canRunBacktestInline(): boolean {
    return this.backtest !== null && this.backtest.canRunDailyLedger && this._practiceSource;
  }

  /**
   * True when at least one action applies: practice, an inline ledger backtest, or the backtest of
   * a rule strategy. The rule case asks only for the server's ok flag, not for a ledger match.
   */
  get hasInlineActions(): boolean {
    return (
      (this.practice?.ok === true && this._practiceSource) ||
      this.canRunBacktestInline ||
      (this.backtest?.ok === true && this.source === "rule")
    );
  }
}

function itemOf(value: unknown): MyStrategyItem | null {
  if (!isJsonObject(value)) return null;
  const entry: JsonFields<UnifiedStrategyWire> = value;
  const key = libText(entry.key);
  const name = libText(entry.name);
  // Key and name are required, the key because the list removes duplicates by it. An empty id is
  // allowed, and such an item has no detail location.
  if (key === "" || name === "") return null;
  const count = entry.version_count;
  // Without a capabilities object both capabilities are null, and the item is still listed.
  const caps: JsonFields<UnifiedStrategyWire["capabilities"]> | null = isJsonObject(entry.capabilities) ? entry.capabilities : null;
  return new MyStrategyItem({
    key,
    id: libText(entry.id),
    source: MyStrategySource.parse(entry.source),
    name,
    summary: libText(entry.summary),
    archived: entry.archived === true,
    versionCount: typeof count === "number" && isIntegerAt(entry, "version_count") && count >= 0 ? count : null,
    practice: caps === null ? null : MyStrategyPractice.tryParse(caps.practice),
    backtest: caps === null ? null : MyStrategyBacktest.tryParse(caps.backtest),
  });
}

const kMaxSourceNames = 8;

/**
 * Reads trimmed, distinct names, at most eight. Names of no known source are kept, since the
 * page's notices report them too.
 */
function sourceNames(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  const names: string[] = [];
  for (const entry of value) {
    if (names.length >= kMaxSourceNames) break;
    const name = typeof entry === "string" ? entry.trim() : "";
    if (name !== "" && !names.includes(name)) names.push(name);
  }
  return names;
}

/** The user's strategies from every source, as the server listed them. */
export class MyStrategies {
  static readonly unreadable = new MyStrategies("unreadable", "", [], false, [], [], 0);

  readonly items: readonly MyStrategyItem[];
  readonly partial: readonly string[];
  readonly disabled: readonly string[];

  private constructor(
    readonly readState: MyStrategiesReadState,
    readonly rev: string,
    items: readonly MyStrategyItem[],
    readonly truncated: boolean,
    partial: readonly string[],
    disabled: readonly string[],
    readonly dropped: number,
  ) {
    this.items = Object.freeze([...items]);
    this.partial = Object.freeze([...partial]);
    this.disabled = Object.freeze([...disabled]);
    Object.freeze(this);
  }

  static parse(value: unknown): MyStrategies {
    if (!isJsonObject(value)) return MyStrategies.unreadable;
    const data: JsonFields<UnifiedStrategiesWire> = value;
    const rev = libText(data.rev);
    // A payload without a version is read as version 1. When the field is present it must be an
    // integer of at least 1.
    if (Object.hasOwn(data, "v")) {
      const v = data.v;
      if (typeof v !== "number" || !isIntegerAt(data, "v") || v < 1) return MyStrategies.unreadable;
      // The revision is kept, but the items are left unread because their shape may differ.
      if (v > 1) return new MyStrategies("newerVersion", rev, [], false, [], [], 0);
    }
    if (!Array.isArray(data.items)) return MyStrategies.unreadable;
    const raw: readonly unknown[] = data.items;
    const items: MyStrategyItem[] = [];
    const keys = new Set<string>();
    let dropped = 0;
    for (const entry of raw) {
      const item = itemOf(entry);
      // The first item with a key wins. Unreadable entries and repeats both count as dropped: of
      // three entries, one without a name and two sharing a key, one is kept and dropped is 2.
      if (item === null || keys.has(item.key)) {
        dropped += 1;
        continue;
      }
      keys.add(item.key);
      items.push(item);
    }
    // An empty list is a valid answer, but a non-empty one with no usable entry is treated as a
    // failed read rather than shown as having no strategies.
    if (raw.length > 0 && items.length === 0) return MyStrategies.unreadable;
    return new MyStrategies("ok", rev, items, data.truncated === true, sourceNames(data.partial), sourceNames(data.disabled), dropped);
  }

  /**
   * Items of unknown source are never disabled, whatever names the server lists, so they stay
   * visible.
   */
  isDisabled(source: MyStrategySource): boolean {
    return source !== "unknown" && this.disabled.includes(source);
  }

  get visibleItems(): readonly MyStrategyItem[] {
    return this.items.filter((i) => !this.isDisabled(i.source));
  }

  /**
   * Null means no filter. Items of a disabled source are left out even when that source is asked
   * for.
   */
  itemsFor(source: MyStrategySource | null): readonly MyStrategyItem[] {
    const visible = this.visibleItems;
    return source === null ? visible : visible.filter((i) => i.source === source);
  }

  /** Visible items of each known source, in source order; unknown items are not counted. */
  sourceCounts(): ReadonlyMap<MyStrategySource, number> {
    // Each known source starts at 0, so a source without items is still in the map. An unknown
    // source has no entry, which is how the loop skips it.
    const counts = new Map<MyStrategySource, number>(MyStrategySource.known.map((s) => [s, 0]));
    for (const item of this.visibleItems) {
      const n = counts.get(item.source);
      if (n !== undefined) counts.set(item.source, n + 1);
    }
    return counts;
  }
}

/** The list cannot be shown for the signed-in user (signed out, or the sign-in changed meanwhile). */
export class MyStrategiesNeedsLogin extends Error {
  constructor() {
    super("需要登录");
    this.name = "MyStrategiesNeedsLogin";
  }
}
