import { fixedHalfAway } from "../../core/format/rounding";
import type {
  ReviewByRuleWire,
  ReviewGapWire,
  ReviewMissedSplitWire,
  ReviewOpenLotWire,
  ReviewRepeatWire,
  ReviewVsUsualWire,
  ReviewWaveWire,
} from "../../../wire/training";
import { isJsonObject, jsonCheck, JsonParseError, jsonRecord, JsonReader, tryBool, tryInt } from "../../core/json";
import { parseOvScoring } from "./scoring";
import { kCauseFields, kEntryJudgedFields } from "./review_trip";
import { trainingFields } from "./training_fields";

/** A tolerant read: none unless `raw` is an object that `read` accepts. */
export function tolerant<T>(raw: unknown, read: (r: JsonReader) => T): T | null {
  if (!isJsonObject(raw)) return null;
  try {
    return read(new JsonReader(raw));
  } catch (error) {
    if (error instanceof JsonParseError) return null;
    throw error;
  }
}

type VsUsualItemWire = ReviewVsUsualWire["items"][number];
type ReviewDrillWire = NonNullable<ReviewVsUsualWire["drill"]>;
type ReviewRepeatGameWire = ReviewRepeatWire["games"][number];

const item = trainingFields<VsUsualItemWire>();
const kVsUsualItem = jsonRecord(
  jsonCheck(item.optStr("key")),
  item.text("label"),
  // "笔" marks a count, anything else a percentage.
  item.text("unit"),
  item.numOr(0)("thisValue", "this"),
  item.numOr(0)("usualValue", "usual"),
);

/** One figure of this session against the player's usual ones. */
export class VsUsualItem extends kVsUsualItem.Record {
  static fromJson(json: unknown): VsUsualItem {
    return VsUsualItem.readJson(json);
  }

  /** A whole value without decimals, else one decimal; " 笔" for a count, "%" otherwise. */
  static fmt(unit: string, x: number): string {
    const text = Math.abs(x - Math.round(x)) <= 1e-9 ? fixedHalfAway(Math.round(x), 0) : fixedHalfAway(x, 1);
    return unit === "笔" ? `${text} 笔` : `${text}%`;
  }
}

const drill = trainingFields<ReviewDrillWire>();
const kReviewDrill = jsonRecord(
  jsonCheck(drill.optStr("goal")),
  drill.text("title"),
  drill.text("why"),
  // The training route's query values.
  drill.value((action) => Object.freeze(isJsonObject(action) ? { ...action } : {}))("action"),
);

/** A drill the comparison proposes; `action` holds the training route's query values. */
export class ReviewDrill extends kReviewDrill.Record {
  static fromJson(json: unknown): ReviewDrill {
    return ReviewDrill.readJson(json);
  }
}

const vs = trainingFields<ReviewVsUsualWire>();
const kReviewVsUsual = jsonRecord(
  vs.truncOr(0)("n"),
  vs.truncOr(5)("min"),
  vs.read((r, key): readonly VsUsualItem[] => Object.freeze(r.optList(key)?.objs(VsUsualItem.fromJson) ?? []))("items"),
  vs.optStr("headline"),
  vs.value((value) => tolerant(value, ReviewDrill.fromJson))("drill"),
  vs.value((beat) => tryBool(beat, "this") ?? null)("thisBeat", "beat"),
  vs.value((beat) => tryInt(beat, "usual_wins") ?? null)("usualWins", "beat"),
  vs.value((beat) => tryInt(beat, "usual_n") ?? null)("usualN", "beat"),
  vs.value(parseOvScoring)("scoring"),
);

/** This session against the player's other sessions. */
export class ReviewVsUsual extends kReviewVsUsual.Record {
  static fromJson(json: unknown): ReviewVsUsual {
    return ReviewVsUsual.readJson(json);
  }

  /** Enough other games and at least one figure to compare. */
  get enough(): boolean {
    return this.n >= this.min && this.items.length > 0;
  }
}

const byRule = trainingFields<ReviewByRuleWire>();
const kReviewByRule = jsonRecord(jsonCheck(byRule.optNum("returnPct")), jsonCheck(byRule.optStr("exitKind")), byRule.text("text"));

