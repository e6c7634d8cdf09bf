/*
 * Reads and changes the strategy cards of a conversation, and serves the options, symbol search
 * and submission of the guided backtest. Every request carries the caller's revision as
 * expectedSessionRevision. The actions on cards and the backtest share _post and answer with a
 * snapshot instead of a bare acknowledgement. Only the snapshot read turns certain failures into a
 * value; the other calls reject.
 */
import type { AgentStrategySymbolsWire } from "../../../../wire/agent";
import type { ApiClient } from "../../../core/network/api_client";
import { ApiException } from "../../../core/network/api_exception";
import { AgentBacktestOptions, AgentBacktestSymbol, AgentStrategySnapshot, type AgentBacktestInput } from "../model/agent_strategy";
import { JsonListReader, type JsonFields } from "../../../core/json";

/**
 * The three builders nest and each encodes just the id it adds, so no id is encoded twice: c1, k1
 * and d1 end in "/c1/strategy/k1/draft/d1".
 */
const path = (cid: string) => `/api/agent/conversations/${encodeURIComponent(cid)}/strategy`;
const card = (cid: string, cardId: string) => `${path(cid)}/${encodeURIComponent(cardId)}`;
const draftPath = (cid: string, cardId: string, draftId: string) => `${card(cid, cardId)}/draft/${encodeURIComponent(draftId)}`;

/** The strategy-card endpoints of one conversation; every call is bound to the sign-in it was made for. */
export class AgentStrategyRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /**
   * Take it when an action begins and pass that same value along; reading it again later would
   * bind the call to whichever sign-in is current by then.
   */
  get sessionRevision(): number {
    return this._client.sessionRevision;
  }

  /** The cards; a conversation the server does not offer them for (403, 404) reads as disabled. */
  async snapshot(cid: string, reconcileOrders: boolean, revision: number): Promise<AgentStrategySnapshot> {
    try {
      // The parameter is sent only to turn reconciling off; otherwise it is left out and the
      // server decides.
      const json = await this._client.getRaw(path(cid), { expectedSessionRevision: revision, ...(reconcileOrders ? {} : { query: { reconcile_orders: "false" } }) });
      return AgentStrategySnapshot.fromJson(json);
    } catch (e) {
      // A 409, a 500 or a parse error is rethrown, so a passing failure is not mistaken for cards
      // being switched off.
      if (e instanceof ApiException && (e.statusCode === 403 || e.statusCode === 404)) return AgentStrategySnapshot.disabled;
      throw e;
    }
  }

  run(cid: string, cardId: string, revision: number): Promise<AgentStrategySnapshot> {
    return this._post(`${card(cid, cardId)}/run`, revision);
  }

  draft(cid: string, cardId: string, code: string, price: string, qty: number, revision: number): Promise<AgentStrategySnapshot> {
    // The price stays text, so no number conversion can alter its digits on the way.
    return this._post(`${card(cid, cardId)}/draft`, revision, { code, qty, price });
  }

  confirm(cid: string, cardId: string, draftId: string, revision: number): Promise<AgentStrategySnapshot> {
    return this._post(`${draftPath(cid, cardId, draftId)}/confirm`, revision);
  }

  cancel(cid: string, cardId: string, draftId: string, revision: number): Promise<AgentStrategySnapshot> {
    return this._post(`${draftPath(cid, cardId, draftId)}/cancel`, revision);
  }

  private async _post(at: string, revision: number, body?: Record<string, unknown>): Promise<AgentStrategySnapshot> {
    return AgentStrategySnapshot.fromJson(await this._client.postRaw(at, { expectedSessionRevision: revision, ...(body === undefined ? {} : { body }) }));
  }

  async runGuidedBacktest(cid: string, requestId: string, input: AgentBacktestInput, revision: number): Promise<AgentStrategySnapshot> {
    // The request id comes from the caller, so a retry can carry the same one; none is made here.
    return this._post(`${path(cid)}/backtest`, revision, { request_id: requestId, rule: input.toJson() });
  }

  async backtestOptions(revision: number): Promise<AgentBacktestOptions> {
    return AgentBacktestOptions.fromJson(await this._client.getRaw("/api/agent/strategy/options", { expectedSessionRevision: revision }));
  }

  async searchBacktestSymbols(query: string, revision: number): Promise<readonly AgentBacktestSymbol[]> {
    const json: JsonFields<AgentStrategySymbolsWire> = await this._client.getRaw("/api/agent/strategy/symbols", { expectedSessionRevision: revision, query: { q: query } });
    return JsonListReader.of(json.symbols, "$.symbols").objs(AgentBacktestSymbol.read);
  }
}
