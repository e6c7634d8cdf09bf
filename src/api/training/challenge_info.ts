import type { SessionChallengeWire } from "../../../wire/training";
import { jsonFields, jsonRecord, jsonRequired } from "../../core/json";
import { positiveWholeNumber } from "./whole_number";

/** The shape of a challenge token. */
export const kChallengeTokenShape = /^[A-Za-z0-9_-]{16,64}$/;

/** Whether a text (a "challenge" query value, say) is a challenge token. */
export function challengeTokenShape(text: string): boolean {
  return kChallengeTokenShape.test(text);
}

const challenge = jsonFields<SessionChallengeWire>();
const kChallengeInfo = jsonRecord(
  challenge.value((token, path) => jsonRequired(typeof token === "string" && kChallengeTokenShape.test(token) ? token : null, path))("token"),
  challenge.value(positiveWholeNumber)("membersN"),
  challenge.value(positiveWholeNumber)("maxMembers"),
  challenge.value((at) => (typeof at === "string" ? at : null))("expiresAt"),
);

/** The challenge a training session belongs to. */
export class ChallengeInfo extends kChallengeInfo.Record {
  /** Null unless the value is an object with a well-formed token; never fails. */
  static tryParse(value: unknown): ChallengeInfo | null {
    return ChallengeInfo.tryReadJson(value);
  }
}
