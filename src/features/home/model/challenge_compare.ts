/*
 * Turns an untyped challenge comparison into frozen objects and words its names and percentages.
 * ChallengeCompare.tryParse hands each list entry to ChallengeParticipant.tryParse, which reads
 * the curve and the fills through the helpers defined before it. Parsing is lenient: an unusable
 * optional field becomes null, false or an empty list, and an unusable entry is dropped without
 * failing its neighbours. Only a value that is no object, an unknown state or, for a participant,
 * a bad k gives null for the whole object.
 */
import type { ChallengeCompareWire, ChallengeMarkWire, ChallengeParticipantWire } from "../../../../wire/train_home";
import { isJsonObject, type JsonFields, type JsonKey } from "../../../core/json";

export type ChallengeCompareState = "invite" | "playing" | "finished";
/**
 * Typed as plain strings so that raw text can be looked up before tryParse casts it; a new state
 * has to be added here as well as to the type, or its payloads are rejected.
 */
const kStates: ReadonlySet<string> = new Set(["invite", "playing", "finished"]);

/** An integer, or a finite whole floating-point number; anything else none. */
function intOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && Number.isInteger(value) ? value : null;
}

/**
 * Keeps fractions, unlike intOf; numeric text is not converted and gives null.
 */
function doubleOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** 2 to 400 finite positive points, or no curve at all. */
function navOf(value: unknown): readonly number[] | null {
  if (!Array.isArray(value) || value.length < 2 || value.length > 400) return null;
  // One bad point discards the whole curve, since removing just that point would shift the index
  // of those after it. The copy is frozen, not the payload's own array.
  return value.every((x) => typeof x === "number" && Number.isFinite(x) && x > 0) ? Object.freeze([...(value as number[])]) : null;
}

/** One fill of a player's round. */
export class ChallengeMark {
  constructor(
    readonly i: number,
    readonly side: string,
  ) {
    Object.freeze(this);
  }
}

function marksOf(value: unknown): readonly ChallengeMark[] {
  if (!Array.isArray(value)) return [];
  // An empty array from the callback drops the entry and a one-element array keeps it, so the
  // remaining fills stay in payload order.
  return Object.freeze(
    value.flatMap((item) => {
      if (!isJsonObject(item)) return [];
      const mark: JsonFields<ChallengeMarkWire> = item;
      const i = intOf(mark.i);
      // Only the lower bound of i is checked, and side may be any string, so a reader of marks
      // must handle both.
      return i === null || i < 0 || typeof mark.side !== "string" ? [] : [new ChallengeMark(i, mark.side)];
    }),
  );
}

/** Kept when non-empty after trimming and shorter than 13 characters. */
function nicknameOf(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  // Spreading counts code points, not UTF-16 units: twelve emoji of one code point each pass,
  // although text.length is 24.
  return text !== "" && [...text].length < 13 ? text : null;
}

/** One player of a challenge; the figures only once the player finished. */
export class ChallengeParticipant {
  private constructor(
    readonly k: string,
    readonly isMe: boolean,
    readonly finished: boolean,
    readonly nickname: string | null,
    readonly alphaPct: number | null,
    readonly alphaWin: boolean | null,
    readonly returnPct: number | null,
    readonly benchmarkReturnPct: number | null,
    readonly maxDrawdownPct: number | null,
    readonly openCount: number | null,
    readonly holdingRate: number | null,
    readonly nav: readonly number[] | null,
    readonly marks: readonly ChallengeMark[],
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): ChallengeParticipant | null {
    if (!isJsonObject(json)) return null;
    const value: JsonFields<ChallengeParticipantWire> = json;
    // Exactly one capital letter from A to Z; "a" or "AB" drops the participant.
    if (typeof value.k !== "string" || !/^[A-Z]$/.test(value.k)) return null;
    // Anything but the boolean true counts as unfinished, and the figures, curve and fills are
    // then withheld even if the payload carries them.
    const finished = value.finished === true;
    const series: JsonFields<ChallengeParticipantWire["series"]> | null = finished && isJsonObject(value.series) ? value.series : null;
    const figure = (key: JsonKey<ChallengeParticipantWire>) => (finished ? doubleOf(value[key]) : null);
    return new ChallengeParticipant(
      value.k,
      value.is_me === true,
      finished,
      nicknameOf(value.nickname),
      figure("alpha_pct"),
      finished && typeof value.alpha_win === "boolean" ? value.alpha_win : null,
      figure("return_pct"),
      figure("benchmark_return_pct"),
      figure("max_drawdown_pct"),
      finished ? intOf(value.open_count) : null,
      figure("holding_rate"),
      series === null ? null : navOf(series.nav),
      series === null ? [] : marksOf(series.marks),
    );
  }
}

