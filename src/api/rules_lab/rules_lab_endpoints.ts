/*
 * Turns typed calls into requests under one base path and decodes each answer into the model its
 * caller works with. Ids pass through `ruleRunPath` or `strategyPath`, which refuse a malformed
 * one before the client is reached. Submissions go through `submitResearchRun` with a key the
 * caller supplies, while the optional reads of a run go through `orNoneOn404`, which makes a
 * missing answer null. Other failures reach the caller as they are.
 */
import type {
  RuleCheckBodyInput,
  RuleRunBodyInput,
  RuleRunOwnerWire,
  RuleSpecWire,
  RuleStrategyCreateBodyInput,
  RuleStrategyPatchBodyInput,
  RuleStrategyVersionBodyInput,
} from "../../../wire/rules_lab";
import type { JsonFields } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { provider } from "../../core/state";
import { isResearchUuid, newResearchKey, refuseResearchCall, secureRandomFill, submitResearchRun, type RandomFill, type ResearchRun } from "../research";
import { RuleChecks, RuleTries } from "./rule_checks";
import { RuleLab } from "./rule_lab";
import { RulePractice, RuleStrategySaved } from "./rule_practice";
import { RuleQueue, RuleRunOwner, RuleRunPage, RuleStrategyDetail, RuleStrategyHead } from "./rule_strategies";

const kBase = "/api/train/backtest-v2";
/**
 * Shared by both check submissions, so it must stay empty; it goes out as "{}".
 */
const kCheckBody: RuleCheckBodyInput = {};

function ruleRunPath(runId: string): string {
  // The refusal is an ApiException with status 422, the same type a failed reply gives, so callers
  // handle both in one place.
  if (!isResearchUuid(runId)) refuseResearchCall("任务编号格式不正确");
  return `${kBase}/rule-runs/${encodeURIComponent(runId)}`;
}

function strategyPath(strategyId: string): string {
  if (!isResearchUuid(strategyId)) refuseResearchCall("策略编号格式不正确");
  return `${kBase}/strategies/${encodeURIComponent(strategyId)}`;
}

/** The answer of `read`, or null when the call failed with 404. */
async function orNoneOn404<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    // The `await` is needed here: returning the bare promise would let its rejection bypass the
    // catch below.
    return await read();
  } catch (error) {
    // A stale session is ruled out explicitly, so a change of sign-in is never mistaken for an
    // answer that does not exist.
    if (error instanceof ApiException && !(error instanceof StaleSessionException) && error.statusCode === 404) return null;
    throw error;
  }
}

/**
 * The one client of the rules lab: its catalogue, rule runs and their checks, practice and saved rule
 * strategies. A rule run is a research run, polled and reported through the research endpoints. It
 * keeps nothing between calls; ids and arguments are checked before anything is sent.
 */
export class RulesLabEndpoints {
  /**
   * The random source can be replaced, which lets a test predict the keys; it is used by
   * `newIdempotencyKey` alone.
   */
  constructor(
    private readonly _client: ApiClient,
    private readonly _fillRandom: RandomFill = secureRandomFill,
  ) {
    Object.freeze(this);
  }

  /**
   * Made apart from the submit calls, which take the key as an argument, so a caller can repeat a
   * submission under the same key.
   */
  newIdempotencyKey(): string {
    return newResearchKey(this._fillRandom);
  }

  async ruleLab(): Promise<RuleLab> {
    return RuleLab.fromJson(await this._client.get(`${kBase}/rule-lab`));
  }

  submitRules(body: RuleRunBodyInput, key: string): Promise<ResearchRun> {
    return submitResearchRun(this._client, `${kBase}/rule-runs`, body, key);
  }

  /** The latest five rule runs. */
  async ruleRuns(): Promise<RuleRunPage> {
    return RuleRunPage.fromJson(await this._client.get(`${kBase}/rule-runs`, { query: { limit: 5, offset: 0 } }));
  }

  async ruleRunChecks(runId: string): Promise<RuleChecks | null> {
    // Built outside `orNoneOn404`, so a refused id rejects before the optional read begins.
    const path = `${ruleRunPath(runId)}/checks`;
    return orNoneOn404(async () => RuleChecks.fromJson(await this._client.get(path)));
  }

  async ruleRunTries(runId: string): Promise<RuleTries | null> {
    const path = `${ruleRunPath(runId)}/tries`;
    return orNoneOn404(async () => RuleTries.fromJson(await this._client.get(path)));
  }

