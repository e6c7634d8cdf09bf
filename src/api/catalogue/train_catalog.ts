import type { TrainGoalWire, TrainModeWire, TrainPatternWire, TrainReasonWire } from "../../../wire/catalogue";
import type { JsonKey, JsonReader } from "../../core/json";
import { optTruncOrNull, readerOf } from "../train/json_helpers";
import { PatternVerdict } from "./pattern_verdict";

export interface TrainModeFields {
  readonly mode: string;
  readonly label: string;
  readonly ready?: boolean;
  readonly reason?: string;
  readonly allowShort?: boolean;
  readonly canBacktest?: boolean;
  readonly backtestReason?: string;
  readonly eventSampled?: boolean;
  readonly barFreq?: string;
  readonly tPlusOne?: boolean;
  readonly maxLeverage?: number;
  readonly leverageNote?: string | null;
  readonly poolSize?: number | null;
  readonly backtestPoolSize?: number | null;
}

/** One way of training: daily stock bars, minute bars, futures and so on. */
export class TrainMode {
  readonly mode: string;
  readonly label: string;
  readonly ready: boolean;
  readonly reason: string;
  readonly allowShort: boolean;
  readonly canBacktest: boolean;
  readonly backtestReason: string;
  /** Sessions are drawn around events, so no setup filter is offered. */
  readonly eventSampled: boolean;
  readonly barFreq: string;
  readonly tPlusOne: boolean;
  readonly maxLeverage: number;
  readonly leverageNote: string | null;
  readonly poolSize: number | null;
  readonly backtestPoolSize: number | null;

  constructor(fields: TrainModeFields) {
    this.mode = fields.mode;
    this.label = fields.label;
    this.ready = fields.ready ?? false;
    this.reason = fields.reason ?? "";
    this.allowShort = fields.allowShort ?? false;
    this.canBacktest = fields.canBacktest ?? false;
    this.backtestReason = fields.backtestReason ?? "";
    this.eventSampled = fields.eventSampled ?? false;
    this.barFreq = fields.barFreq ?? "daily";
    this.tPlusOne = fields.tPlusOne ?? true;
    this.maxLeverage = fields.maxLeverage ?? 1;
    this.leverageNote = fields.leverageNote ?? null;
    this.poolSize = fields.poolSize ?? null;
    this.backtestPoolSize = fields.backtestPoolSize ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainMode {
    const r: JsonReader<JsonKey<TrainModeWire>> = readerOf(json);
    r.optNum("lot_size");
    const note = r.raw("leverage_note");
    return new TrainMode({
      mode: r.str("mode"),
      label: r.str("label"),
      ready: r.optBool("ready"),
      reason: r.optStr("reason"),
      allowShort: r.optBool("allow_short"),
      canBacktest: r.optBool("can_backtest"),
      backtestReason: r.optStr("backtest_reason"),
      eventSampled: r.optBool("event_sampled"),
      barFreq: r.optStr("bar_freq"),
      tPlusOne: r.optBool("t_plus_one"),
      maxLeverage: r.optNum("max_leverage"),
      leverageNote: typeof note === "string" && note !== "" ? note : null,
      poolSize: optTruncOrNull(r, "pool_size"),
      backtestPoolSize: optTruncOrNull(r, "backtest_pool_size"),
    });
  }
}

/** A chart pattern a session can be opened on. */
export class TrainPattern {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly hint: string,
    readonly poolSize: number,
    /** The word samples are counted in. */
    readonly unit: string,
    readonly ready: boolean,
    readonly trainable: boolean,
    readonly verdict: PatternVerdict | null,
    readonly side: "entry" | "exit",
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainPattern {
    const r: JsonReader<JsonKey<TrainPatternWire>> = readerOf(json);
    return new TrainPattern(
      r.optStr("id") ?? "",
      r.optStr("name") ?? "",
      r.optStr("hint") ?? "",
      optTruncOrNull(r, "pool_size") ?? 0,
      (r.optStr("unit") ?? "").trim(),
      r.optBool("ready") ?? false,
      r.optBool("trainable") ?? true,
      PatternVerdict.tryFrom(r.raw("verdict"), r.pathOf("verdict")),
      r.raw("side") === "exit" ? "exit" : "entry",
    );
  }
}

/** A session goal. */
export class TrainGoal {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly why: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainGoal {
    const r: JsonReader<JsonKey<TrainGoalWire>> = readerOf(json);
    return new TrainGoal(r.optStr("id") ?? "", r.optStr("title") ?? "", r.optStr("why") ?? "");
  }
}

/** A reason a user can attach to an order; `side` is "open", "close" or "both". */
export class TrainReason {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly hint: string,
    readonly side: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainReason {
    const r: JsonReader<JsonKey<TrainReasonWire>> = readerOf(json);
    return new TrainReason(r.optStr("id") ?? "", r.optStr("label") ?? "", r.optStr("hint") ?? "", r.optStr("side") ?? "both");
  }

  get forOpen(): boolean {
    return this.side === "open" || this.side === "both";
  }

  get forClose(): boolean {
    return this.side === "close" || this.side === "both";
  }

  equals(other: unknown): boolean {
    return other instanceof TrainReason && other.id === this.id && other.label === this.label && other.hint === this.hint && other.side === this.side;
  }
}
