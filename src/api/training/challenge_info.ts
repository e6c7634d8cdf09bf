import type { SessionChallengeWire } from "../../../wire/training";
import { isJsonObject, type JsonFields } from "../../core/json";
import { positiveWholeNumber } from "./whole_number";

/** The shape of a challenge token. */
export const kChallengeTokenShape = /^[A-Za-z0-9_-]{16,64}$/;

/** Whether a text (a "challenge" query value, say) is a challenge token. */
export function challengeTokenShape(text: string): boolean {
  return kChallengeTokenShape.test(text);
}

/** The challenge a training session belongs to. */
export class ChallengeInfo {
  private constructor(
    readonly token: string,
    readonly membersN: number | null,
    readonly maxMembers: number | null,
    readonly expiresAt: string | null,
  ) {
    Object.freeze(this);
  }

  /** Null unless the value is an object with a well-formed token; never fails. */
  static tryParse(value: unknown): ChallengeInfo | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SessionChallengeWire> = value;
    const { token, expires_at: expiresAt } = json;
    if (typeof token !== "string" || !kChallengeTokenShape.test(token)) return null;
    return new ChallengeInfo(
      token,
      positiveWholeNumber(json.members_n),
      positiveWholeNumber(json.max_members),
      typeof expiresAt === "string" ? expiresAt : null,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChallengeInfo &&
      other.token === this.token &&
      other.membersN === this.membersN &&
      other.maxMembers === this.maxMembers &&
      other.expiresAt === this.expiresAt
    );
  }
}
