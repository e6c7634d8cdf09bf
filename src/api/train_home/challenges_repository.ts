import type { TrainHomeEndpoints } from "./train_home_endpoints";
import { ApiException } from "../../core/network/api_exception";
import { isJsonObject } from "../../core/json";
import { ChallengeCompare, ChallengeCompareFailure } from "./challenge_compare";
import { challengeFailureText } from "./challenge_failure_text";
import { ChallengeCreated, ChallengeCreateFailure, challengeCreateFailureText } from "./challenge_created";

/** The API client's own message when the server gave none. */
const kClientPlaceholder = /^请求失败（\d+）$/;

/** The challenge calls of the training server. */
export interface ChallengesRepository {
  /** A challenge from the user's finished session; fails with `ChallengeCreateFailure`. */
  create(sessionId: string): Promise<ChallengeCreated>;
  /** Who plays the challenge and how they did; fails with `ChallengeCompareFailure`. */
  compare(token: string): Promise<ChallengeCompare>;
}

export class ApiChallengesRepository implements ChallengesRepository {
  constructor(
    private readonly _endpoints: TrainHomeEndpoints,
    /** Where share links point: the app's own origin. */
    private readonly _origin: string,
  ) {
    Object.freeze(this);
  }

  async create(sessionId: string): Promise<ChallengeCreated> {
    let reply: unknown;
    try {
      reply = await this._endpoints.createChallenge(sessionId);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const status = error.statusCode ?? null;
      const code = error.code ?? null;
      throw new ChallengeCreateFailure(challengeCreateFailureText(status, code, error.message), code, status);
    }
    const created = ChallengeCreated.tryParse(reply, this._origin);
    if (created === null) throw new ChallengeCreateFailure("约战链接没生成出来，请再试一次。");
    return created;
  }

  async compare(token: string): Promise<ChallengeCompare> {
    let reply: unknown;
    try {
      reply = await this._endpoints.compareChallenge(token);
    } catch (error) {
      if (!(error instanceof ApiException)) throw new ChallengeCompareFailure("这个约战现在打不开");
      const message = kClientPlaceholder.test(error.message) ? null : error.message;
      throw new ChallengeCompareFailure(challengeFailureText(error.code ?? null, message), error.code ?? null, error.statusCode ?? null);
    }
    const body = isJsonObject(reply) && isJsonObject(reply.data) ? reply.data : reply;
    const compare = ChallengeCompare.tryParse(body);
    if (compare === null) throw new ChallengeCompareFailure("约战对比没读出来，请再试一次。");
    return compare;
  }
}
