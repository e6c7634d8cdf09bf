import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { ovBusyWaitMs } from "../../core/network/failure_policy";
import type { SseFrame } from "../../core/network/sse_decoder";
import { provider } from "../../core/state";
import { AgentEndpoints, type AgentChatRequest, type AgentConversationLog, type AgentMe, type AgentModels } from "./agent_endpoints";
import { AgentHealth } from "./agent_health";
import { defaultThinkingLevels, type AgentConversation, type AgentExpert, type AgentTeam } from "./agent_account";
import type { AgentQmxTokens, AgentWallet } from "../agent_wallet";
import { AgentStrategyRepository } from "./agent_strategy_repository";
import { AgentWechatRepository } from "./agent_wechat_repository";

async function _quietly<T>(read: () => Promise<T>, neutral: T): Promise<T> {
  try {
    return await read();
  } catch {
    return neutral;
  }
}

/** The analyst's calls as its screens take them: the side reads fall back to neutral values instead of failing. */
export class AgentRepository {
  private readonly _endpoints: AgentEndpoints;

  constructor(private readonly _client: ApiClient) {
    this._endpoints = new AgentEndpoints(_client);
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
      return await this._endpoints.health();
    } catch (error) {
      if (ovBusyWaitMs(error) !== null) throw error;
      return AgentHealth.neutral;
    }
  }

  experts(): Promise<readonly AgentExpert[]> {
    return _quietly(() => this._endpoints.experts(), []);
  }

  teams(): Promise<readonly AgentTeam[]> {
    return _quietly(() => this._endpoints.teams(), []);
  }

  me(): Promise<AgentMe> {
    return _quietly(() => this._endpoints.me(), { levels: defaultThinkingLevels, model: "" });
  }

  models(): Promise<AgentModels> {
    return _quietly(() => this._endpoints.models(), { current: "", models: [] });
  }

  wallet(): Promise<AgentWallet | null> {
    return _quietly(() => this._endpoints.wallet(), null);
  }

  qmxTokens(): Promise<AgentQmxTokens | null> {
    return _quietly(() => this._endpoints.qmxTokens(), null);
  }

  /** The newest hundred, filtered by the server on the trimmed query. */
  conversations(query: string): Promise<readonly AgentConversation[]> {
    return this._endpoints.conversations(query);
  }

  conversation(id: string): Promise<AgentConversationLog> {
    return this._endpoints.conversation(id);
  }

  createConversation(model: string, persona: string, thinking: number, options: { revision?: number } = {}): Promise<AgentConversation> {
    return this._endpoints.createConversation(model, persona, thinking, options.revision);
  }

  rename(id: string, title: string): Promise<void> {
    return this._endpoints.rename(id, title);
  }

  delete(id: string): Promise<void> {
    return this._endpoints.delete(id);
  }

  chat(request: AgentChatRequest): AsyncGenerator<SseFrame> {
    return this._endpoints.chat(request);
  }

  /** Replays the answer's events from `from` and follows it while it runs. */
  attach(convId: string, from: number, cancel: AbortSignal, onActivity?: () => void): AsyncGenerator<SseFrame> {
    return this._endpoints.attach(convId, from, cancel, onActivity);
  }

  stop(convId: string, options: { revision?: number } = {}): Promise<void> {
    return this._endpoints.stop(convId, options.revision);
  }
}

export const agentRepositoryProvider = provider((ref) => new AgentRepository(ref.watch(apiClientProvider)), {
  name: "agentRepositoryProvider",
});
