import type { ChallengeCompareWire, ChallengeMarkWire, ChallengeParticipantWire } from "../../../wire/train_home";
import { isJsonObject, jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonKey } from "../../core/json";

export type ChallengeCompareState = "invite" | "playing" | "finished";
const kStates: ReadonlySet<string> = new Set(["invite", "playing", "finished"]);

/** An integer, or a finite whole floating-point number; anything else none. */
function intOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && Number.isInteger(value) ? value : null;
}

function doubleOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** 2 to 400 finite positive points, or no curve at all. */
function navOf(value: unknown): readonly number[] | null {
  if (!Array.isArray(value) || value.length < 2 || value.length > 400) return null;
  return value.every((x) => typeof x === "number" && Number.isFinite(x) && x > 0) ? Object.freeze([...(value as number[])]) : null;
}

const mark = jsonFields<ChallengeMarkWire>();
const kChallengeMark = jsonRecord(
  mark.value((value, path) => {
    const i = intOf(value);
    return jsonRequired(i !== null && i >= 0 ? i : null, path);
  })("i"),
  mark.value((value, path) => jsonRequired(typeof value === "string" ? value : null, path))("side"),
);

/** One fill of a player's round. */
export class ChallengeMark extends kChallengeMark.Record {}

/** Kept when non-empty after trimming and shorter than 13 characters. */
function nicknameOf(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  return text !== "" && [...text].length < 13 ? text : null;
}

type ChallengeSeries = JsonFields<NonNullable<ChallengeParticipantWire["series"]>>;

const player = jsonFields<ChallengeParticipantWire>();
/** A value read only once the player finished; before, it reads as absent. */
const settled = <T>(read: (value: unknown) => T) =>
  player.read((r, key) => read(r.raw("finished" satisfies JsonKey<ChallengeParticipantWire>) === true ? r.raw(key) : undefined));
const figure = settled(doubleOf);
const fromSeries = <T>(read: (series: ChallengeSeries | null) => T) => settled((series) => read(isJsonObject(series) ? series : null));
const kChallengeParticipant = jsonRecord(
  player.value((value, path) => jsonRequired(typeof value === "string" && /^[A-Z]$/.test(value) ? value : null, path))("k"),
  player.flag("isMe"),
  player.flag("finished"),
  player.value(nicknameOf)("nickname"),
  figure("alphaPct"),
  settled((value) => (typeof value === "boolean" ? value : null))("alphaWin"),
  figure("returnPct"),
  figure("benchmarkReturnPct"),
  figure("maxDrawdownPct"),
  settled(intOf)("openCount"),
  figure("holdingRate"),
  fromSeries((series) => (series === null ? null : navOf(series.nav)))("nav", "series"),
  fromSeries((series): readonly ChallengeMark[] => (series === null ? [] : (ChallengeMark.tryReadJsonList(series.marks)?.items ?? [])))("marks", "series"),
);

/** One player of a challenge; the figures only once the player finished. */
export class ChallengeParticipant extends kChallengeParticipant.Record {
  static tryParse(json: unknown): ChallengeParticipant | null {
    return ChallengeParticipant.tryReadJson(json);
  }
}

const challenge = jsonFields<ChallengeCompareWire>();
const fromMy = <T>(read: (my: JsonFields<ChallengeCompareWire["my"]>) => T) => challenge.value((my) => read(isJsonObject(my) ? my : {}));
const kChallengeCompare = jsonRecord(
  challenge.value((value, path) => jsonRequired(typeof value === "string" && kStates.has(value) ? (value as ChallengeCompareState) : null, path))("state"),
  challenge.flag("expired"),
  fromMy((my) => my.finished === true)("myFinished", "my"),
  fromMy((my) => (typeof my.session_id === "string" ? my.session_id : null))("sessionId", "my"),
  challenge.value(intOf)("playBars"),
  challenge.value(intOf)("membersN"),
  challenge.value(isJsonObject)("hasCompare", "compare"),
  challenge.value((compare): readonly ChallengeParticipant[] => {
    const fields: JsonFields<ChallengeCompareWire["compare"]> | null = isJsonObject(compare) ? compare : null;
    return ChallengeParticipant.tryReadJsonList(fields?.participants)?.items ?? Object.freeze([]);
  })("participants", "compare"),
);

/** Who plays a challenge and, once the user settled their own round, how everyone did. */
export class ChallengeCompare extends kChallengeCompare.Record {
  /** None for a value that is no object or has an unknown state. */
  static tryParse(json: unknown): ChallengeCompare | null {
    return ChallengeCompare.tryReadJson(json);
  }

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
  if (p.isMe) return `${p.k}（你）`;
  return p.nickname !== null ? `${p.nickname}（${p.k}）` : `朋友 ${p.k}`;
}

/** Two decimals with a sign; a value that rounds to zero is "0.00%". */
export function challengeCompareSignedPct(x: number): string {
  const rounded = Math.round(x * 100) / 100;
  if (rounded === 0) return "0.00%";
  return `${rounded > 0 ? "+" : "-"}${Math.abs(rounded).toFixed(2)}%`;
}

export function challengeCompareAlphaText(alphaWin: boolean | null, alphaPct: number | null): string {
  if (alphaWin === null || alphaPct === null) return "择时打平";
  return `择时 α ${challengeCompareSignedPct(alphaPct).replace("%", "")} 个百分点`;
}
