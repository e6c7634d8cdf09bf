import type { SessionIntradayWire, SessionMinuteBarWire } from "../../../wire/training";
import type { JsonKey, JsonReader } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";
import { readerOf } from "../train/json_helpers";

type IntradayDayWire = Extract<SessionIntradayWire, { readonly available: true }>;

/** One tick of the intraday time axis. */
export class IntradayTick {
  constructor(
    readonly at: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): IntradayTick {
    const r: JsonReader<JsonKey<IntradayDayWire["ticks"][number]>> = readerOf(json);
    return new IntradayTick(truncInt(r.optNum("at") ?? 0), r.optStr("label") ?? "");
  }
}

/** One minute bar of a day; only the close is required. */
export class IntradayBar {
  constructor(
    readonly t: string,
    readonly o: number | null,
    readonly h: number | null,
    readonly l: number | null,
    readonly c: number,
    readonly v: number,
    /** Running average price. */
    readonly avg: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): IntradayBar {
    const r: JsonReader<JsonKey<SessionMinuteBarWire>> = readerOf(json);
    return new IntradayBar(
      r.optStr("t") ?? "",
      r.optNum("o") ?? null,
      r.optNum("h") ?? null,
      r.optNum("l") ?? null,
      r.num("c"),
      r.optNum("v") ?? 0,
      r.optNum("avg") ?? null,
    );
  }
}

/** The minute chart of one day of a session. */
export class IntradayView {
  readonly ticks: readonly IntradayTick[];
  readonly bars: readonly IntradayBar[];

  constructor(
    readonly available: boolean,
    /** Why the minute data is not available. */
    readonly reason: string | null,
    readonly scaleLabel: string,
    ticks: readonly IntradayTick[],
    readonly prevClose: number | null,
    bars: readonly IntradayBar[],
  ) {
    this.ticks = Object.freeze([...ticks]);
    this.bars = Object.freeze([...bars]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): IntradayView {
    const r: JsonReader<JsonKey<SessionIntradayWire>> = readerOf(json);
    r.optNum("bar_index");
    return new IntradayView(
      r.optBool("available") ?? false,
      r.optStr("reason") ?? null,
      r.optStr("scale_label") ?? "",
      r.optList("ticks")?.objs(IntradayTick.fromJson) ?? [],
      r.optNum("prev_close") ?? null,
      r.optList("bars")?.objs(IntradayBar.fromJson) ?? [],
    );
  }

  get closes(): readonly number[] {
    return this.bars.map((b) => b.c);
  }

  /** Average prices, NaN where a bar has none. */
  get avgs(): readonly number[] {
    return this.bars.map((b) => b.avg ?? NaN);
  }

  get hasAvg(): boolean {
    return this.bars.length > 0 && this.bars.every((b) => b.avg !== null);
  }
}
