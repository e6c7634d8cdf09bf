/*
 * Turns calls about backtest runs, rule runs and saved strategies into requests under one base
 * path, and parses the replies into records. Most calls go straight from the client to a parser.
 * Calls that start a run go through _submitTo instead, which separates failures that are certain
 * from those that may have left a run behind. The caller gets a key from newIdempotencyKey, passes
 * it with the submission, and must keep it until the outcome is known, because a
 * ResearchSubmitUnknown is answered by sending the same key again.
 */
import type { JsonFields, JsonObject } from "../../../core/json";
import type { RuleRunOwnerWire } from "../../../../wire/rules_lab";
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { family, futureProvider, provider } from "../../../core/state";
import { BacktestTradeDetail, type TradeDetailParse } from "../../backtest";
import { isResearchUuid, ResearchParseException, ResearchUnsupportedSchema } from "./research_parse";
import { ResearchReport } from "./research_report";
import { ResearchAssetPage, ResearchCapabilities, ResearchRun, ResearchRunPage } from "./research_run";
import { RuleChecks, RuleTries } from "./rule_checks";
import { RuleLab } from "./rule_lab";
import { RulePractice, RuleStrategySaved } from "./rule_practice";
import { RuleQueue, RuleRunOwner, RuleRunPage, RuleStrategyDetail, RuleStrategyHead } from "./rule_strategies";

const kBase = "/api/train/backtest-v2";
const kPageSize = 20;
/**
 * The largest offset still accepted: 10000 passes and 10001 is refused.
 */
const kMaxOffset = 10000;
const kMaxQuery = 40;
/**
 * Receive timeout for the report and the trade ledger; the other calls here pass none and keep the
 * client's own.
 */
const kSlowReadMs = 30_000;

/** A submission whose outcome is unknown: send the same request again with the same `key`. */
export class ResearchSubmitUnknown extends Error {
  /**
   * Without this the inherited name would be plain "Error".
   */
  override readonly name = "ResearchSubmitUnknown";

  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`ResearchSubmitUnknown(key=${key}, cause=${String(cause)})`);
  }
}

/**
 * A local refusal takes the form of a 422 ApiException, so callers can handle it in the same way
 * as a rejection by the server.
 */
const refuse = (message: string): never => {
  throw new ApiException(message, { statusCode: 422 });
};

/**
 * The id is checked before the path is built, so a malformed one never becomes part of a URL.
 */
function runPath(runId: string): string {
  if (!isResearchUuid(runId)) refuse("任务编号格式不正确");
  return `${kBase}/runs/${encodeURIComponent(runId)}`;
}

function ruleRunPath(runId: string): string {
  if (!isResearchUuid(runId)) refuse("任务编号格式不正确");
  return `${kBase}/rule-runs/${encodeURIComponent(runId)}`;
}

function strategyPath(strategyId: string): string {
  if (!isResearchUuid(strategyId)) refuse("策略编号格式不正确");
  return `${kBase}/strategies/${encodeURIComponent(strategyId)}`;
}

/** The answer of `read`, or null when the call failed with 404. */
async function orNoneOn404<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    // The await is needed: returning the bare promise would let its rejection bypass the catch
    // below.
    return await read();
  } catch (error) {
    // A stale session is ruled out first, so a changed login is never mistaken for "there is
    // none". Everything else, including a reply that cannot be parsed, is thrown on unchanged.
    if (error instanceof ApiException && !(error instanceof StaleSessionException) && error.statusCode === 404) return null;
    throw error;
  }
}

/** True when a failed submission may still have reached the server and started a run. */
function outcomeUnknown(error: unknown): boolean {
  // A login change tells nothing about whether the server had already acted on the request.
  if (error instanceof StaleSessionException) return true;
  if (!(error instanceof ApiException)) return false;
  const status = error.statusCode;
  // No status means that no HTTP answer settled the matter. A 5xx without an error code is equally
  // open, while one with a code counts as a definite failure: 502 without a code gives true, 503
  // with a code gives false, and 422 gives false.
  return status === undefined || (status >= 500 && error.code === undefined);
}

/**
 * The one client of the research runs API (and the rules lab's part of it). It keeps nothing
 * between calls; ids and arguments are checked before anything is sent.
 */
export class ResearchRunsRepository {
  /**
   * The random source can be replaced to get predictable keys. The default is wrapped in an arrow
   * function because getRandomValues must be called as a method of crypto.
   */
  constructor(
    private readonly _client: ApiClient,
    private readonly _fillRandom: (bytes: Uint8Array) => void = (bytes) => crypto.getRandomValues(bytes),
  ) {
    Object.freeze(this);
  }

