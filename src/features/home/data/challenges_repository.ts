/*
 * Creates a challenge from a finished session and turns the reply into a share link based on the
 * app's origin. Server errors and unreadable replies both surface as `ChallengeCreateFailure`, so
 * callers have one failure type to display.
 */
import type { ApiClient } from "../../../core/network/api_client";
import { ApiException } from "../../../core/network/api_exception";
import { ChallengeCreated, ChallengeCreateFailure, challengeCreateFailureText } from "../model/challenge_created";

/** The challenge calls of the training server. */
export interface ChallengesRepository {
  /** A challenge from the user's finished session; fails with `ChallengeCreateFailure`. */
  create(sessionId: string): Promise<ChallengeCreated>;
}

export class ApiChallengesRepository implements ChallengesRepository {
  constructor(
    private readonly _client: ApiClient,
    /** Where share links point: the app's own origin. */
    private readonly _origin: string,
  ) {
    Object.freeze(this);
  }

  async create(sessionId: string): Promise<ChallengeCreated> {
    let reply: unknown;
    try {
      reply = await this._client.post("/api/train/challenges", { body: { from_session: sessionId, mode: "blind_a" } });
    } catch (error) {
      // Anything other than an ApiException passes through unchanged, so a programming error is
      // not shown as a failed challenge.
      if (!(error instanceof ApiException)) throw error;
      const status = error.statusCode ?? null;
      const code = error.code ?? null;
      throw new ChallengeCreateFailure(challengeCreateFailureText(status, code, error.message), code, status);
    }
    const created = ChallengeCreated.tryParse(reply, this._origin);
    // The request itself succeeded here, so this failure carries no code or status.
    if (created === null) throw new ChallengeCreateFailure("约战链接没生成出来，请再试一次。");
    return created;
  }
}
