import type { SignalCatalogWire, StrategyPeekBodyInput } from "../../../wire/strategy_signals";
import type { JsonFields, JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import type { SignalQuery, SignalStrategy } from "./signal_query";

const kBase = "/api/train/strategy-signals";
const kPeekPath = "/api/train/strategy-peek";
/** Signals may take a while on the server. */
const kQueryReceiveMs = 20_000;
/** The server computes every named code in one go. */
const kPeekReceiveMs = 40_000;

/** A peek's body: the strategy and the codes, in the order given. */
export function strategyPeekBody(strategy: SignalStrategy, codes: readonly string[]): StrategyPeekBodyInput {
  return { strategy: strategy.toJson(), codes: [...codes] };
}

/**
 * The strategy signals' and the strategy peek's calls. The catalogue answers its data; the query, the
 * peek and the peek's capabilities answer the whole coded reply, whose code their callers read.
 */
export class StrategySignalsEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  catalog(): Promise<JsonFields<SignalCatalogWire>> {
    return this._client.get(`${kBase}/catalog`);
  }

  query(query: SignalQuery): Promise<JsonObject> {
    return this._client.postRaw(`${kBase}/query`, { body: query.toJson(), codedEnvelope: true, receiveTimeoutMs: kQueryReceiveMs });
  }

  peekCapabilities(): Promise<JsonObject> {
    return this._client.getRaw(`${kPeekPath}/capabilities`, { codedEnvelope: true });
  }

  peek(strategy: SignalStrategy, codes: readonly string[]): Promise<JsonObject> {
    return this._client.postRaw(kPeekPath, { body: strategyPeekBody(strategy, codes), codedEnvelope: true, receiveTimeoutMs: kPeekReceiveMs });
  }
}
