/*
 * Passes strategy-card calls on to AgentEndpoints together with the caller's `revision`. Calls
 * that run a card or handle its draft answer with a new snapshot, so a caller can replace its
 * cards from the result. Only `snapshot` alters an outcome; the other calls let failures through.
 */
import type { ApiClient } from "../../core/network/api_client";
import { ApiException } from "../../core/network/api_exception";
import { AgentEndpoints } from "./agent_endpoints";
import { AgentStrategySnapshot, type AgentBacktestInput, type AgentBacktestOptions, type AgentBacktestSymbol } from "./agent_strategy";

/** The strategy-card endpoints of one conversation; every call is bound to the sign-in it was made for. */
export class AgentStrategyRepository {
  private readonly _endpoints: AgentEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new AgentEndpoints(client);
    // Must come after `_endpoints` is set, since a frozen object takes no further assignment.
    Object.freeze(this);
  }

  /**
   * Asks the endpoints on each access instead of keeping a copy made at construction.
   */
  get sessionRevision(): number {
    return this._endpoints.sessionRevision;
  }

  /** The cards; a conversation the server does not offer them for (403, 404) reads as disabled. */
  async snapshot(cid: string, reconcileOrders: boolean, revision: number): Promise<AgentStrategySnapshot> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection bypass the catch
      // below.
      return await this._endpoints.strategySnapshot(cid, reconcileOrders, revision);
    } catch (e) {
      if (e instanceof ApiException && (e.statusCode === 403 || e.statusCode === 404)) return AgentStrategySnapshot.disabled;
      throw e;
    }
  }

  /**
   * Unlike in `snapshot`, a 403 or 404 rejects here and does not read as disabled.
   */
  run(cid: string, cardId: string, revision: number): Promise<AgentStrategySnapshot> {
    return this._endpoints.runCard(cid, cardId, revision);
  }

  /**
   * The first four arguments are all texts, so the compiler will not notice `code` and `price`
   * swapped.
   */
  draft(cid: string, cardId: string, code: string, price: string, qty: number, revision: number): Promise<AgentStrategySnapshot> {
    return this._endpoints.draftOrder(cid, cardId, code, price, qty, revision);
  }

  confirm(cid: string, cardId: string, draftId: string, revision: number): Promise<AgentStrategySnapshot> {
    return this._endpoints.confirmDraft(cid, cardId, draftId, revision);
  }

  cancel(cid: string, cardId: string, draftId: string, revision: number): Promise<AgentStrategySnapshot> {
    return this._endpoints.cancelDraft(cid, cardId, draftId, revision);
  }

  runGuidedBacktest(cid: string, requestId: string, input: AgentBacktestInput, revision: number): Promise<AgentStrategySnapshot> {
    return this._endpoints.guidedBacktest(cid, requestId, input, revision);
  }

  backtestOptions(revision: number): Promise<AgentBacktestOptions> {
    return this._endpoints.backtestOptions(revision);
  }

  searchBacktestSymbols(query: string, revision: number): Promise<readonly AgentBacktestSymbol[]> {
    return this._endpoints.searchBacktestSymbols(query, revision);
  }
}
