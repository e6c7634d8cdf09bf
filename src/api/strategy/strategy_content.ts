/*
 * Turns the decoded JSON of a strategy's description, checklist, backtest summary and historical
 * examples into immutable records. Optional parts that are absent become empty lists, empty text
 * or null, while a wrongly typed field generally throws with its path. The section parsers read
 * first and filter afterwards, so a fault in a section that would be left out still surfaces.
 * StrategyExamples reads its own examples and ruler, and the ruler separately tells whether its
 * positions can be used.
 */
import type { StrategyBacktestWire, StrategyDetailWire, StrategyExampleWire, StrategyExamplesWire, StrategyPlaybookWire, StrategyRulerWire } from "../../../wire/strategy";
import { isJsonObject, jsonCheck, JsonListReader, JsonReader, jsonRecord, type JsonKey } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";
import { objectsOf, strategyFields } from "./json_parts";
import { optTruncOrNull } from "../../core/json/json_helpers";

/**
 * One frozen list serves both section parsers; its `never` element type lets it stand for either
 * kind of section.
 */
const kNoSections: readonly never[] = Object.freeze([]);

const detail = strategyFields<StrategyDetailWire>();
const kStrategyDetailSection = jsonRecord(detail.text("title"), detail.text("body"));

/** One titled part of a strategy's long description. */
export class StrategyDetailSection extends kStrategyDetailSection.Record {
  /**
   * Either text is enough, so a section with a body and a blank title is kept.
   */
  get isRenderable(): boolean {
    return this.title.trim() !== "" || this.body.trim() !== "";
  }
}

const playbook = strategyFields<StrategyPlaybookWire>();
/**
 * Items that are not text or are blank are left out without failing the read; the others keep
 * their spaces.
 */
const kStrategyPlaybookSection = jsonRecord(
  playbook.text("title"),
  playbook.read((r, key) => Object.freeze((r.optList(key)?.value ?? []).filter((item): item is string => typeof item === "string" && item.trim() !== "")))("items"),
);

/** One titled list of the practice checklist. */
export class StrategyPlaybookSection extends kStrategyPlaybookSection.Record {
  static fromJson(json: unknown): StrategyPlaybookSection {
    return StrategyPlaybookSection.readJson(json);
  }
}

/**
 * Null means the value is not a list. Within a list, entries that are not objects are skipped, so
 * `[{…}, 5]` gives one reader.
 */
function sectionReaders(value: unknown): JsonReader[] | null {
  return Array.isArray(value) ? objectsOf(JsonListReader.of(value)) : null;
}

export function parseStrategyDetailSections(value: unknown): readonly StrategyDetailSection[] {
  const items = sectionReaders(value);
  if (items === null) return kNoSections;
  const sections = items.map((r) => StrategyDetailSection.readJson(r));
  return Object.freeze(sections.filter((section) => section.isRenderable));
}

export function parseStrategyPlaybookSections(value: unknown): readonly StrategyPlaybookSection[] {
  const items = sectionReaders(value);
  if (items === null) return kNoSections;
  const sections = items.map((r) => StrategyPlaybookSection.fromJson(r));
  // Tests the items already filtered by the record, so a title whose items were all blank is
  // dropped too.
  return Object.freeze(sections.filter((section) => section.items.length > 0));
}

const backtest = strategyFields<StrategyBacktestWire>();
/**
 * A member is read from the snake_case form of its name, "profit_factor" for profitFactor, so
 * renaming a member changes the key it reads.
 */
const kStrategyBacktest = jsonRecord(
  backtest.countOrNull("samples"),
  backtest.optNum("annualReturnPct"),
  backtest.optNum("profitFactor"),
  backtest.optNum("maxDrawdownPct"),
  backtest.optNum("bestTradePct"),
  backtest.optNum("worstTradePct"),
  backtest.text("note"),
);

/** The server's backtest summary of a strategy. */
export class StrategyBacktest extends kStrategyBacktest.Record {
  static fromJson(json: unknown): StrategyBacktest {
    return StrategyBacktest.readJson(json);
  }
}

/**
 * Anything but an object, a list included, means no summary; an object with a wrongly typed field
 * still throws.
 */
export function parseStrategyBacktest(value: unknown): StrategyBacktest | null {
  return isJsonObject(value) ? StrategyBacktest.fromJson(value) : null;
}

/**
 * The close comes from the short key "c", named explicitly because it does not follow from the
 * member name; a bar without it closes at 0.
 */
const bar = strategyFields<StrategyRulerWire["bars"][number]>();
// The highs and lows are not drawn, but a non-number there is a fault like any other.
const kStrategyRulerBar = jsonRecord(jsonCheck(bar.optNum("h")), jsonCheck(bar.optNum("l")), bar.numOr(0)("close", "c"));

