import type { TrainGoalWire, TrainModeWire, TrainPatternWire, TrainReasonWire } from "../../../wire/catalogue";
import { jsonCheck, jsonFields, jsonRecord, type JsonRecordMembers } from "../../core/json";
import { optTrunc, optTruncOrNull } from "../../core/json/json_helpers";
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

const mode = jsonFields<TrainModeWire>();
const kTrainMode = jsonRecord(
  // Not used here, but a non-number there is a fault like any other.
  jsonCheck(mode.optNum("lotSize")),
  mode.str("mode"),
  mode.str("label"),
  mode.boolOr(false)("ready"),
  mode.text("reason"),
  mode.boolOr(false)("allowShort"),
  mode.boolOr(false)("canBacktest"),
  mode.text("backtestReason"),
  // Sessions are drawn around events, so no setup filter is offered.
  mode.boolOr(false)("eventSampled"),
  mode.textOr("daily")("barFreq"),
  mode.boolOr(true)("tPlusOne"),
  mode.numOr(1)("maxLeverage"),
  mode.value((note) => (typeof note === "string" && note !== "" ? note : null))("leverageNote"),
  mode.read((r, key) => optTruncOrNull(r, key))("poolSize"),
  mode.read((r, key) => optTruncOrNull(r, key))("backtestPoolSize"),
);

type TrainModeMembers = JsonRecordMembers<typeof kTrainMode.fields>;

/** What a mode built in code holds where its fields leave a member out: what a bare mode reads. */
const kTrainModeNone: TrainModeMembers = kTrainMode.membersOf(kTrainMode.read({ mode: "", label: "" }));

/** One way of training: daily stock bars, minute bars, futures and so on. */
export class TrainMode extends kTrainMode.Record {
  constructor(fields: TrainModeFields) {
    const given = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    super(...kTrainMode.valuesOf({ ...kTrainModeNone, ...given }));
  }

  static fromJson(json: unknown): TrainMode {
    return new TrainMode(kTrainMode.membersOf(kTrainMode.read(json)));
  }
}

const pattern = jsonFields<TrainPatternWire>();
const kTrainPattern = jsonRecord(
  pattern.text("id"),
  pattern.text("name"),
  pattern.text("hint"),
  pattern.read((r, key) => optTrunc(r, key, 0))("poolSize"),
  // The word samples are counted in.
  pattern.read((r, key) => (r.optStr(key) ?? "").trim())("unit"),
  pattern.boolOr(false)("ready"),
  pattern.boolOr(true)("trainable"),
  pattern.value((verdict, path) => PatternVerdict.tryFrom(verdict, path))("verdict"),
  pattern.value((side): "entry" | "exit" => (side === "exit" ? "exit" : "entry"))("side"),
);

/** A chart pattern a session can be opened on. */
export class TrainPattern extends kTrainPattern.Record {
  static fromJson(json: unknown): TrainPattern {
    return TrainPattern.readJson(json);
  }
}

const goal = jsonFields<TrainGoalWire>();
const kTrainGoal = jsonRecord(goal.text("id"), goal.text("title"), goal.text("why"));

/** A session goal. */
export class TrainGoal extends kTrainGoal.Record {
  static fromJson(json: unknown): TrainGoal {
    return TrainGoal.readJson(json);
  }
}

const reason = jsonFields<TrainReasonWire>();
const kTrainReason = jsonRecord(reason.text("id"), reason.text("label"), reason.text("hint"), reason.textOr("both")("side"));

/** A reason a user can attach to an order; `side` is "open", "close" or "both". */
export class TrainReason extends kTrainReason.Record {
  static fromJson(json: unknown): TrainReason {
    return TrainReason.readJson(json);
  }

  get forOpen(): boolean {
    return this.side === "open" || this.side === "both";
  }

  get forClose(): boolean {
    return this.side === "close" || this.side === "both";
  }
}