/** Who plays a challenge and, once the user settled their own round, how everyone did. */
export class ChallengeCompare {
  readonly participants: readonly ChallengeParticipant[];

  private constructor(
    readonly state: ChallengeCompareState,
    readonly expired: boolean,
    readonly myFinished: boolean,
    readonly sessionId: string | null,
    readonly playBars: number | null,
    readonly membersN: number | null,
    readonly hasCompare: boolean,
    participants: readonly ChallengeParticipant[],
  ) {
    // Object.freeze is shallow, so the list is copied and frozen by itself. This must come before
    // the instance is frozen, because assigning to a frozen object throws in class code.
    this.participants = Object.freeze([...participants]);
    Object.freeze(this);
  }

  /** None for a value that is no object or has an unknown state. */
  static tryParse(json: unknown): ChallengeCompare | null {
    if (!isJsonObject(json)) return null;
    const value: JsonFields<ChallengeCompareWire> = json;
    if (typeof value.state !== "string" || !kStates.has(value.state)) return null;
    // An absent "my" becomes an empty object, so its fields fall to false and null without a
    // separate branch.
    const my: JsonFields<ChallengeCompareWire["my"]> = isJsonObject(value.my) ? value.my : {};
    // Null is kept apart from an object with no usable participants, because hasCompare records
    // whether the object was there.
    const compare: JsonFields<ChallengeCompareWire["compare"]> | null = isJsonObject(value.compare) ? value.compare : null;
    const list = compare !== null && Array.isArray(compare.participants) ? compare.participants : [];
    return new ChallengeCompare(
      value.state as ChallengeCompareState,
      value.expired === true,
      my.finished === true,
      typeof my.session_id === "string" ? my.session_id : null,
      intOf(value.play_bars),
      intOf(value.members_n),
      compare !== null,
      list.flatMap((item) => ChallengeParticipant.tryParse(item) ?? []),
    );
  }

  /**
   * A comparison whose entries were all dropped in parsing gives false.
   */
  get canSeeOthers(): boolean {
    return this.hasCompare && this.participants.length > 0;
  }
}

/** A failed comparison fetch with the line to show. */
export class ChallengeCompareFailure extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "ChallengeCompareFailure";
  }

  override toString(): string {
    return `ChallengeCompareFailure(${this.status ?? "null"}, ${this.code ?? "null"}): ${this.message}`;
  }
}

/** The player's name: the user's own row, a nickname with its alias, or a friend by alias. */
export function challengeParticipantName(p: Pick<ChallengeParticipant, "k" | "isMe" | "nickname">): string {
  // The user's own row is tested first, so a nickname is not shown there: k "A" reads "A（你）".
  if (p.isMe) return `${p.k}（你）`;
  return p.nickname !== null ? `${p.nickname}（${p.k}）` : `朋友 ${p.k}`;
}

/** Two decimals with a sign; a value that rounds to zero is "0.00%". */
export function challengeCompareSignedPct(x: number): string {
  // Rounding comes before the sign is chosen, so 0.004 and -0.004 both print "0.00%", while -1.236
  // becomes -1.24 and prints "-1.24%".
  const rounded = Math.round(x * 100) / 100;
  if (rounded === 0) return "0.00%";
  return `${rounded > 0 ? "+" : "-"}${Math.abs(rounded).toFixed(2)}%`;
}

/**
 * alphaWin only has to be non-null; the sign in the text comes from alphaPct. The percent sign is
 * cut because the unit follows in words: 0.4 reads "择时 α +0.40 个百分点".
 */
export function challengeCompareAlphaText(alphaWin: boolean | null, alphaPct: number | null): string {
  if (alphaWin === null || alphaPct === null) return "择时打平";
  return `择时 α ${challengeCompareSignedPct(alphaPct).replace("%", "")} 个百分点`;
}
