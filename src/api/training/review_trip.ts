import type { ReviewReasonFitWire, ReviewTripWire } from "../../../wire/training";
import { isJsonObject, type JsonFields, type JsonKey, JsonReader } from "../../core/json";
import { truncOr } from "./review_json";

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

/** The server's check of the reason the user gave for a trip. */
export class ReviewReasonFit {
  private constructor(
    readonly state: ReasonFitState,
    readonly facts: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** None unless the state is known and at least one fact survives trimming and the length cap. */
  static tryParse(raw: unknown): ReviewReasonFit | null {
    if (!isJsonObject(raw)) return null;
    const json: JsonFields<ReviewReasonFitWire> = raw;
    const state = json.state;
    if (state !== ReasonFitState.match && state !== ReasonFitState.mismatch) return null;
    const facts = json.facts;
    if (!Array.isArray(facts)) return null;
    const kept = facts
      .filter((fact): fact is string => typeof fact === "string")
      .map((fact) => fact.trim())
      .filter((fact) => fact !== "" && [...fact].length <= kFactMaxChars);
    return kept.length === 0 ? null : new ReviewReasonFit(state, Object.freeze(kept));
  }
}

const kExitLabels: Readonly<Record<string, string>> = { early: "还能拿", good: "走对了", flat: "差不多" };

/** One round trip of the session as the server judged it. */
export class ReviewTrip implements EntryJudged {
  readonly side: string;
  readonly openI: number;
  readonly closeI: number;
  /** The close bar arrived as an integer of at least 0. */
  readonly closed: boolean;
  readonly qty: number;
  readonly openPrice: number;
  readonly closePrice: number;
  readonly pnl: number;
  readonly pnlPct: number;
  readonly holdBars: number;
  readonly exit: string;
  readonly openReason: string | null;
  readonly closeReason: string | null;
  readonly afterPct: number | null;
  readonly bestPct: number | null;
  readonly afterBars: number;
  readonly exitVerdict: string | null;
  readonly entryPct: number | null;
  readonly entryBasePct: number | null;
  readonly entryBars: number;
  readonly entrySeeded: boolean;
  readonly causeLabel: string | null;
  readonly why: string | null;
  readonly reasonFit: ReviewReasonFit | null;

  private constructor(r: JsonReader<JsonKey<ReviewTripWire>>) {
    this.side = r.optStr("side") ?? "long";
    this.openI = truncOr(r, "open_i", 0);
    this.closeI = truncOr(r, "close_i", 0);
    this.closed = r.isInt("close_i") && this.closeI >= 0;
    this.qty = truncOr(r, "qty", 0);
    this.openPrice = r.optNum("open_price") ?? 0;
    this.closePrice = r.optNum("close_price") ?? 0;
    this.pnl = r.optNum("pnl") ?? 0;
    this.pnlPct = r.optNum("pnl_pct") ?? 0;
    this.holdBars = truncOr(r, "hold_bars", 0);
    this.exit = r.optStr("exit") ?? "manual";
    this.openReason = r.optStr("open_reason") ?? null;
    this.closeReason = r.optStr("close_reason") ?? null;
    this.afterPct = r.optNum("after_pct") ?? null;
    this.bestPct = r.optNum("best_pct") ?? null;
    this.afterBars = truncOr(r, "after_bars", 0);
    this.exitVerdict = r.optStr("exit_verdict") ?? null;
    this.entryPct = r.optNum("entry_pct") ?? null;
    this.entryBasePct = r.optNum("entry_base_pct") ?? null;
    this.entryBars = truncOr(r, "entry_bars", 0);
    this.entrySeeded = r.optBool("entry_seeded") ?? false;
    r.optStr("cause");
    this.causeLabel = r.optStr("cause_label") ?? null;
    this.why = r.optStr("why") ?? null;
    this.reasonFit = ReviewReasonFit.tryParse(r.raw("reason_fit"));
    Object.freeze(this);
  }

  /** Reads one trip; a key of another JSON type fails the read. */
  static fromJson(json: unknown): ReviewTrip {
    return new ReviewTrip(json instanceof JsonReader ? json : JsonReader.of(json));
  }

  /** The exit verdict in words, or null for an unknown verdict. */
  get exitLabel(): string | null {
    return this.exitVerdict !== null && Object.hasOwn(kExitLabels, this.exitVerdict) ? kExitLabels[this.exitVerdict]! : null;
  }
}
