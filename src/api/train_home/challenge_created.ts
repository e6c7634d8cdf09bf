import type { ChallengeCreatedWire } from "../../../wire/train_home";
import { jsonFields, jsonGiven, jsonRecord, jsonRequired } from "../../core/json";
import { ovParseServerTime } from "../../core/time";
import { kChallengeTokenShape, positiveWholeNumber } from "../training";

const tokenOf = (value: unknown): string | null => (typeof value === "string" && kChallengeTokenShape.test(value) ? value : null);

const f = jsonFields<ChallengeCreatedWire>();
const kChallengeCreated = jsonRecord(
  f.value((value, path) => jsonRequired(tokenOf(value), path))("token"),
  f.value((value) => (typeof value === "string" && value.trim() !== "" ? value : null))("expiresAt"),
  f.value(positiveWholeNumber)("maxMembers"),
  f.flag("creatorJoined"),
  // Read after the token, which refuses the reply unless well-formed.
  jsonGiven("origin", f.value((token) => (origin: string) => challengeLink(origin, String(token)))("link", "token")),
);

/** A challenge made from a finished session, with the link to send to friends. */
export class ChallengeCreated extends kChallengeCreated.Record {
  /** Null unless the reply has a well-formed token; a blank expiry is none. `origin` is where the link points. */
  static tryParse(json: unknown, origin: string): ChallengeCreated | null {
    return ChallengeCreated.tryReadJson(json, { origin });
  }
}

/**
 * The share link of a token: the app's own "/training" route with the token, which needs no
 * escaping. This app routes by path, so a "#" route would open the home page and lose the token.
 */
export function challengeLink(origin: string, token: string): string {
  return `${origin}/training?challenge=${token}`;
}

/** A failed creation with the line to show. */
export class ChallengeCreateFailure extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "ChallengeCreateFailure";
  }

  override toString(): string {
    return `ChallengeCreateFailure(${this.status ?? "null"}, ${this.code ?? "null"}): ${this.message}`;
  }
}

const kClientPlaceholder = /^请求失败（\d+）$/;
const kIdeograph = /[\u4e00-\u9fff]/;

/** The server's Chinese message, else a line by code or status. */
export function challengeCreateFailureText(status: number | null, code: string | null, message: string | null): string {
  if (message != null && !kClientPlaceholder.test(message) && kIdeograph.test(message)) return message;
  if (code === "bad_challenge_source") return "这一局现在不能用来约战";
  if (code === "challenge_quota") return "今天约战次数用完了";
  if (code === "disabled" || status === 404) return "约战暂未开放";
  return "约战暂时打不开，请稍后再试";
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** How long the link is good for, in the device's local date, and for how many. */
export function challengeExpiryNote(created: Pick<ChallengeCreated, "expiresAt" | "maxMembers">): string {
  const at = ovParseServerTime(created.expiresAt);
  const until = at === null ? "链接 7 天内有效" : `链接有效到 ${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
  return created.maxMembers === null ? until : `${until}，最多 ${created.maxMembers} 人`;
}
