import type { StrategyDraftBodyInput, StrategySpecBodyInput, UnifiedStrategiesWire } from "../../../wire/strategy";
import { isJsonObject, type JsonFields, type JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";
import { StrategyPractice } from "./strategy_practice";
import { given, textSegment } from "../../core/network/path_segments";
import { StrategyBlocks } from "./strategy_blocks";
import { StrategyExamples } from "./strategy_content";
import type { StrategySpec } from "./strategy_spec";
import { StrategyBook, TrainStrategy, type StrategyDraft } from "./train_strategy";

const kStrategies = "/api/train/strategies";

export interface StrategyEdit {
  readonly name: string;
  readonly memo: string;
  readonly spec: StrategySpec;
}

function strategyPath(id: string, tail = ""): string {
  return `${kStrategies}/${textSegment("strategyId", id)}${tail}`;
}

/** The rules go as the record keeps them, verbatim from the server or a block; the server checks their shape. */
export function strategyBody({ name, memo, spec }: StrategyEdit): StrategyDraftBodyInput {
  return { name, memo, spec: spec.toJson() as StrategySpecBodyInput };
}

/** A create or an edit answers the strategy itself or wraps it in "item". */
function strategyOf(reply: JsonObject): TrainStrategy {
  return TrainStrategy.fromJson(isJsonObject(reply.item) ? reply.item : reply);
}

/** The user's strategies, their examples and practice, the blocks a strategy is built from, and every strategy in one list. */
export class StrategyEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async listStrategies(): Promise<StrategyBook> {
    return StrategyBook.fromJson(await this._client.get(kStrategies));
  }

  async createStrategy(draft: StrategyDraft): Promise<TrainStrategy> {
    return strategyOf(await this._client.post(kStrategies, { body: strategyBody(draft) }));
  }

  async updateStrategy(id: string, edit: StrategyEdit): Promise<TrainStrategy> {
    return strategyOf(await this._client.patch(strategyPath(id), strategyBody(edit)));
  }

  async archiveStrategy(id: string): Promise<JsonObject> {
    return this._client.post(strategyPath(id, "/archive"));
  }

  async strategyExamples(id: string): Promise<StrategyExamples> {
    return StrategyExamples.fromJson(await this._client.get(strategyPath(id, "/examples")));
  }

  async strategyPractice(id: string, mode: string, pattern: string | null = null): Promise<StrategyPractice> {
    const query = { mode, ...given({ pattern }) };
    return StrategyPractice.fromJson(await this._client.get(strategyPath(id, "/practice"), { query }));
  }

  async strategyBlocks(): Promise<StrategyBlocks> {
    return StrategyBlocks.fromJson(await this._client.get("/api/train/strategy-blocks"));
  }

  /** Every strategy of the practice, the rules and the catalogue, archived ones too, as sent. */
  unified(): Promise<JsonFields<UnifiedStrategiesWire>> {
    return this._client.get(`${kStrategies}/unified`, { query: { include_archived: true } });
  }
}

/** The family's client over the current API client; a new client gives a new one. */
export const strategyEndpointsProvider = provider((ref) => new StrategyEndpoints(ref.watch(apiClientProvider)), { name: "strategyEndpointsProvider" });
