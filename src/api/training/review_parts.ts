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
import { isJsonObject, JsonParseError, JsonReader, tryBool, tryInt, type JsonKey, type JsonObject } from "../../core/json";
import { OvScoring, parseOvScoring } from "./scoring";
import { truncOr, truncOrNull } from "./review_json";
import type { EntryJudged } from "./review_trip";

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

/** A reader of the wire shape `T`: it takes only the field names of `T`. */
type WireReader<T> = JsonReader<JsonKey<T>>;
type VsUsualItemWire = ReviewVsUsualWire["items"][number];
type ReviewDrillWire = NonNullable<ReviewVsUsualWire["drill"]>;
type ReviewRepeatGameWire = ReviewRepeatWire["games"][number];

function objs<K extends string, T>(r: JsonReader<K>, key: NoInfer<K>, read: (item: JsonReader) => T): readonly T[] {
  return Object.freeze(r.optList(key)?.objs(read) ?? []);
}

/** One figure of this session against the player's usual ones. */
export class VsUsualItem {
  readonly label: string;
  /** "笔" marks a count, anything else a percentage. */
  readonly unit: string;
  readonly thisValue: number;
  readonly usualValue: number;

  private constructor(r: WireReader<VsUsualItemWire>) {
    r.optStr("key");
    this.label = r.optStr("label") ?? "";
    this.unit = r.optStr("unit") ?? "";
    this.thisValue = r.optNum("this") ?? 0;
    this.usualValue = r.optNum("usual") ?? 0;
    Object.freeze(this);
  }

  static fromJson(r: WireReader<VsUsualItemWire>): VsUsualItem {
    return new VsUsualItem(r);
  }

  /** A whole value without decimals, else one decimal; " 笔" for a count, "%" otherwise. */
  static fmt(unit: string, x: number): string {
    const text = Math.abs(x - Math.round(x)) <= 1e-9 ? fixedHalfAway(Math.round(x), 0) : fixedHalfAway(x, 1);
    return unit === "笔" ? `${text} 笔` : `${text}%`;
  }
}

/** A drill the comparison proposes; `action` holds the training route's query values. */
export class ReviewDrill {
  readonly title: string;
  readonly why: string;
  readonly action: JsonObject;

  private constructor(r: WireReader<ReviewDrillWire>) {
    r.optStr("goal");
    this.title = r.optStr("title") ?? "";
    this.why = r.optStr("why") ?? "";
    const action = r.raw("action");
    this.action = Object.freeze(isJsonObject(action) ? { ...action } : {});
    Object.freeze(this);
  }

  static fromJson(r: WireReader<ReviewDrillWire>): ReviewDrill {
    return new ReviewDrill(r);
  }
}

/** This session against the player's other sessions. */
export class ReviewVsUsual {
  readonly n: number;
  readonly min: number;
  readonly items: readonly VsUsualItem[];
  readonly headline: string | null;
  readonly drill: ReviewDrill | null;
  readonly thisBeat: boolean | null;
  readonly usualWins: number | null;
  readonly usualN: number | null;
  readonly scoring: OvScoring;

  private constructor(r: WireReader<ReviewVsUsualWire>) {
    this.n = truncOr(r, "n", 0);
    this.min = truncOr(r, "min", 5);
    this.items = objs(r, "items", VsUsualItem.fromJson);
    this.headline = r.optStr("headline") ?? null;
    this.drill = tolerant(r.raw("drill"), ReviewDrill.fromJson);
    const beat = r.raw("beat");
    this.thisBeat = tryBool(beat, "this") ?? null;
    this.usualWins = tryInt(beat, "usual_wins") ?? null;
    this.usualN = tryInt(beat, "usual_n") ?? null;
    this.scoring = parseOvScoring(r.raw("scoring"));
    Object.freeze(this);
  }

  static fromJson(r: WireReader<ReviewVsUsualWire>): ReviewVsUsual {
    return new ReviewVsUsual(r);
  }

  /** Enough other games and at least one figure to compare. */
  get enough(): boolean {
    return this.n >= this.min && this.items.length > 0;
  }
}

/** The reference rule's result in words. */
export class ReviewByRule {
  private constructor(readonly text: string) {
    Object.freeze(this);
  }

  static fromJson(r: WireReader<ReviewByRuleWire>): ReviewByRule {
    r.optNum("return_pct");
    r.optStr("exit_kind");
    return new ReviewByRule(r.optStr("text") ?? "");
  }
}

/** The largest up or down wave of the session. */
export class ReviewWave {
  readonly fromI: number;
  readonly toI: number;
  readonly pct: number;
  readonly heldBars: number;
  readonly heldNote: string;

  private constructor(r: WireReader<ReviewWaveWire>) {
    this.fromI = truncOr(r, "from_i", 0);
    this.toI = truncOr(r, "to_i", 0);
    this.pct = r.optNum("pct") ?? 0;
    this.heldBars = truncOr(r, "held_bars", 0);
    this.heldNote = r.optStr("held_note") ?? "";
    Object.freeze(this);
  }

  static fromJson(r: WireReader<ReviewWaveWire>): ReviewWave {
    return new ReviewWave(r);
  }
}

/** What the market did while the player was out. */
export class MissedSplit {
  readonly upPct: number;
  readonly downPct: number;
  readonly runs: number;
  readonly canShort: boolean;
  /** "both", "missed", "dodged" or "flat". */
  readonly verdict: string;

  private constructor(r: WireReader<ReviewMissedSplitWire>) {
    this.upPct = r.optNum("up_pct") ?? 0;
    this.downPct = r.optNum("down_pct") ?? 0;
    this.runs = truncOr(r, "runs", 0);
    this.canShort = r.raw("can_short") === true;
    this.verdict = r.optStr("verdict") ?? "flat";
    Object.freeze(this);
  }

