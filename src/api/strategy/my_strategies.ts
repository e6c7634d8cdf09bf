import type {
  StrategyBacktestCapabilityWire,
  StrategyLedgerMatchWire,
  StrategyPracticeCapabilityWire,
  UnifiedStrategiesWire,
  UnifiedStrategyWire,
} from "../../../wire/strategy";
import {
  isJsonObject,
  jsonFields,
  jsonRecord,
  jsonRequired,
  type JsonField,
  type JsonFields,
  type JsonKey,
  type JsonObject,
  type JsonReader,
  type JsonRecordMembers,
  type JsonRecordValues,
} from "../../core/json";
import { LibRef, LibStatus, libText } from "../strategy_library";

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
  parse(value: unknown): MyStrategySource {
    return value === "builtin" || value === "practice" || value === "rule" ? value : "unknown";
  },
});

const aBool = (value: unknown, path: string): boolean => jsonRequired(typeof value === "boolean" ? value : null, path);

type PracticeReasonWire = Extract<StrategyPracticeCapabilityWire, { ok: false }>["reasons"][number];

const reasonFields = jsonFields<PracticeReasonWire>();
const kMyStrategyReason = jsonRecord(reasonFields.value(libText)("text"));

export class MyStrategyReason extends kMyStrategyReason.Record {}

/** The reasons with a text, in order; anything but a list is none. */
function reasonsOf(value: unknown): readonly MyStrategyReason[] {
  return Object.freeze((MyStrategyReason.tryReadJsonList(value)?.items ?? []).filter((reason) => reason.text !== ""));
}

const practice = jsonFields<StrategyPracticeCapabilityWire>();
const kMyStrategyPractice = jsonRecord(practice.value(aBool)("ok"), practice.value(libText)("reason"), practice.value(reasonsOf)("reasons")).checked((members) =>
  // Without a reason of its own the first listed one says why.
  members.reason === "" && members.reasons.length > 0 ? { ...members, reason: members.reasons[0].text } : members,
);

/** Whether a strategy can be practised now, and why not. */
export class MyStrategyPractice extends kMyStrategyPractice.Record {
  static tryParse(value: unknown): MyStrategyPractice | null {
    return MyStrategyPractice.tryReadJson(value);
  }
}

const match = jsonFields<StrategyLedgerMatchWire>();
const kMyStrategyMatch = jsonRecord(
  match.value(LibStatus.parse)("status"),
  match.value(libText)("gap"),
  match.value((ref, path) => jsonRequired(LibRef.tryParse(ref), path))("ref"),
);

/** One runnable implementation the server matched to a strategy. */
export class MyStrategyMatch extends kMyStrategyMatch.Record {
  static tryParse(value: unknown): MyStrategyMatch | null {
    return MyStrategyMatch.tryReadJson(value);
  }
}

const backtest = jsonFields<StrategyBacktestCapabilityWire>();
const kMyStrategyBacktest = jsonRecord(
  backtest.value(aBool)("ok"),
  backtest.value(libText)("engine"),
  backtest.value(libText)("reason"),
  backtest.value((matches) => Object.freeze(MyStrategyMatch.tryReadJsonList(matches)?.items ?? []))("matches"),
);

/** Whether a strategy can be backtested now, on which engine, and its matched implementations. */
export class MyStrategyBacktest extends kMyStrategyBacktest.Record {
  static tryParse(value: unknown): MyStrategyBacktest | null {
    return MyStrategyBacktest.tryReadJson(value);
  }

  /** The matches that preselect a daily-ledger run. */
  get ledgerMatches(): readonly MyStrategyMatch[] {
    return this.matches.filter(
      (m) => m.ref.ledgerPreselect !== null && (m.ref.system === "dailyLedger" || m.ref.system === "dailyLedgerRules"),
    );
  }

  get canRunDailyLedger(): boolean {
    return this.ok && this.engine === "daily_ledger" && this.ledgerMatches.length > 0;
  }
}

const item = jsonFields<UnifiedStrategyWire>();
const needText = item.value((value, path) => jsonRequired(libText(value) || null, path));
/** A capability read by `read`; none where the item has no capabilities object. */
const capability = <T>(read: (caps: JsonFields<UnifiedStrategyWire["capabilities"]>) => T | null) =>
  item.value((caps) => (isJsonObject(caps) ? read(caps) : null));
const kMyStrategyItem = jsonRecord(
  needText("key"),
  item.value(libText)("id"),
  item.value(MyStrategySource.parse)("source"),
  needText("name"),
  item.value(libText)("summary"),
  item.flag("archived"),
  item.read((r, key) => {
    const count = r.raw(key);
    return typeof count === "number" && r.isInt(key) && count >= 0 ? count : null;
  })("versionCount"),
  capability((caps) => MyStrategyPractice.tryParse(caps.practice))("practice", "capabilities"),
  capability((caps) => MyStrategyBacktest.tryParse(caps.backtest))("backtest", "capabilities"),
);

