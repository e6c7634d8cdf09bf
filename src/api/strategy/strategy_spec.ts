/*
 * Holds a strategy's rules as an immutable-style record and converts them between server JSON,
 * named fields and the sheet's form. Reading goes through the field table, whose members the
 * constructor then takes by name and fills with defaults. Entry and exit exist in two forms, a raw
 * object and an extracted id with numeric parameters, and writing prefers the raw object. An edit
 * therefore has to replace both forms together, which `withForm` does while building a new
 * specification.
 */
import type { StrategySpecWire } from "../../../wire/strategy";
import { jsonCheck, jsonFields, jsonRecord, type JsonField, type JsonKey, type JsonObject, type JsonReader } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";
import { jsonCopy, numParams, type NumParams } from "./json_parts";
import { optTruncOrNull } from "../../core/json/json_helpers";

/**
 * Used both when JSON names no bar count and when the constructor is given none, so the two ways
 * of building agree.
 */
const kDefaultHoldBars = 10;

/**
 * An omitted field and an explicit null give the same result, as the constructor fills both with
 * its default.
 */
export interface StrategySpecFields {
  readonly mode?: string | null;
  readonly side?: string;
  readonly entryId?: string | null;
  readonly holdBars?: number;
  /**
   * Null together with a null `exit` means the hold exit, which is then written from `holdBars`.
   */
  readonly exitId?: string | null;
  readonly stopPct?: number | null;
  readonly takePct?: number | null;
  readonly yearFrom?: number | null;
  readonly yearTo?: number | null;
  readonly entryParams?: NumParams;
  readonly exitParams?: NumParams;
  /**
   * When set, this object is what gets written, and `entryId` and `entryParams` merely describe
   * it. When null, the entry is written as a pattern with `entryId`.
   */
  readonly entry?: JsonObject | null;
  readonly exit?: JsonObject | null;
  readonly maxHoldBars?: number | null;
  readonly maxOpens?: number | null;
  readonly stopAtr?: number | null;
}

/** The sheet's form values; only `side` is always given. */
export interface StrategyForm {
  /** An entry block's object. */
  readonly entry?: JsonObject | null;
  /** A chosen entry pattern. */
  readonly entryId?: string | null;
  /**
   * Omitting it clears the start year; the current one is not carried over. The mode, stop and
   * take values behave the same way.
   */
  readonly yearFrom?: number | null;
  /** An exit block's object. */
  readonly exit?: JsonObject | null;
  /** The hold exit's bars. */
  readonly holdBars?: number | null;
  readonly mode?: string | null;
  readonly side: string;
  readonly stopPct?: number | null;
  readonly takePct?: number | null;
}

type Part = "entry" | "exit" | "risk" | "era";
/**
 * `undefined` stands for a part the JSON does not have, which is why the readers below use `?.`
 * and end in a default.
 */
type PartReader<P extends Part> = JsonReader<JsonKey<StrategySpecWire[P]>> | undefined;

const spec = jsonFields<StrategySpecWire>();
const partOf = <P extends Part>(r: JsonReader, part: P): PartReader<P> => r.optObj(part);

/** A member read off the spec's object `part`, which may be absent. */
function inPart<N extends string, P extends Part, T>(name: N, part: P, read: (part: PartReader<P>, record: JsonReader) => T): JsonField<N, T> {
  // The reader gets the whole record besides its part because some values cross parts: the hold
  // bars sit under `exit` but may come from `risk`.
  return { name, read: (r) => read(partOf(r, part), r) };
}

/**
 * Keeps numbers and drops other values, so { n: 20, label: "t" } yields { n: 20 }. The raw exit
 * object is where the rest survives.
 */
const exitParams = (r: JsonReader): NumParams => numParams(partOf(r, "exit")?.optObj("params")?.value);
/**
 * Both conditions are needed: a rule exit such as "ma_break" must keep its object and id, while
 * the hold exit is reduced to its bar count.
 */
const isHoldExit = (exit: PartReader<"exit">): boolean => exit?.optStr("kind") === "rule" && exit.optStr("rule") === "hold";

const kStrategySpec = jsonRecord(
  // The parts are read first, then the kinds, so the fault named is the one it always was.
  jsonCheck(inPart("entry", "entry", (entry) => entry)),
  jsonCheck(inPart("exit", "exit", (exit) => exit)),
  jsonCheck(inPart("risk", "risk", (risk) => risk)),
  jsonCheck(inPart("era", "era", (era) => era)),
  jsonCheck(inPart("exit", "exit", (exit, r) => [exitParams(r), isHoldExit(exit)])),
  jsonCheck(inPart("entry", "entry", (entry) => entry?.optStr("kind"))),
  spec.optStr("mode"),
  spec.textOr("long")("side"),
  inPart("entryId", "entry", (entry) => entry?.optStr("id") ?? null),
  inPart("holdBars", "exit", (_, r) => {
    // The cast admits `undefined` because the key may be missing.
    const heldFor = exitParams(r).hold_bars as number | undefined;
    // With `hold_bars` 5 the result is 5 whatever the risk says; without it, a `max_hold_bars` of
    // 8 gives 8; with neither, 10. A zero is kept, since only a missing value moves on to the next
    // source.
    return heldFor !== undefined ? truncInt(heldFor) : (optTruncOrNull(partOf(r, "risk"), "max_hold_bars") ?? kDefaultHoldBars);
  }),
  // Absent for the hold exit.
  inPart("exitId", "exit", (exit) => (isHoldExit(exit) ? null : (exit?.optStr("rule") ?? exit?.optStr("id") ?? null))),
  inPart("stopPct", "risk", (risk) => risk?.optNum("stop_pct") ?? null),
  inPart("takePct", "risk", (risk) => risk?.optNum("take_pct") ?? null),
  inPart("yearFrom", "era", (era) => optTruncOrNull(era, "year_from")),
  inPart("yearTo", "era", (era) => optTruncOrNull(era, "year_to")),
  inPart("entryParams", "entry", (entry) => numParams(entry?.raw("params"))),
  inPart("exitParams", "exit", (_, r) => exitParams(r)),
  // Kept verbatim as received or as an entry block built it.
  inPart("entry", "entry", (entry): JsonObject | null => (entry?.optStr("kind") === "pattern" && !entry.has("params") ? null : jsonCopy(entry?.value ?? {}))),
  // Kept verbatim; absent for the hold exit.
  inPart("exit", "exit", (exit): JsonObject | null => (isHoldExit(exit) ? null : jsonCopy(exit?.value ?? {}))),
  inPart("maxHoldBars", "risk", (risk) => optTruncOrNull(risk, "max_hold_bars")),
  inPart("maxOpens", "risk", (risk) => optTruncOrNull(risk, "max_opens")),
  inPart("stopAtr", "risk", (risk) => risk?.optNum("stop_atr") ?? null),
);

