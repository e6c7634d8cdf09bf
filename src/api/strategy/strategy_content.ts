import type { StrategyBacktestWire, StrategyExampleWire, StrategyExamplesWire, StrategyPlaybookWire, StrategyRulerWire } from "../../../wire/strategy";
import { isJsonObject, JsonListReader, JsonReader, type JsonKey } from "../../core/json";
import { objectsOf } from "./json_parts";
import { optTruncOrNull, readerOf } from "../train/json_helpers";

const kNoSections: readonly never[] = Object.freeze([]);

/** One titled part of a strategy's long description. */
export class StrategyDetailSection {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {
    Object.freeze(this);
  }

  get isRenderable(): boolean {
    return this.title.trim() !== "" || this.body.trim() !== "";
  }
}

/** One titled list of the practice checklist. */
export class StrategyPlaybookSection {
  constructor(
    readonly title: string,
    readonly items: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StrategyPlaybookSection {
    const r: JsonReader<JsonKey<StrategyPlaybookWire>> = readerOf(json);
    const items = (r.optList("items")?.value ?? []).filter(
      (item): item is string => typeof item === "string" && item.trim() !== "",
    );
    return new StrategyPlaybookSection(r.optStr("title") ?? "", Object.freeze(items));
  }
}

function sectionReaders(value: unknown): JsonReader[] | null {
  return Array.isArray(value) ? objectsOf(JsonListReader.of(value)) : null;
}

export function parseStrategyDetailSections(value: unknown): readonly StrategyDetailSection[] {
  const items = sectionReaders(value);
  if (items === null) return kNoSections;
  const sections = items.map((r) => new StrategyDetailSection(r.optStr("title") ?? "", r.optStr("body") ?? ""));
  return Object.freeze(sections.filter((section) => section.isRenderable));
}

export function parseStrategyPlaybookSections(value: unknown): readonly StrategyPlaybookSection[] {
  const items = sectionReaders(value);
  if (items === null) return kNoSections;
  const sections = items.map((r) => StrategyPlaybookSection.fromJson(r));
  return Object.freeze(sections.filter((section) => section.items.length > 0));
}

/** The server's backtest summary of a strategy. */
export class StrategyBacktest {
  constructor(
    readonly samples: number | null,
    readonly annualReturnPct: number | null,
    readonly profitFactor: number | null,
    readonly maxDrawdownPct: number | null,
    readonly bestTradePct: number | null,
    readonly worstTradePct: number | null,
    readonly note: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StrategyBacktest {
    const r: JsonReader<JsonKey<StrategyBacktestWire>> = readerOf(json);
    const num = (key: JsonKey<StrategyBacktestWire>) => r.optNum(key) ?? null;
    return new StrategyBacktest(
      optTruncOrNull(r, "samples"),
      num("annual_return_pct"),
      num("profit_factor"),
      num("max_drawdown_pct"),
      num("best_trade_pct"),
      num("worst_trade_pct"),
      r.optStr("note") ?? "",
    );
  }
}

export function parseStrategyBacktest(value: unknown): StrategyBacktest | null {
  return isJsonObject(value) ? StrategyBacktest.fromJson(value) : null;
}

/** One bar of the ruler; only its close is drawn. */
export class StrategyRulerBar {
  constructor(readonly close: number) {
    Object.freeze(this);
  }
}

/** A short window of closes with the bars where the rules enter and, when told, exit. */
export class StrategyRuler {
  constructor(
    readonly bars: readonly StrategyRulerBar[],
    readonly entryI: number,
    readonly exitI: number | null,
  ) {
    Object.freeze(this);
  }

  /** Nothing unless `value` is an object holding "entry_i"; a key of another type fails the read. */
  static from(value: unknown, path = "$"): StrategyRuler | null {
    if (!isJsonObject(value)) return null;
    const r: JsonReader<JsonKey<StrategyRulerWire>> = new JsonReader(value, path);
    const entryI = optTruncOrNull(r, "entry_i");
    if (entryI === null) return null;
    const list = r.optList("bars");
    const bars =
      list?.objs((bar: JsonReader<JsonKey<StrategyRulerWire["bars"][number]>>) => {
        bar.optNum("h");
        bar.optNum("l");
        return new StrategyRulerBar(bar.optNum("c") ?? 0);
      }) ?? [];
    return new StrategyRuler(Object.freeze(bars), entryI, optTruncOrNull(r, "exit_i"));
  }

  get ok(): boolean {
    const count = this.bars.length;
    if (count < 2 || this.entryI < 0 || this.entryI >= count) return false;
    return this.exitI === null || (this.entryI < this.exitI && this.exitI < count);
  }

  get closes(): readonly number[] {
    return this.bars.map((bar) => bar.close);
  }
}

/** One historical occurrence of a strategy's signal. */
export class StrategyExample {
  constructor(
    readonly tsCode: string,
    readonly name: string,
    readonly eventDate: string,
    readonly entryPrice: number | null,
    readonly afterPct: number | null,
    readonly note: string,
    readonly curve: readonly number[] | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StrategyExample {
    const r: JsonReader<JsonKey<StrategyExampleWire>> = readerOf(json);
    r.optNum("after_bars");
    r.optNum("max_drawdown");
    const curve = r.raw("curve");
    return new StrategyExample(
      r.optStr("ts_code") ?? "",
      r.optStr("name") ?? "",
      r.optStr("event_date") ?? "",
      r.optNum("entry_price") ?? null,
      r.optNum("after_pct") ?? null,
      r.optStr("note") ?? "",
      Array.isArray(curve) && curve.length > 1 ? Object.freeze(r.list("curve").each((l, i) => l.num(i))) : null,
    );
  }
}

/** A strategy's historical examples with its ruler. */
export class StrategyExamples {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly cond: string,
    readonly note: string,
    readonly examples: readonly StrategyExample[],
    readonly ruler: StrategyRuler | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StrategyExamples {
    const r: JsonReader<JsonKey<StrategyExamplesWire>> = readerOf(json);
    const strategy: JsonReader<JsonKey<StrategyExamplesWire["strategy"]>> | undefined = r.optObj("strategy");
    const cond = r.optStr("cond") ?? "";
    const examples = r.optList("examples")?.objs((item) => StrategyExample.fromJson(item)) ?? [];
    return new StrategyExamples(
      strategy?.optStr("id") ?? "",
      strategy?.optStr("name") ?? "",
      cond,
      r.optStr("note") ?? "",
      Object.freeze(examples),
      StrategyRuler.from(r.raw("ruler"), r.pathOf("ruler")),
    );
  }

  get isEmpty(): boolean {
    return this.examples.length === 0;
  }
}
