import type { InternalAxiosRequestConfig } from "axios";
import { clientAnswering, type Reply } from "../../../core/network/testing/network_test_kit";
import type { Override } from "../../../core/state";
import { AgentRepository, agentRepositoryProvider } from "../../../api/agent";

/** An analyst client whose transport answers through `handler`, with the requests it sent; `revision` is its sign-in's. */
export function agentRepositoryAnswering(handler: (request: InternalAxiosRequestConfig, index: number) => Reply | Promise<Reply>, baseUrl = "", revision = 0) {
  const { client, sent } = clientAnswering(handler, { baseUrl, revision: () => revision });
  return { repository: new AgentRepository(client), sent };
}

/** The analyst's health check answering available, taking these context kinds. */
export function agentAvailableWith(kinds: readonly string[]): Override {
  return agentRepositoryProvider.overrideWithValue(agentRepositoryAnswering(() => ({ status: 200, body: { ok: true, context_kinds: kinds } })).repository);
}

/** The analyst's health check answering not available. */
export function agentUnavailable(): Override {
  return agentRepositoryProvider.overrideWithValue(agentRepositoryAnswering(() => ({ status: 200, body: { ok: false, context_kinds: [] } })).repository);
}

/** The analyst's client answering every request through `handler`. */
export function agentAnswering(handler: (request: InternalAxiosRequestConfig, index: number) => Reply | Promise<Reply>): Override {
  return agentRepositoryProvider.overrideWithValue(agentRepositoryAnswering(handler).repository);
}