  /** A fresh submission key: a lower-case version-4 UUID from the secure random source. */
  newIdempotencyKey(): string {
    const bytes = new Uint8Array(16);
    this._fillRandom(bytes);
    // The high four bits become 4, the UUID version: 0xff turns into 0x4f.
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    // The top two bits become 10, the UUID variant, so this byte starts with 8, 9, a or b: 0xff
    // turns into 0xbf.
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    // Padding keeps two digits for each byte (5 becomes "05"); without it the text could fall
    // short of 32 digits and the slices below would shift.
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  async capabilities(): Promise<ResearchCapabilities> {
    return ResearchCapabilities.fromJson(await this._client.get(`${kBase}/capabilities`));
  }

  async assets(mode: string, q: string): Promise<ResearchAssetPage> {
    if (mode === "") refuse("品类不能为空");
    // Spreading counts code points and not UTF-16 units, so an emoji stored as a surrogate pair
    // counts once. An empty search text is allowed.
    if ([...q].length > kMaxQuery) refuse("搜索词太长");
    return ResearchAssetPage.fromJson(await this._client.get(`${kBase}/assets`, { query: { mode, q } }));
  }

  submit(body: JsonObject, key: string): Promise<ResearchRun> {
    return this._submitTo(`${kBase}/runs`, body, key);
  }

  async list(offset: number): Promise<ResearchRunPage> {
    // isInteger also turns away NaN and fractions such as 1.5, which the two range comparisons
    // would let through.
    if (!Number.isInteger(offset) || offset < 0 || offset > kMaxOffset) refuse("翻页位置超出范围");
    return ResearchRunPage.fromJson(await this._client.get(`${kBase}/runs`, { query: { limit: kPageSize, offset } }));
  }

  async run(runId: string): Promise<ResearchRun> {
    return ResearchRun.fromJson(await this._client.get(runPath(runId)));
  }

  async report(runId: string): Promise<ResearchReport> {
    return ResearchReport.fromJson(await this._client.get(`${runPath(runId)}/report`, { receiveTimeoutMs: kSlowReadMs }));
  }

  async trades(runId: string): Promise<TradeDetailParse> {
    return BacktestTradeDetail.parse(await this._client.get(`${runPath(runId)}/trades`, { receiveTimeoutMs: kSlowReadMs }));
  }

  async cancel(runId: string): Promise<ResearchRun> {
    return ResearchRun.fromJson(await this._client.post(`${runPath(runId)}/cancel`));
  }

  async save(runId: string): Promise<ResearchRun> {
    return ResearchRun.fromJson(await this._client.put(`${runPath(runId)}/saved`));
  }

  async delete(runId: string): Promise<void> {
    await this._client.delete(runPath(runId));
  }

  async ruleLab(): Promise<RuleLab> {
    return RuleLab.fromJson(await this._client.get(`${kBase}/rule-lab`));
  }

  submitRules(body: JsonObject, key: string): Promise<ResearchRun> {
    return this._submitTo(`${kBase}/rule-runs`, body, key);
  }

  /** The latest five rule runs. */
  async ruleRuns(): Promise<RuleRunPage> {
    return RuleRunPage.fromJson(await this._client.get(`${kBase}/rule-runs`, { query: { limit: 5, offset: 0 } }));
  }

  /**
   * Null means that the server answered 404. A malformed run id is refused with 422 and so still
   * rejects.
   */
  async ruleRunChecks(runId: string): Promise<RuleChecks | null> {
    const path = `${ruleRunPath(runId)}/checks`;
    return orNoneOn404(async () => RuleChecks.fromJson(await this._client.get(path)));
  }

  async ruleRunTries(runId: string): Promise<RuleTries | null> {
    const path = `${ruleRunPath(runId)}/tries`;
    return orNoneOn404(async () => RuleTries.fromJson(await this._client.get(path)));
  }

  /**
   * The body is empty because the path already names the run that the new one is based on.
   */
  submitUnseen(runId: string, key: string): Promise<ResearchRun> {
    return this._submitTo(`${ruleRunPath(runId)}/unseen`, {}, key);
  }

  submitNeighbors(runId: string, key: string): Promise<ResearchRun> {
    return this._submitTo(`${ruleRunPath(runId)}/neighbors`, {}, key);
  }

  async ruleRunPractice(runId: string): Promise<RulePractice | null> {
    const path = `${ruleRunPath(runId)}/practice`;
    return orNoneOn404(async () => RulePractice.fromJson(await this._client.get(path)));
  }

  async saveRuleStrategy(runId: string): Promise<RuleStrategySaved> {
    return RuleStrategySaved.fromJson(await this._client.post(`${ruleRunPath(runId)}/practice-strategy`));
  }

  async ruleRunStrategy(runId: string): Promise<RuleRunOwner | null> {
    const path = `${ruleRunPath(runId)}/strategy`;
    return orNoneOn404(async () => {
      const json: JsonFields<RuleRunOwnerWire> = await this._client.get(path);
      // There are two ways to null: a 404, or a reply whose strategy is explicitly null. A reply
      // lacking the field goes on to the parser.
      return json.strategy === null ? null : RuleRunOwner.fromJson(json);
    });
  }

  async ruleQueue(runId: string): Promise<RuleQueue> {
    return RuleQueue.fromJson(await this._client.get(`${ruleRunPath(runId)}/queue`));
  }

  async strategies(archived: boolean): Promise<readonly RuleStrategyHead[]> {
    return RuleStrategyHead.listFromJson(await this._client.get(`${kBase}/strategies`, { query: { archived: archived ? 1 : 0 } }));
  }

  async createStrategy(name: string, note: string, spec: JsonObject, initialCash: string): Promise<RuleStrategyDetail> {
    // An empty note is left out of the body, and the cash amount stays a string, so no rounding
    // can happen here.
    const body = { name, ...(note === "" ? {} : { note }), spec, initial_cash: initialCash };
    return RuleStrategyDetail.fromJson(await this._client.post(`${kBase}/strategies`, { body }));
  }

  async strategy(strategyId: string): Promise<RuleStrategyDetail> {
    return RuleStrategyDetail.fromJson(await this._client.get(strategyPath(strategyId)));
  }

  async deleteStrategy(strategyId: string): Promise<void> {
    await this._client.delete(strategyPath(strategyId));
  }

  /**
   * Undefined means "leave as it is", while empty or false values are real changes: { note: "" }
   * sends an empty note and { archived: false } is sent as well.
   */
  async patchStrategy(strategyId: string, change: { readonly name?: string; readonly note?: string; readonly archived?: boolean }): Promise<RuleStrategyDetail> {
    const path = strategyPath(strategyId);
    const body = {
      ...(change.name === undefined ? {} : { name: change.name }),
      ...(change.note === undefined ? {} : { note: change.note }),
      ...(change.archived === undefined ? {} : { archived: change.archived }),
    };
    // A change with no defined field would be an empty PATCH, so it is refused before sending.
    if (Object.keys(body).length === 0) refuse("没有要改的内容");
    return RuleStrategyDetail.fromJson(await this._client.patch(path, body));
  }

  async addVersion(strategyId: string, initialCash: string, spec: JsonObject): Promise<RuleStrategyDetail> {
    const path = `${strategyPath(strategyId)}/versions`;
    return RuleStrategyDetail.fromJson(await this._client.post(path, { body: { spec, initial_cash: initialCash } }));
  }

  /**
   * Posts a submission under its key and parses the run that comes back. A failure leaves as
   * ResearchSubmitUnknown when a run may exist, and otherwise as the original error, after which
   * no run is expected.
   */
  private async _submitTo(path: string, body: JsonObject, key: string): Promise<ResearchRun> {
    // This check stands outside the try, so a bad key is reported as a plain refusal and not as an
    // unknown outcome.
    if (!isResearchUuid(key)) refuse("提交编号格式不正确");
    let reply: JsonObject;
    try {
      reply = await this._client.post(path, { body, headers: { "Idempotency-Key": key } });
    } catch (error) {
      throw outcomeUnknown(error) ? new ResearchSubmitUnknown(key, error) : error;
    }
    // Parsing has its own try because its failures come after the server has replied, so they are
    // judged by error type and not by status.
    try {
      return ResearchRun.fromJson(reply);
    } catch (error) {
      // The server took the request, but its answer cannot be read: whether a run started is unknown.
      if (error instanceof ResearchParseException || error instanceof ResearchUnsupportedSchema) throw new ResearchSubmitUnknown(key, error);
      throw error;
    }
  }
}

/**
 * Only the client is passed in, so keys made by the provided repository come from
 * crypto.getRandomValues.
 */
export const researchRunsRepositoryProvider = provider((ref) => new ResearchRunsRepository(ref.watch(apiClientProvider)), {
  name: "researchRunsRepositoryProvider",
});

/** A research run's trade ledger, fetched when the user asks for it. */
export const researchTradesProvider = family((runId: string) =>
  futureProvider<TradeDetailParse>(async (ref) => ref.watch(researchRunsRepositoryProvider).trades(runId), { autoDispose: true, name: "researchTradesProvider" }),
);
