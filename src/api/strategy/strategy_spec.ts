import type { StrategySpecWire } from "../../../wire/strategy";
import type { JsonKey, JsonObject, JsonReader } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";
import { jsonCopy, numParams, type NumParams } from "./json_parts";
import { optTruncOrNull, readerOf } from "../train/json_helpers";

const kDefaultHoldBars = 10;

export interface StrategySpecFields {
  readonly mode?: string | null;
  readonly side?: string;
  readonly entryId?: string | null;
  readonly holdBars?: number;
  readonly exitId?: string | null;
  readonly stopPct?: number | null;
  readonly takePct?: number | null;
  readonly yearFrom?: number | null;
  readonly yearTo?: number | null;
  readonly entryParams?: NumParams;
  readonly exitParams?: NumParams;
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

/** The rules of a strategy: how it enters and exits, its risk limits and its era. */
export class StrategySpec {
  readonly mode: string | null;
  readonly side: string;
  readonly entryId: string | null;
  readonly holdBars: number;
  /** Absent for the hold exit. */
  readonly exitId: string | null;
  readonly stopPct: number | null;
  readonly takePct: number | null;
  readonly yearFrom: number | null;
  readonly yearTo: number | null;
  readonly entryParams: NumParams;
  readonly exitParams: NumParams;
  /** Kept verbatim as received or as an entry block built it. */
  readonly entry: JsonObject | null;
  /** Kept verbatim; absent for the hold exit. */
  readonly exit: JsonObject | null;
  readonly maxHoldBars: number | null;
  readonly maxOpens: number | null;
  readonly stopAtr: number | null;

  constructor(fields: StrategySpecFields = {}) {
    this.mode = fields.mode ?? null;
    this.side = fields.side ?? "long";
    this.entryId = fields.entryId ?? null;
    this.holdBars = fields.holdBars ?? kDefaultHoldBars;
    this.exitId = fields.exitId ?? null;
    this.stopPct = fields.stopPct ?? null;
    this.takePct = fields.takePct ?? null;
    this.yearFrom = fields.yearFrom ?? null;
    this.yearTo = fields.yearTo ?? null;
    this.entryParams = fields.entryParams ?? Object.freeze({});
    this.exitParams = fields.exitParams ?? Object.freeze({});
    this.entry = fields.entry ?? null;
    this.exit = fields.exit ?? null;
    this.maxHoldBars = fields.maxHoldBars ?? null;
    this.maxOpens = fields.maxOpens ?? null;
    this.stopAtr = fields.stopAtr ?? null;
    Object.freeze(this);
  }

  /** The specification a new strategy starts from. */
  static readonly blank = new StrategySpec();

  static fromJson(json: unknown): StrategySpec {
    const r: JsonReader<JsonKey<StrategySpecWire>> = readerOf(json);
    const entry: JsonReader<JsonKey<StrategySpecWire["entry"]>> | undefined = r.optObj("entry");
    const exit: JsonReader<JsonKey<StrategySpecWire["exit"]>> | undefined = r.optObj("exit");
    const risk: JsonReader<JsonKey<StrategySpecWire["risk"]>> | undefined = r.optObj("risk");
    const era: JsonReader<JsonKey<StrategySpecWire["era"]>> | undefined = r.optObj("era");
    const exitParams = numParams(exit?.optObj("params")?.value);
    const heldFor = exitParams.hold_bars as number | undefined;
    const isHold = exit?.optStr("kind") === "rule" && exit.optStr("rule") === "hold";
    const exitId = isHold ? null : (exit?.optStr("rule") ?? exit?.optStr("id") ?? null);
    const patternOnly = entry?.optStr("kind") === "pattern" && !entry.has("params");
    return new StrategySpec({
      mode: r.optStr("mode"),
      side: r.optStr("side"),
      entryId: entry?.optStr("id"),
      holdBars: heldFor !== undefined ? truncInt(heldFor) : (optTruncOrNull(risk, "max_hold_bars") ?? kDefaultHoldBars),
      exitId,
      stopPct: risk?.optNum("stop_pct"),
      takePct: risk?.optNum("take_pct"),
      yearFrom: optTruncOrNull(era, "year_from"),
      yearTo: optTruncOrNull(era, "year_to"),
      entryParams: numParams(entry?.raw("params")),
      exitParams,
      entry: patternOnly ? null : jsonCopy(entry?.value ?? {}),
      exit: isHold ? null : jsonCopy(exit?.value ?? {}),
      maxHoldBars: optTruncOrNull(risk, "max_hold_bars"),
      maxOpens: optTruncOrNull(risk, "max_opens"),
      stopAtr: risk?.optNum("stop_atr"),
    });
  }

  toJson(): JsonObject {
    const exit =
      this.exit ??
      (this.exitId === null
        ? { kind: "rule", rule: "hold", params: { hold_bars: this.holdBars } }
        : { kind: "pattern", id: this.exitId });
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
    const { entry = null, entryId = null, exit = null, holdBars = null } = form;
    const keepsEntry = entry === null && entryId === null;
    const keepsExit = exit === null && holdBars === null;
    const yearFrom = form.yearFrom ?? null;
    // An era that ends before it starts would select nothing; it ends no earlier than it starts.
    const yearTo = yearFrom !== null && this.yearTo !== null && this.yearTo < yearFrom ? yearFrom : this.yearTo;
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

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