export type MyStrategyItemFields = JsonRecordMembers<typeof kMyStrategyItem.fields>;

/** One strategy of the list. */
export class MyStrategyItem extends kMyStrategyItem.Record {
  constructor(fields: MyStrategyItemFields) {
    super(...kMyStrategyItem.valuesOf(fields));
  }

  private get _practiceSource(): boolean {
    return this.source === "builtin" || this.source === "practice";
  }

  get canRunBacktestInline(): boolean {
    return this.backtest !== null && this.backtest.canRunDailyLedger && this._practiceSource;
  }

  get hasInlineActions(): boolean {
    return (
      (this.practice?.ok === true && this._practiceSource) ||
      this.canRunBacktestInline ||
      (this.backtest?.ok === true && this.source === "rule")
    );
  }
}

/** The entries of the list, each key once, and how many were dropped; null when it has entries but none readable. */
function entriesOf(list: unknown): { readonly items: readonly MyStrategyItem[]; readonly dropped: number } | null {
  if (!Array.isArray(list)) return null;
  const items: MyStrategyItem[] = [];
  const keys = new Set<string>();
  for (const entry of list) {
    const values = kMyStrategyItem.tryRead(entry);
    if (values === null) continue;
    const item = new MyStrategyItem(kMyStrategyItem.membersOf(values));
    if (keys.has(item.key)) continue;
    keys.add(item.key);
    items.push(item);
  }
  return list.length > 0 && items.length === 0 ? null : { items: Object.freeze(items), dropped: list.length - items.length };
}

const kMaxSourceNames = 8;

function sourceNames(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const names: string[] = [];
  for (const entry of value) {
    if (names.length >= kMaxSourceNames) break;
    const name = typeof entry === "string" ? entry.trim() : "";
    if (name !== "" && !names.includes(name)) names.push(name);
  }
  return Object.freeze(names);
}

/** Whether the list is of a version newer than this client reads. */
function isNewer(json: JsonObject): boolean {
  return typeof json.v === "number" && json.v > 1;
}

const list = jsonFields<UnifiedStrategiesWire>();
/** `field` of a list this client reads; a newer one has none of it. */
const current = <N extends string, T>(none: T, field: JsonField<N, T>): JsonField<N, T> => ({
  name: field.name,
  read: (r) => (isNewer(r.value) ? none : field.read(r)),
});
// Each member reads the entries it needs on its own; the list is short.
const entries = (r: JsonReader<JsonKey<UnifiedStrategiesWire>>) => jsonRequired(entriesOf(r.raw("items")), r.pathOf("items"));
const kNone = Object.freeze([]);
const kMyStrategies = jsonRecord(
  // Absent or 1 reads, a later version reads as newer, anything else is unreadable.
  list.read((r, key): MyStrategiesReadState => {
    const v = r.raw(key);
    if (v === undefined) return "ok";
    if (typeof v !== "number" || !r.isInt(key) || v < 1) return r.fail(key, "应为正整数");
    return v > 1 ? "newerVersion" : "ok";
  })("readState", "v"),
  list.value(libText)("rev"),
  current<"items", readonly MyStrategyItem[]>(kNone, list.read((r) => entries(r).items)("items")),
  current(false, list.flag("truncated")),
  current<"partial", readonly string[]>(kNone, list.value(sourceNames)("partial")),
  current<"disabled", readonly string[]>(kNone, list.value(sourceNames)("disabled")),
  current(0, list.read((r) => entries(r).dropped)("dropped", "items")),
);

/** The user's strategies from every source, as the server listed them. */
export class MyStrategies extends kMyStrategies.Record {
  static readonly unreadable = new MyStrategies("unreadable", "", kNone, false, kNone, kNone, 0);

  private constructor(...values: JsonRecordValues<typeof kMyStrategies.fields>) {
    super(...values);
  }

  /** Reads any decoded JSON value; never throws. */
  static parse(value: unknown): MyStrategies {
    const values = kMyStrategies.tryRead(value);
    return values === null ? MyStrategies.unreadable : new MyStrategies(...values);
  }

  isDisabled(source: MyStrategySource): boolean {
    return source !== "unknown" && this.disabled.includes(source);
  }

  get visibleItems(): readonly MyStrategyItem[] {
    return this.items.filter((i) => !this.isDisabled(i.source));
  }

  itemsFor(source: MyStrategySource | null): readonly MyStrategyItem[] {
    const visible = this.visibleItems;
    return source === null ? visible : visible.filter((i) => i.source === source);
  }

  /** Visible items of each known source, in source order; unknown items are not counted. */
  sourceCounts(): ReadonlyMap<MyStrategySource, number> {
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