/** The reference rule's result in words. */
export class ReviewByRule extends kReviewByRule.Record {
  static fromJson(json: unknown): ReviewByRule {
    return ReviewByRule.readJson(json);
  }
}

const wave = trainingFields<ReviewWaveWire>();
const kReviewWave = jsonRecord(
  wave.truncOr(0)("fromI"),
  wave.truncOr(0)("toI"),
  wave.numOr(0)("pct"),
  wave.truncOr(0)("heldBars"),
  wave.text("heldNote"),
);

/** The largest up or down wave of the session. */
export class ReviewWave extends kReviewWave.Record {
  static fromJson(json: unknown): ReviewWave {
    return ReviewWave.readJson(json);
  }
}

const missed = trainingFields<ReviewMissedSplitWire>();
const kMissedSplit = jsonRecord(
  missed.numOr(0)("upPct"),
  missed.numOr(0)("downPct"),
  missed.truncOr(0)("runs"),
  missed.flag("canShort"),
  // "both", "missed", "dodged" or "flat".
  missed.textOr("flat")("verdict"),
);

/** What the market did while the player was out. */
export class MissedSplit extends kMissedSplit.Record {
  static fromJson(json: unknown): MissedSplit {
    return MissedSplit.readJson(json);
  }
}

const game = trainingFields<ReviewRepeatGameWire>();
const kReviewRepeatGame = jsonRecord(game.text("sessionId"), game.text("kind"), game.numOr(0)("impactPct"), game.truncOrNull("fromI"));

/** An earlier session where the same kind of gap happened; equal by value. */
export class ReviewRepeatGame extends kReviewRepeatGame.Record {
  static fromJson(json: unknown): ReviewRepeatGame {
    return ReviewRepeatGame.readJson(json);
  }
}

const repeat = trainingFields<ReviewRepeatWire>();
const kReviewRepeat = jsonRecord(
  repeat.text("kind"),
  repeat.text("label"),
  repeat.truncOr(0)("count"),
  repeat.truncOr(0)("of"),
  // Each game is read on its own, so its errors name the game's own fields.
  repeat.read((r, key): readonly ReviewRepeatGame[] =>
    Object.freeze(r.optList(key)?.value.filter(isJsonObject).map((one) => ReviewRepeatGame.fromJson(new JsonReader(one))) ?? []),
  )("games"),
);

/** How often the same kind of gap happened in recent sessions; equal by value, games in order. */
export class ReviewRepeat extends kReviewRepeat.Record {
  static fromJson(json: unknown): ReviewRepeat {
    return ReviewRepeat.readJson(json);
  }
}

const gap = trainingFields<ReviewGapWire>();
const kReviewGap = jsonRecord(
  gap.truncOr(0)("fromI"),
  gap.truncOr(0)("toI"),
  gap.truncOr(0)("bars"),
  // The player was in the market and the rule was not.
  gap.flag("youIn"),
  gap.numOr(0)("impactPct"),
  gap.optStr("kind"),
  gap.truncOrNull("refI"),
  gap.truncOrNull("yourI"),
  gap.value((value) => tolerant(value, ReviewRepeat.fromJson))("repeat"),
);

/** A stretch where the player differed from the reference rule. */
export class ReviewGap extends kReviewGap.Record {
  static fromJson(json: unknown): ReviewGap {
    return ReviewGap.readJson(json);
  }

  /** Equal by value; the length in bars is not compared. */
  override values(): readonly unknown[] {
    return [this.fromI, this.toI, this.youIn, this.impactPct, this.kind, this.refI, this.yourI, this.repeat];
  }
}

const lot = trainingFields<ReviewOpenLotWire>();
const kReviewOpenLot = jsonRecord(
  ...kCauseFields,
  lot.textOr("long")("side"),
  lot.truncOr(0)("openI"),
  lot.truncOr(0)("qty"),
  lot.numOr(0)("openPrice"),
  lot.numOr(0)("lastPrice"),
  lot.numOr(0)("pnl"),
  lot.numOr(0)("pnlPct"),
  lot.truncOr(0)("holdBars"),
  lot.optStr("openReason"),
  ...kEntryJudgedFields,
);

/** A position still open at settlement. */
export class ReviewOpenLot extends kReviewOpenLot.Record {
  static fromJson(json: unknown): ReviewOpenLot {
    return ReviewOpenLot.readJson(json);
  }
}