/** One bar of the ruler; only its close is drawn. */
export class StrategyRulerBar extends kStrategyRulerBar.Record {}

const ruler = strategyFields<StrategyRulerWire>();
const kStrategyRuler = jsonRecord(
  ruler.read((r, key) => Object.freeze(r.optList(key)?.objs((item) => StrategyRulerBar.readJson(item)) ?? []))("bars"),
  ruler.read((r, key) => truncInt(r.num(key)))("entryI", "entry_i"),
  ruler.countOrNull("exitI", "exit_i"),
);

/** A short window of closes with the bars where the rules enter and, when told, exit. */
export class StrategyRuler extends kStrategyRuler.Record {
  /** Nothing unless `value` is an object holding "entry_i"; a key of another type fails the read. */
  static from(value: unknown, path = "$"): StrategyRuler | null {
    // An absent ruler or one of another type is null, not a fault, so the examples around it can
    // still be read.
    if (!isJsonObject(value)) return null;
    const r: JsonReader<JsonKey<StrategyRulerWire>> = new JsonReader(value, path);
    // "entry_i" is looked at before the full read because the record requires it: without this
    // step a ruler lacking it would fail instead of giving null. The same reader is passed on, so
    // faults keep the path given by the caller.
    return optTruncOrNull(r, "entry_i") === null ? null : StrategyRuler.readJson(r);
  }

  /**
   * Reading does not check positions against the bars, so this must hold before `entryI` or
   * `exitI` is used as an index.
   */
  get ok(): boolean {
    const count = this.bars.length;
    if (count < 2 || this.entryI < 0 || this.entryI >= count) return false;
    // The exit must come strictly after the entry and inside the window: with three bars and entry
    // 0, exit 2 passes and exit 3 does not. Without an exit the entry alone decides.
    return this.exitI === null || (this.entryI < this.exitI && this.exitI < count);
  }

  get closes(): readonly number[] {
    // One close per bar in bar order, so `entryI` and `exitI` index this list as well.
    return this.bars.map((item) => item.close);
  }
}

const example = strategyFields<StrategyExampleWire>();
const kStrategyExample = jsonRecord(
  // Not shown, but a non-number there is a fault like any other.
  jsonCheck(example.optNum("afterBars")),
  jsonCheck(example.optNum("maxDrawdown")),
  example.text("tsCode"),
  example.text("name"),
  example.text("eventDate"),
  example.optNum("entryPrice"),
  example.optNum("afterPct"),
  example.text("note"),
  example.read((r, key) => {
    const curve = r.raw(key);
    // A line needs two points, so a shorter curve, or a value that is not a list, gives null. From
    // two points on, each one is read as a number.
    return Array.isArray(curve) && curve.length > 1 ? Object.freeze(r.list(key).each((l, i) => l.num(i))) : null;
  })("curve"),
);

/** One historical occurrence of a strategy's signal. */
export class StrategyExample extends kStrategyExample.Record {
  static fromJson(json: unknown): StrategyExample {
    return StrategyExample.readJson(json);
  }
}

type StrategyExamplesOwnerWire = StrategyExamplesWire["strategy"];
const examples = strategyFields<StrategyExamplesWire>();
/**
 * Builds a reader for one text of the nested "strategy" object; a missing object or text gives "".
 */
const ownerText = (key: JsonKey<StrategyExamplesOwnerWire>) =>
  examples.read((r, at) => {
    const owner: JsonReader<JsonKey<StrategyExamplesOwnerWire>> | undefined = r.optObj(at);
    return owner?.optStr(key) ?? "";
  });
/**
 * `id` and `name` both name "strategy" as their key, because each opens that object on its own.
 * The ruler gets its own path, so a fault inside it is reported from the root.
 */
const kStrategyExamples = jsonRecord(
  ownerText("id")("id", "strategy"),
  ownerText("name")("name", "strategy"),
  examples.text("cond"),
  examples.text("note"),
  examples.read((r, key) => Object.freeze(r.optList(key)?.objs((item) => StrategyExample.fromJson(item)) ?? []))("examples"),
  examples.read((r, key) => StrategyRuler.from(r.raw(key), r.pathOf(key)))("ruler"),
);

/** A strategy's historical examples with its ruler. */
export class StrategyExamples extends kStrategyExamples.Record {
  static fromJson(json: unknown): StrategyExamples {
    return StrategyExamples.readJson(json);
  }

  /**
   * Looks at the examples alone: a reply with a ruler but no examples still counts as empty.
   */
  get isEmpty(): boolean {
    return this.examples.length === 0;
  }
}
