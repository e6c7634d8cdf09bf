import type { ReviewOpenLotWire, ReviewReasonFitWire, ReviewTripWire } from "../../../wire/training";
import { jsonCheck, jsonFields, jsonRecord, jsonRequired } from "../../core/json";
import { trainingFields } from "./training_fields";
/** The common base of the review's entry judgements: how the entry did against a random one. */
export interface EntryJudged {
  readonly entryPct: number | null;
  readonly entryBasePct: number | null;
  readonly entryBars: number;
  readonly entrySeeded: boolean;
}

export enum ReasonFitState {
  match = "match",
  mismatch = "mismatch",
}

const kFactMaxChars = 80;

const fit = jsonFields<ReviewReasonFitWire>();
const kReviewReasonFit = jsonRecord(
  fit.value((state, path) => jsonRequired(state === ReasonFitState.match || state === ReasonFitState.mismatch ? state : null, path))("state"),
  // The facts that survive trimming and the length cap; none refuses the check.
  fit.value((facts, path): readonly string[] => {
    const kept = Array.isArray(facts)
      ? facts
          .filter((fact): fact is string => typeof fact === "string")
          .map((fact) => fact.trim())
          .filter((fact) => fact !== "" && [...fact].length <= kFactMaxChars)
      : [];
    return Object.freeze(jsonRequired(kept.length === 0 ? null : kept, path));
  })("facts"),
);

/** The server's check of the reason the user gave for a trip. */
export class ReviewReasonFit extends kReviewReasonFit.Record {
  /** None unless the state is known and at least one fact survives trimming and the length cap. */
  static tryParse(raw: unknown): ReviewReasonFit | null {
    return ReviewReasonFit.tryReadJson(raw);
  }
}

/** The keys a trip and an open lot both carry. */
type JudgedWire<K extends keyof ReviewTripWire & keyof ReviewOpenLotWire> = Pick<ReviewTripWire, K> & Pick<ReviewOpenLotWire, K>;

const judged = trainingFields<JudgedWire<"entry_pct" | "entry_base_pct" | "entry_bars" | "entry_seeded">>();
/** How the entry did against a random one, as a trip and an open lot both read it. */
export const kEntryJudgedFields = [
  judged.optNum("entryPct"),
  judged.optNum("entryBasePct"),
  judged.truncOr(0)("entryBars"),
  judged.boolOr(false)("entrySeeded"),
] as const;

const cause = trainingFields<JudgedWire<"cause" | "cause_label" | "why">>();
/** Why a trip or an open lot was judged so; the cause key itself is only checked. */
export const kCauseFields = [jsonCheck(cause.optStr("cause")), cause.optStr("causeLabel"), cause.optStr("why")] as const;

const kExitLabels: Readonly<Record<string, string>> = { early: "还能拿", good: "走对了", flat: "差不多" };

const trip = trainingFields<ReviewTripWire>();
const kReviewTrip = jsonRecord(
  trip.textOr("long")("side"),
  trip.truncOr(0)("openI"),
  trip.truncOr(0)("closeI"),
  // The close bar arrived as an integer of at least 0.
  trip.read((r, key) => r.isInt(key) && (r.optNum(key) ?? 0) >= 0)("closed", "close_i"),
  trip.truncOr(0)("qty"),
  trip.numOr(0)("openPrice"),
  trip.numOr(0)("closePrice"),
  trip.numOr(0)("pnl"),
  trip.numOr(0)("pnlPct"),
  trip.truncOr(0)("holdBars"),
  trip.textOr("manual")("exit"),
  trip.optStr("openReason"),
  trip.optStr("closeReason"),
  trip.optNum("afterPct"),
  trip.optNum("bestPct"),
  trip.truncOr(0)("afterBars"),
  trip.optStr("exitVerdict"),
  ...kEntryJudgedFields,
  ...kCauseFields,
  trip.value(ReviewReasonFit.tryParse)("reasonFit"),
);

/** One round trip of the session as the server judged it. */
export class ReviewTrip extends kReviewTrip.Record implements EntryJudged {
  /** Reads one trip; a key of another JSON type fails the read. */
  static fromJson(json: unknown): ReviewTrip {
    return ReviewTrip.readJson(json);
  }

  /** The exit verdict in words, or null for an unknown verdict. */
  get exitLabel(): string | null {
    return this.exitVerdict !== null && Object.hasOwn(kExitLabels, this.exitVerdict) ? kExitLabels[this.exitVerdict]! : null;
  }
}
