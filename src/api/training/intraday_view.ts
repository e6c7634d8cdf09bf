import type { SessionIntradayWire, SessionMinuteBarWire } from "../../../wire/training";
import { jsonCheck, jsonRecord } from "../../core/json";
import { trainingFields } from "./training_fields";

type IntradayDayWire = Extract<SessionIntradayWire, { readonly available: true }>;

const tick = trainingFields<IntradayDayWire["ticks"][number]>();
const kIntradayTick = jsonRecord(tick.truncOr(0)("at"), tick.text("label"));

/** One tick of the intraday time axis. */
export class IntradayTick extends kIntradayTick.Record {
  static fromJson(json: unknown): IntradayTick {
    return IntradayTick.readJson(json);
  }
}

const bar = trainingFields<SessionMinuteBarWire>();
const kIntradayBar = jsonRecord(
  bar.text("t"),
  bar.optNum("o"),
  bar.optNum("h"),
  bar.optNum("l"),
  bar.num("c"),
  bar.numOr(0)("v"),
  // Running average price.
  bar.optNum("avg"),
);

/** One minute bar of a day; only the close is required. */
export class IntradayBar extends kIntradayBar.Record {
  static fromJson(json: unknown): IntradayBar {
    return IntradayBar.readJson(json);
  }
}

const view = trainingFields<SessionIntradayWire>();
const kIntradayView = jsonRecord(
  jsonCheck(view.optNum("barIndex")),
  view.boolOr(false)("available"),
  // Why the minute data is not available.
  view.optStr("reason"),
  view.text("scaleLabel"),
  view.read((r, key): readonly IntradayTick[] => r.optList(key)?.objs(IntradayTick.fromJson) ?? [])("ticks"),
  view.optNum("prevClose"),
  view.read((r, key): readonly IntradayBar[] => r.optList(key)?.objs(IntradayBar.fromJson) ?? [])("bars"),
);

/** The minute chart of one day of a session. */
export class IntradayView extends kIntradayView.Record {
  constructor(
    available: boolean,
    reason: string | null,
    scaleLabel: string,
    ticks: readonly IntradayTick[],
    prevClose: number | null,
    bars: readonly IntradayBar[],
  ) {
    super(available, reason, scaleLabel, Object.freeze([...ticks]), prevClose, Object.freeze([...bars]));
  }

  static fromJson(json: unknown): IntradayView {
    return IntradayView.readJson(json);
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