  /**
   * Not async, so a malformed run id throws straight from the call, before there is a promise to
   * reject.
   */
  submitUnseen(runId: string, key: string): Promise<ResearchRun> {
    return submitResearchRun(this._client, `${ruleRunPath(runId)}/unseen`, kCheckBody, key);
  }

  submitNeighbors(runId: string, key: string): Promise<ResearchRun> {
    return submitResearchRun(this._client, `${ruleRunPath(runId)}/neighbors`, kCheckBody, key);
  }

  async ruleRunPractice(runId: string): Promise<RulePractice | null> {
    const path = `${ruleRunPath(runId)}/practice`;
    return orNoneOn404(async () => RulePractice.fromJson(await this._client.get(path)));
  }

  /**
   * Sends no body, as the run id in the path says what to save. Unlike the practice read, a 404
   * here rejects.
   */
  async saveRuleStrategy(runId: string): Promise<RuleStrategySaved> {
    return RuleStrategySaved.fromJson(await this._client.post(`${ruleRunPath(runId)}/practice-strategy`));
  }

  /**
   * None has two forms: a 404, or an answer whose `strategy` is null. The second is caught before
   * decoding, since such an answer has no owner to build.
   */
  async ruleRunStrategy(runId: string): Promise<RuleRunOwner | null> {
    const path = `${ruleRunPath(runId)}/strategy`;
    return orNoneOn404(async () => {
      const json: JsonFields<RuleRunOwnerWire> = await this._client.get(path);
      return json.strategy === null ? null : RuleRunOwner.fromJson(json);
    });
  }

  async ruleQueue(runId: string): Promise<RuleQueue> {
    return RuleQueue.fromJson(await this._client.get(`${ruleRunPath(runId)}/queue`));
  }

  async strategies(archived: boolean): Promise<readonly RuleStrategyHead[]> {
    // The flag is sent in both cases, as 1 or 0, rather than left out when false.
    return RuleStrategyHead.listFromJson(await this._client.get(`${kBase}/strategies`, { query: { archived: archived ? 1 : 0 } }));
  }

  async createStrategy(name: string, note: string, spec: RuleSpecWire, initialCash: string): Promise<RuleStrategyDetail> {
    // An empty note is omitted, not sent as "". The literal's order is the order on the wire:
    // name, note, spec, initial_cash.
    const body: RuleStrategyCreateBodyInput = { name, ...(note === "" ? {} : { note }), spec, initial_cash: initialCash };
    return RuleStrategyDetail.fromJson(await this._client.post(`${kBase}/strategies`, { body }));
  }

  async strategy(strategyId: string): Promise<RuleStrategyDetail> {
    return RuleStrategyDetail.fromJson(await this._client.get(strategyPath(strategyId)));
  }

  async deleteStrategy(strategyId: string): Promise<void> {
    await this._client.delete(strategyPath(strategyId));
  }

  async patchStrategy(strategyId: string, change: RuleStrategyPatchBodyInput): Promise<RuleStrategyDetail> {
    const path = strategyPath(strategyId);
    // Copies the three known fields in a set order and drops undefined ones. The test is for
    // undefined, not falsiness, so `{ archived: false }` and an empty note still go out as
    // changes.
    const body: RuleStrategyPatchBodyInput = {
      ...(change.name === undefined ? {} : { name: change.name }),
      ...(change.note === undefined ? {} : { note: change.note }),
      ...(change.archived === undefined ? {} : { archived: change.archived }),
    };
    // Counted on the copy, so `{ name: undefined }` is refused as empty just like `{}`. The id was
    // checked first, so a bad id is reported ahead of an empty change.
    if (Object.keys(body).length === 0) refuseResearchCall("没有要改的内容");
    // `patch` takes the body directly, while `post` takes it inside an options object.
    return RuleStrategyDetail.fromJson(await this._client.patch(path, body));
  }

  /**
   * The cash comes before the spec in the arguments but after it in the body; the body is built by
   * key, so the two orders are independent.
   */
  async addVersion(strategyId: string, initialCash: string, spec: RuleSpecWire): Promise<RuleStrategyDetail> {
    const path = `${strategyPath(strategyId)}/versions`;
    const body: RuleStrategyVersionBodyInput = { spec, initial_cash: initialCash };
    return RuleStrategyDetail.fromJson(await this._client.post(path, { body }));
  }
}

export const rulesLabEndpointsProvider = provider((ref) => new RulesLabEndpoints(ref.watch(apiClientProvider)), {
  name: "rulesLabEndpointsProvider",
});
