/*
 * Speaks to the analyst endpoints through one ApiClient and turns their loosely typed replies into
 * model objects. Experts, teams, thinking levels, models, wallet and tokens are read through
 * _quietly and settle on a neutral value when anything fails, while conversation calls and stop
 * let a failure reach the caller. Chat and attach pass on the client's event stream without
 * reading its frames. The repository keeps nothing but the client, so it sets no order of calls
 * itself.
 */
import type { AgentConversationLogWire, AgentConversationsWire, AgentExpertsWire, AgentMeWire, AgentModelsWire, AgentOkWire, AgentTeamsWire } from "../../../../wire/agent";
import { isJsonObject, type JsonFields, type JsonObject } from "../../../core/json";
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { ApiException } from "../../../core/network/api_exception";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import type { SseFrame } from "../../../core/network/sse_decoder";
import { provider } from "../../../core/state";
import { AgentConversation, AgentExpert, AgentLoggedMessage, AgentTeam, defaultThinkingLevels, ThinkingLevel } from "../model/agent_account";
import type { AgentChatContext } from "../model/agent_chat_context";
import { AgentHealth } from "../model/agent_health";
import { AgentQmxTokens, AgentWallet, agentText } from "../../../api/agent_wallet";
import { AgentStrategyRepository } from "./agent_strategy_repository";
import { AgentWechatRepository } from "./agent_wechat_repository";

/** The user's thinking levels and the model the server has chosen for them. */
export interface AgentMe {
  /**
   * As me() fills it, either exactly four levels from the server or the defaults, never a partial
   * list.
   */
  readonly levels: readonly ThinkingLevel[];
  readonly model: string;
}

/**
 * A failed read gives "" and an empty list, so an empty current does not prove that the server has
 * no model.
 */
export interface AgentModels {
  readonly current: string;
  readonly models: readonly string[];
}

/** A stored conversation with its log. */
export interface AgentConversationLog {
  readonly conversation: AgentConversation;
  readonly messages: readonly AgentLoggedMessage[];
}

/**
 * The signal, onActivity and the expected revision go to the client as request options; the
 * remaining fields make up the body that chat() sends.
 */
export interface AgentChatRequest {
  readonly cancel: AbortSignal;
  readonly context: AgentChatContext | null;
  readonly conversationId: string;
  readonly model: string;
  readonly persona: string;
  readonly text: string;
  readonly thinking: number;
  readonly expectedSessionRevision?: number;
  readonly onActivity?: () => void;
}

/** "team:" and a code goes as the team; any other persona as the expert. */
function _personaSplit(persona: string): { expert: string; team: string } {
  // Both keys are returned in either case, one of them blank: "team:alpha" gives expert "" and
  // team "alpha", while "macro" gives expert "macro" and team "". The 5 is the length of "team:".
  return persona.startsWith("team:") ? { expert: "", team: persona.slice(5) } : { expert: persona, team: "" };
}

/**
 * Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level.
 */
const _path = (id: string) => `/api/agent/conversations/${encodeURIComponent(id)}`;

/**
 * A missing or non-array field reads as an empty list and entries that are not objects are
 * dropped, so the fromJson mappers are handed objects only.
 */
function _objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Covers parsing as well as the request, because callers do both inside `read`. The failure is
 * swallowed, so `neutral` must be a value the caller can live with.
 */
async function _quietly<T>(read: () => Promise<T>, neutral: T): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch.
    return await read();
  } catch {
    return neutral;
  }
}

