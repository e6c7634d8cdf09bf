/*
 * Turns calls on the analyst's HTTP routes into typed records. Each method builds a path from the
 * helpers, which escape the ids, sends it through the shared `ApiClient` and hands the JSON reply
 * to a record's reader; the two streaming calls instead return the client's raw event frames.
 * Calls that change a strategy card go through `_strategyPost` and answer with a fresh snapshot.
 * Where a method takes a session revision, it passes it to the client as the expected one, next to
 * the body and not inside it.
 */
import type {
  AgentBacktestBodyInput,
  AgentChatBodyInput,
  AgentChatContextInput,
  AgentConversationBodyInput,
  AgentConversationLogWire,
  AgentConversationsWire,
  AgentDraftBodyInput,
  AgentExpertsWire,
  AgentMeWire,
  AgentModelsWire,
  AgentOkWire,
  AgentRenameBodyInput,
  AgentStopBodyInput,
  AgentStrategySymbolsWire,
  AgentTeamsWire,
} from "../../../wire/agent";
import { isJsonObject, JsonListReader, type JsonFields, type JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { ApiException } from "../../core/network/api_exception";
import type { SseFrame } from "../../core/network/sse_decoder";
import { AgentQmxTokens, AgentWallet, agentText } from "../agent_wallet";
import { AgentConversation, AgentExpert, AgentLoggedMessage, AgentTeam, defaultThinkingLevels, ThinkingLevel } from "./agent_account";
import { AgentHealth } from "./agent_health";
import { AgentBacktestOptions, AgentBacktestSymbol, AgentStrategySnapshot, type AgentBacktestInput } from "./agent_strategy";
import { WechatQr, wechatScanOf, type WechatScan } from "./wechat_qr";
import { WechatStatus } from "./wechat_status";

/** The user's thinking levels and the model the server has chosen for them. */
export interface AgentMe {
  /**
   * `me()` fills this with exactly four entries, either the server's or the defaults.
   */
  readonly levels: readonly ThinkingLevel[];
  readonly model: string;
}

export interface AgentModels {
  readonly current: string;
  readonly models: readonly string[];
}

/** A stored conversation with its log. */
export interface AgentConversationLog {
  readonly conversation: AgentConversation;
  /**
   * Kept in the order the server sent them; entries that are not objects are left out.
   */
  readonly messages: readonly AgentLoggedMessage[];
}

/** What a question may refer to, as it goes in the body. */
export interface AgentChatContextSource {
  toJson(): AgentChatContextInput;
}

/**
 * One question and how to send it. An empty `model` and a null `context` are left out of the body;
 * `cancel`, `onActivity` and the expected revision go to the client and never into the body.
 */
export interface AgentChatRequest {
  readonly cancel: AbortSignal;
  readonly context: AgentChatContextSource | null;
  readonly conversationId: string;
  readonly model: string;
  /**
   * Either "team:" followed by a team code, or a plain expert code, the same form that
   * `AgentConversation.persona` gives.
   */
  readonly persona: string;
  readonly text: string;
  readonly thinking: number;
  readonly expectedSessionRevision?: number;
  readonly onActivity?: () => void;
}

/** The server holds a poll open until the phase changes; this is the longest the client waits for it. */
const kPollTimeoutMs = 55_000;
export const kWechatUnbindFailure = "解绑没有成功，请稍后重试";

/** "team:" and a code goes as the team; any other persona as the expert. */
function personaSplit(persona: string): { expert: string; team: string } {
  // 5 is the length of "team:", so "team:T1" gives the team "T1" and an empty expert, while
  // "quant" gives the expert "quant" and an empty team. Both keys are present either way.
  return persona.startsWith("team:") ? { expert: "", team: persona.slice(5) } : { expert: persona, team: "" };
}

/**
 * Unlike the chat body, this one carries the model even when it is empty.
 */
export function agentConversationBody(model: string, persona: string, thinking: number): AgentConversationBodyInput {
  return { ...personaSplit(persona), thinking, model };
}

/**
 * Spreading `false` adds no key, so `model` and `context` are absent, not empty or null, when the
 * request has none.
 */
export function agentChatBody(request: AgentChatRequest): AgentChatBodyInput {
  return {
    text: request.text,
    conversation_id: request.conversationId,
    ...personaSplit(request.persona),
    thinking: request.thinking,
    ...(request.model !== "" && { model: request.model }),
    ...(request.context !== null && { context: request.context.toJson() }),
  };
}

/**
 * Escaping keeps an id within one path segment: "a/b" becomes "a%2Fb". The three paths below build
 * on this one, so a draft ends up as conversations/c1/strategy/k1/draft/d1.
 */
const conversationPath = (id: string) => `/api/agent/conversations/${encodeURIComponent(id)}`;
const strategyPath = (cid: string) => `${conversationPath(cid)}/strategy`;
const cardPath = (cid: string, cardId: string) => `${strategyPath(cid)}/${encodeURIComponent(cardId)}`;
const draftPath = (cid: string, cardId: string, draftId: string) => `${cardPath(cid, cardId)}/draft/${encodeURIComponent(draftId)}`;

/**
 * A value that is not a list reads as an empty one, and a single bad entry is skipped without
 * failing the rest.
 */
function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Every call of the analyst under "/api/agent": conversations, the answer stream, strategy cards and the WeChat binding; replies come unwrapped. */
export class AgentEndpoints {
  constructor(private readonly _client: ApiClient) {
    // The parameter property is already assigned when the body runs, so freezing here fixes the
    // client for good. A subclass could not add fields of its own afterwards.
    Object.freeze(this);
  }

  /**
   * Read this before starting a piece of work and pass it as the `revision` of the calls that
   * belong to it.
   */
  get sessionRevision(): number {
    return this._client.sessionRevision;
  }

  async health(): Promise<AgentHealth> {
    return AgentHealth.fromJson(await this._client.getRaw("/api/agent/healthz"));
  }

  async experts(): Promise<readonly AgentExpert[]> {
    const json: JsonFields<AgentExpertsWire> = await this._client.getRaw("/api/agent/experts");
    // An entry without a code is dropped, since the code is what a persona is sent as and what
    // stands in for a missing name.
    return objects(json.experts).filter((item) => agentText(item.code) !== "").map(AgentExpert.fromJson);
  }

  async teams(): Promise<readonly AgentTeam[]> {
    const json: JsonFields<AgentTeamsWire> = await this._client.getRaw("/api/agent/teams");
    return objects(json.teams).filter((item) => agentText(item.code) !== "").map(AgentTeam.fromJson);
  }

  /** Anything but four levels is the default four. */
  async me(): Promise<AgentMe> {
    const json: JsonFields<AgentMeWire> = await this._client.getRaw("/api/agent/me");
    const levels = objects(json.thinking_levels).map(ThinkingLevel.fromJson);
    // The count is taken after non-objects are dropped: four objects and a null still pass, while
    // three objects bring in the defaults.
    return { levels: levels.length === 4 ? levels : defaultThinkingLevels, model: agentText(json.model) };
  }

  async models(): Promise<AgentModels> {
    const json: JsonFields<AgentModelsWire> = await this._client.getRaw("/api/agent/models");
    // Every entry is turned into text and none is dropped, so the list keeps the server's length
    // and order.
    return { current: agentText(json.current), models: Array.isArray(json.models) ? json.models.map(agentText) : [] };
  }

  async wallet(): Promise<AgentWallet> {
    return AgentWallet.fromJson(await this._client.getRaw("/api/agent/wallet"));
  }

  async qmxTokens(): Promise<AgentQmxTokens> {
    return AgentQmxTokens.fromJson(await this._client.getRaw("/api/agent/qmx-tokens"));
  }

  /** The newest hundred, filtered by the server on the trimmed query. */
  async conversations(query: string): Promise<readonly AgentConversation[]> {
    // A query of spaces only becomes "" and sends no `q` at all, which asks for the unfiltered
    // list.
    const q = query.trim();
    const json: JsonFields<AgentConversationsWire> = await this._client.getRaw("/api/agent/conversations", { query: { limit: "100", ...(q !== "" && { q }) } });
    // Without an id a conversation could not be opened, renamed or deleted, as each of those paths
    // is built from it.
    return objects(json.conversations).filter((item) => agentText(item.id) !== "").map(AgentConversation.fromJson);
  }

  async conversation(id: string): Promise<AgentConversationLog> {
    const json: JsonFields<AgentConversationLogWire> = await this._client.getRaw(conversationPath(id));
    // If the record is absent, the requested id is kept and the other fields take their defaults,
    // so the messages still have a conversation to belong to.
    return {
      conversation: isJsonObject(json.conversation) ? AgentConversation.fromJson(json.conversation) : AgentConversation.bare(id),
      messages: objects(json.messages).map(AgentLoggedMessage.fromJson),
    };
  }

  async createConversation(model: string, persona: string, thinking: number, revision?: number): Promise<AgentConversation> {
    return AgentConversation.fromJson(await this._client.postRaw("/api/agent/conversations", { body: agentConversationBody(model, persona, thinking), expectedSessionRevision: revision }));
  }

  /**
   * The reply is not looked at, so only a rejection from the client tells the caller of a failure.
   */
  async rename(id: string, title: string): Promise<void> {
    await this._client.patchRaw(conversationPath(id), { title } satisfies AgentRenameBodyInput);
  }

  async delete(id: string): Promise<void> {
    await this._client.deleteRaw(conversationPath(id));
  }

  /**
   * Not async: the caller gets the generator itself and reads the frames from it. Decoding the
   * events is left to the caller.
   */
  chat(request: AgentChatRequest): AsyncGenerator<SseFrame> {
    return this._client.sse("POST", "/api/agent/chat", {
      cancel: request.cancel,
      onActivity: request.onActivity,
      body: agentChatBody(request),
      expectedSessionRevision: request.expectedSessionRevision,
    });
  }

  /** Replays the answer's events from `from` and follows it while it runs. */
  attach(convId: string, from: number, cancel: AbortSignal, onActivity?: () => void): AsyncGenerator<SseFrame> {
    return this._client.sse("GET", `${conversationPath(convId)}/attach`, { cancel, onActivity, query: { from: String(from) } });
  }

  async stop(convId: string, revision?: number): Promise<void> {
    const body: AgentStopBodyInput = { conversation_id: convId };
    const json: JsonFields<AgentOkWire> = await this._client.postRaw("/api/agent/stop", { body, expectedSessionRevision: revision });
    // Only an explicit false is a failure here; a reply without `ok` counts as stopped.
    // `wechatUnbind` is stricter and wants an exact true.
    if (json.ok === false) throw new ApiException("服务端未能停止这一轮回答");
  }

  async strategySnapshot(cid: string, reconcileOrders: boolean, revision: number): Promise<AgentStrategySnapshot> {
    // The flag is sent only to turn reconciling off; when it is wanted, the query is left out and
    // the server's own default applies.
    return AgentStrategySnapshot.fromJson(await this._client.getRaw(strategyPath(cid), { expectedSessionRevision: revision, ...(reconcileOrders ? {} : { query: { reconcile_orders: "false" } }) }));
  }

  runCard(cid: string, cardId: string, revision: number): Promise<AgentStrategySnapshot> {
    return this._strategyPost(`${cardPath(cid, cardId)}/run`, revision);
  }

  draftOrder(cid: string, cardId: string, code: string, price: string, qty: number, revision: number): Promise<AgentStrategySnapshot> {
    // The price travels as the text it was given, so no conversion to a number can alter its
    // digits.
    return this._strategyPost(`${cardPath(cid, cardId)}/draft`, revision, { code, qty, price } satisfies AgentDraftBodyInput);
  }

  confirmDraft(cid: string, cardId: string, draftId: string, revision: number): Promise<AgentStrategySnapshot> {
    return this._strategyPost(`${draftPath(cid, cardId, draftId)}/confirm`, revision);
  }

  cancelDraft(cid: string, cardId: string, draftId: string, revision: number): Promise<AgentStrategySnapshot> {
    return this._strategyPost(`${draftPath(cid, cardId, draftId)}/cancel`, revision);
  }

  guidedBacktest(cid: string, requestId: string, input: AgentBacktestInput, revision: number): Promise<AgentStrategySnapshot> {
    // The request id comes from the caller, so repeating a call with the same id sends the same
    // `request_id` again.
    return this._strategyPost(`${strategyPath(cid)}/backtest`, revision, { request_id: requestId, rule: input.toJson() } satisfies AgentBacktestBodyInput);
  }

  async backtestOptions(revision: number): Promise<AgentBacktestOptions> {
    return AgentBacktestOptions.fromJson(await this._client.getRaw("/api/agent/strategy/options", { expectedSessionRevision: revision }));
  }

  async searchBacktestSymbols(query: string, revision: number): Promise<readonly AgentBacktestSymbol[]> {
    // The query goes out as typed, without the trimming that `conversations` does.
    const json: JsonFields<AgentStrategySymbolsWire> = await this._client.getRaw("/api/agent/strategy/symbols", { expectedSessionRevision: revision, query: { q: query } });
    return JsonListReader.of(json.symbols, "$.symbols").objs((item) => AgentBacktestSymbol.readJson(item));
  }

  async wechatStatus(): Promise<WechatStatus> {
    return WechatStatus.fromJson(await this._client.getRaw("/api/agent/wechat/status"));
  }

  async wechatQr(): Promise<WechatQr> {
    return WechatQr.fromJson(await this._client.postRaw("/api/agent/wechat/qr"));
  }

  async wechatPoll(session: string): Promise<WechatScan> {
    // The longer receive timeout applies to this call alone and must outlast the server's hold, or
    // a quiet poll would end as a timeout.
    return wechatScanOf(await this._client.getRaw("/api/agent/wechat/poll", { query: { session }, receiveTimeoutMs: kPollTimeoutMs }));
  }

  async wechatUnbind(): Promise<void> {
    const json: JsonFields<AgentOkWire> = await this._client.postRaw("/api/agent/wechat/unbind");
    // Anything but an exact true, including a missing `ok`, is reported as a failed unbinding.
    if (json.ok !== true) throw new ApiException(kWechatUnbindFailure);
  }

  /**
   * Shared by the run, draft, confirm, cancel and backtest calls. Without a body the key is left
   * out entirely, and the reply is read as a whole snapshot, not as a change to an earlier one.
   */
  private async _strategyPost(at: string, revision: number, body?: JsonObject): Promise<AgentStrategySnapshot> {
    return AgentStrategySnapshot.fromJson(await this._client.postRaw(at, { expectedSessionRevision: revision, ...(body === undefined ? {} : { body }) }));
  }
}