/** The rules of a strategy: how it enters and exits, its risk limits and its era. */
export class StrategySpec extends kStrategySpec.Record {
  constructor(fields: StrategySpecFields = {}) {
    // The arguments are positional and must follow the order of the kept members in
    // `kStrategySpec`; the `jsonCheck` entries take no place. Swapping two of the nullable numbers
    // would still compile and silently exchange, say, stop and take.
    super(
      fields.mode ?? null,
      fields.side ?? "long",
      fields.entryId ?? null,
      fields.holdBars ?? kDefaultHoldBars,
      fields.exitId ?? null,
      fields.stopPct ?? null,
      fields.takePct ?? null,
      fields.yearFrom ?? null,
      fields.yearTo ?? null,
      fields.entryParams ?? Object.freeze({}),
      fields.exitParams ?? Object.freeze({}),
      fields.entry ?? null,
      fields.exit ?? null,
      fields.maxHoldBars ?? null,
      fields.maxOpens ?? null,
      fields.stopAtr ?? null,
    );
  }

  /** The specification a new strategy starts from. */
  static readonly blank = new StrategySpec();

  /**
   * Goes through `membersOf` because this constructor takes one object of named fields, not the
   * positional list of the base record. An empty entry or exit object passes the `??` defaults
   * unchanged, so it is not mistaken for an absent one.
   */
  static fromJson(json: unknown): StrategySpec {
    return new StrategySpec(kStrategySpec.membersOf(kStrategySpec.read(json)));
  }

  toJson(): JsonObject {
    // A stored object goes out untouched. Otherwise a null id gives the hold rule, with 15 bars
    // becoming `hold_bars: 15`, and a known id gives a pattern exit.
    const exit =
      this.exit ??
      (this.exitId === null
        ? { kind: "rule", rule: "hold", params: { hold_bars: this.holdBars } }
        : { kind: "pattern", id: this.exitId });
    // Unset limits are sent as null, but `stop_atr` is left out entirely when null, because
    // spreading `false` adds no key.
    return {
      mode: this.mode,
      side: this.side,
      entry: this.entry ?? { kind: "pattern", id: this.entryId },
      exit,
      risk: {
        stop_pct: this.stopPct,
        take_pct: this.takePct,
        max_hold_bars: this.maxHoldBars,
        max_opens: this.maxOpens,
        ...(this.stopAtr !== null && { stop_atr: this.stopAtr }),
      },
      era: { year_from: this.yearFrom, year_to: this.yearTo },
    };
  }

  /** A new specification from this one and the sheet's form. */
  withForm(form: StrategyForm): StrategySpec {
    // Null defaults make an omitted choice and a cleared one equal in the tests below.
    const { entry = null, entryId = null, exit = null, holdBars = null } = form;
    // The base's entry stays only if the form names neither an object nor a pattern. Its id,
    // object and parameters then move as one, so they cannot describe different entries.
    const keepsEntry = entry === null && entryId === null;
    // Giving bars counts as choosing an exit: the old exit object and id are dropped, and `toJson`
    // then writes the hold rule.
    const keepsExit = exit === null && holdBars === null;
    const yearFrom = form.yearFrom ?? null;
    // An era that ends before it starts would select nothing; it ends no earlier than it starts.
    const yearTo = yearFrom !== null && this.yearTo !== null && this.yearTo < yearFrom ? yearFrom : this.yearTo;
    // Mode, side, stop, take and start year are the form's, so omitted ones fall to the
    // constructor's defaults. The limits the form has no field for are copied from this
    // specification; without those lines an edit would erase them. If a form gives both an entry
    // object and an id, the object wins.
    return new StrategySpec({
      mode: form.mode,
      side: form.side,
      entryId: keepsEntry ? this.entryId : entry !== null ? textOrNull(entry.id) : entryId,
      entry: keepsEntry ? this.entry : entry,
      entryParams: keepsEntry ? this.entryParams : numParams(entry?.params),
      holdBars: holdBars ?? this.holdBars,
      exit: keepsExit ? this.exit : exit,
      exitId: keepsExit ? this.exitId : textOrNull(exit?.rule),
      exitParams: keepsExit ? this.exitParams : numParams(exit?.params),
      stopPct: form.stopPct,
      takePct: form.takePct,
      yearFrom,
      yearTo,
      maxHoldBars: this.maxHoldBars,
      maxOpens: this.maxOpens,
      stopAtr: this.stopAtr,
    });
  }
}

/**
 * Block objects are loosely typed JSON, so an id that is missing or not text becomes null instead
 * of throwing. For an exit chosen by bars alone, that null is what selects the hold rule.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