  static fromJson(r: WireReader<ReviewMissedSplitWire>): MissedSplit {
    return new MissedSplit(r);
  }
}

/** An earlier session where the same kind of gap happened. */
export class ReviewRepeatGame {
  readonly sessionId: string;
  readonly kind: string;
  readonly impactPct: number;
  readonly fromI: number | null;

  private constructor(r: WireReader<ReviewRepeatGameWire>) {
    this.sessionId = r.optStr("session_id") ?? "";
    this.kind = r.optStr("kind") ?? "";
    this.impactPct = r.optNum("impact_pct") ?? 0;
    this.fromI = truncOrNull(r, "from_i");
    Object.freeze(this);
  }

  static fromJson(r: WireReader<ReviewRepeatGameWire>): ReviewRepeatGame {
    return new ReviewRepeatGame(r);
  }

  equals(other: ReviewRepeatGame): boolean {
    return (
      this.sessionId === other.sessionId &&
      this.kind === other.kind &&
      this.impactPct === other.impactPct &&
      this.fromI === other.fromI
    );
  }
}

/** How often the same kind of gap happened in recent sessions. */
export class ReviewRepeat {
  readonly kind: string;
  readonly label: string;
  readonly count: number;
  readonly of: number;
  readonly games: readonly ReviewRepeatGame[];

  private constructor(r: WireReader<ReviewRepeatWire>) {
    this.kind = r.optStr("kind") ?? "";
    this.label = r.optStr("label") ?? "";
    this.count = truncOr(r, "count", 0);
    this.of = truncOr(r, "of", 0);
    const games = r.optList("games");
    this.games = Object.freeze(
      games === undefined ? [] : games.value.filter(isJsonObject).map((game) => ReviewRepeatGame.fromJson(new JsonReader(game))),
    );
    Object.freeze(this);
  }

  static fromJson(r: WireReader<ReviewRepeatWire>): ReviewRepeat {
    return new ReviewRepeat(r);
  }

  equals(other: ReviewRepeat): boolean {
    return (
      this.kind === other.kind &&
      this.label === other.label &&
      this.count === other.count &&
      this.of === other.of &&
      this.games.length === other.games.length &&
      this.games.every((game, k) => game.equals(other.games[k]!))
    );
  }
}

/** A stretch where the player differed from the reference rule. */
export class ReviewGap {
  readonly fromI: number;
  readonly toI: number;
  readonly bars: number;
  /** The player was in the market and the rule was not. */
  readonly youIn: boolean;
  readonly impactPct: number;
  readonly kind: string | null;
  readonly refI: number | null;
  readonly yourI: number | null;
  readonly repeat: ReviewRepeat | null;

  private constructor(r: WireReader<ReviewGapWire>) {
    this.fromI = truncOr(r, "from_i", 0);
    this.toI = truncOr(r, "to_i", 0);
    this.bars = truncOr(r, "bars", 0);
    this.youIn = r.raw("you_in") === true;
    this.impactPct = r.optNum("impact_pct") ?? 0;
    this.kind = r.optStr("kind") ?? null;
    this.refI = truncOrNull(r, "ref_i");
    this.yourI = truncOrNull(r, "your_i");
    this.repeat = tolerant(r.raw("repeat"), ReviewRepeat.fromJson);
    Object.freeze(this);
  }

  static fromJson(r: WireReader<ReviewGapWire>): ReviewGap {
    return new ReviewGap(r);
  }

  /** Equal by value; the length in bars is not compared. */
  equals(other: ReviewGap): boolean {
    const repeatsEqual =
      this.repeat === null || other.repeat === null ? this.repeat === other.repeat : this.repeat.equals(other.repeat);
    return (
      this.fromI === other.fromI &&
      this.toI === other.toI &&
      this.youIn === other.youIn &&
      this.impactPct === other.impactPct &&
      this.kind === other.kind &&
      this.refI === other.refI &&
      this.yourI === other.yourI &&
      repeatsEqual
    );
  }
}

/** A position still open at settlement. */
export class ReviewOpenLot implements EntryJudged {
  readonly causeLabel: string | null;
  readonly why: string | null;
  readonly side: string;
  readonly openI: number;
  readonly qty: number;
  readonly openPrice: number;
  readonly lastPrice: number;
  readonly pnl: number;
  readonly pnlPct: number;
  readonly holdBars: number;
  readonly openReason: string | null;
  readonly entryPct: number | null;
  readonly entryBasePct: number | null;
  readonly entryBars: number;
  readonly entrySeeded: boolean;

  private constructor(r: WireReader<ReviewOpenLotWire>) {
    r.optStr("cause");
    this.causeLabel = r.optStr("cause_label") ?? null;
    this.why = r.optStr("why") ?? null;
    this.side = r.optStr("side") ?? "long";
    this.openI = truncOr(r, "open_i", 0);
    this.qty = truncOr(r, "qty", 0);
    this.openPrice = r.optNum("open_price") ?? 0;
    this.lastPrice = r.optNum("last_price") ?? 0;
    this.pnl = r.optNum("pnl") ?? 0;
    this.pnlPct = r.optNum("pnl_pct") ?? 0;
    this.holdBars = truncOr(r, "hold_bars", 0);
    this.openReason = r.optStr("open_reason") ?? null;
    this.entryPct = r.optNum("entry_pct") ?? null;
    this.entryBasePct = r.optNum("entry_base_pct") ?? null;
    this.entryBars = truncOr(r, "entry_bars", 0);
    this.entrySeeded = r.optBool("entry_seeded") ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReviewOpenLot {
    return new ReviewOpenLot(json instanceof JsonReader ? json : JsonReader.of(json));
  }
}