/** The client of the analyst endpoints under "/api/agent"; their replies come unwrapped. */
export class AgentRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** The WeChat binding's client, on the same connection. */
  get wechat(): AgentWechatRepository {
    return new AgentWechatRepository(this._client);
  }

  /** The strategy-card endpoints, on the same connection. */
  get strategies(): AgentStrategyRepository {
    return new AgentStrategyRepository(this._client);
  }

  /**
   * An unreachable or broken health check is the neutral one; only a busy server's reply fails, so
   * that it is asked again rather than read as "no analyst".
   */
  async health(): Promise<AgentHealth> {
    try {
      // Parsing happens inside the try, so a reply that fromJson throws on is handled like a
      // failed request.
      return AgentHealth.fromJson(await this._client.getRaw("/api/agent/healthz"));
    } catch (error) {
      if (ovBusyWaitMs(error) !== null) throw error;
      return AgentHealth.neutral;
    }
  }

  experts(): Promise<readonly AgentExpert[]> {
    return _quietly(async () => {
      const json: JsonFields<AgentExpertsWire> = await this._client.getRaw("/api/agent/experts");
      // Entries whose code reads as empty are left out before mapping. The mapper is passed as a
      // bare function, so it must not rely on `this`, and map also hands it the index and the
      // array.
      return _objects(json.experts).filter((item) => agentText(item.code) !== "").map(AgentExpert.fromJson);
    }, []);
  }

  teams(): Promise<readonly AgentTeam[]> {
    return _quietly(async () => {
      const json: JsonFields<AgentTeamsWire> = await this._client.getRaw("/api/agent/teams");
      return _objects(json.teams).filter((item) => agentText(item.code) !== "").map(AgentTeam.fromJson);
    }, []);
  }

  me(): Promise<AgentMe> {
    return _quietly(
      async () => {
        const json: JsonFields<AgentMeWire> = await this._client.getRaw("/api/agent/me");
        const levels = _objects(json.thinking_levels).map(ThinkingLevel.fromJson);
        // The list is taken whole or not at all: three or five levels give the defaults, while the
        // model still comes from the reply.
        return { levels: levels.length === 4 ? levels : defaultThinkingLevels, model: agentText(json.model) };
      },
      { levels: defaultThinkingLevels, model: "" },
    );
  }

  models(): Promise<AgentModels> {
    return _quietly(
      async () => {
        const json: JsonFields<AgentModelsWire> = await this._client.getRaw("/api/agent/models");
        return { current: agentText(json.current), models: Array.isArray(json.models) ? json.models.map(agentText) : [] };
      },
      { current: "", models: [] },
    );
  }

  /**
   * Null also stands for a request that failed or a reply the parser threw on.
   */
  wallet(): Promise<AgentWallet | null> {
    return _quietly(async () => AgentWallet.fromJson(await this._client.getRaw("/api/agent/wallet")), null);
  }

  qmxTokens(): Promise<AgentQmxTokens | null> {
    return _quietly(async () => AgentQmxTokens.fromJson(await this._client.getRaw("/api/agent/qmx-tokens")), null);
  }

  /** The newest hundred, filtered by the server on the trimmed query. */
  async conversations(query: string): Promise<readonly AgentConversation[]> {
    const q = query.trim();
    // Spreading `false` adds no key, so a blank query sends the limit alone, while " gold " sends
    // q as "gold".
    const json: JsonFields<AgentConversationsWire> = await this._client.getRaw("/api/agent/conversations", { query: { limit: "100", ...(q !== "" && { q }) } });
    // The other conversation calls address a conversation by its id, so one without an id is
    // dropped.
    return _objects(json.conversations).filter((item) => agentText(item.id) !== "").map(AgentConversation.fromJson);
  }

  /**
   * A reply lacking the conversation object still gives a log, with a bare conversation under the
   * requested id and whatever messages came. A failed request rejects.
   */
  async conversation(id: string): Promise<AgentConversationLog> {
    const json: JsonFields<AgentConversationLogWire> = await this._client.getRaw(_path(id));
    return {
      conversation: isJsonObject(json.conversation) ? AgentConversation.fromJson(json.conversation) : AgentConversation.bare(id),
      messages: _objects(json.messages).map(AgentLoggedMessage.fromJson),
    };
  }

  /**
   * An empty model is sent as it stands here, whereas chat() leaves the key out.
   */
  async createConversation(model: string, persona: string, thinking: number, options: { revision?: number } = {}): Promise<AgentConversation> {
    const body = { ..._personaSplit(persona), thinking, model };
    return AgentConversation.fromJson(await this._client.postRaw("/api/agent/conversations", { body, expectedSessionRevision: options.revision }));
  }

  /**
   * The title goes out exactly as given, and the reply is not read: success means that the request
   * did not reject.
   */
  async rename(id: string, title: string): Promise<void> {
    await this._client.patchRaw(_path(id), { title });
  }

  async delete(id: string): Promise<void> {
    await this._client.deleteRaw(_path(id));
  }

  chat(request: AgentChatRequest): AsyncGenerator<SseFrame> {
    // An empty model and a null context are left out of the body rather than sent as blank values.
    const body = {
      text: request.text,
      conversation_id: request.conversationId,
      ..._personaSplit(request.persona),
      thinking: request.thinking,
      ...(request.model !== "" && { model: request.model }),
      ...(request.context !== null && { context: request.context.toJson() }),
    };
    return this._client.sse("POST", "/api/agent/chat", {
      cancel: request.cancel,
      onActivity: request.onActivity,
      body,
      expectedSessionRevision: request.expectedSessionRevision,
    });
  }

  /** Replays the answer's events from `from` and follows it while it runs. */
  attach(convId: string, from: number, cancel: AbortSignal, onActivity?: () => void): AsyncGenerator<SseFrame> {
    return this._client.sse("GET", `${_path(convId)}/attach`, { cancel, onActivity, query: { from: String(from) } });
  }

  async stop(convId: string, options: { revision?: number } = {}): Promise<void> {
    const json: JsonFields<AgentOkWire> = await this._client.postRaw("/api/agent/stop", { body: { conversation_id: convId }, expectedSessionRevision: options.revision });
    // Only an explicit false counts as a failure; a reply without `ok` passes. The WeChat unbind
    // is stricter and demands true.
    if (json.ok === false) throw new ApiException("服务端未能停止这一轮回答");
  }
}

/**
 * The repository is frozen around the client it is given, so using another client takes a new
 * instance.
 */
export const agentRepositoryProvider = provider((ref) => new AgentRepository(ref.watch(apiClientProvider)), {
  name: "agentRepositoryProvider",
});
