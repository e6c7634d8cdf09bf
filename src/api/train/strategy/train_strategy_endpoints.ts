/*
 * Sends the strategy requests through one ApiClient and reads the replies into typed objects.
 * Paths holding an id are built by strategyPath, while create and update share strategyBody for
 * the request and strategyOf for the reply. The class keeps no state beyond the client and catches
 * nothing, so request and parse failures reach the caller.
 */
import { isJsonObject, type JsonObject } from "../../../core/json";
import type { ApiClient } from "../../../core/network/api_client";
import { StrategyPractice } from "../session/strategy_practice";
import { given, textSegment } from "../train_calls";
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
  // A tail must bring its own slash: "/archive" gives the strategies path, the id segment, then
  // /archive.
  return `${kStrategies}/${textSegment("strategyId", id)}${tail}`;
}

function strategyBody({ name, memo, spec }: StrategyEdit): JsonObject {
  // Picks the three fields by name, so anything else on a draft is not sent. An edit carries all
  // three, changed or not.
  return { name, memo, spec: spec.toJson() };
}

/** A create or an edit answers the strategy itself or wraps it in "item". */
function strategyOf(reply: JsonObject): TrainStrategy {
  // An "item" that is not an object is ignored and the reply itself is read as the strategy.
  return TrainStrategy.fromJson(isJsonObject(reply.item) ? reply.item : reply);
}

/** The user's strategies, their examples and practice, and the blocks a strategy is built from. */
export class TrainStrategyEndpoints {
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
    // Here patch takes the body directly, whereas post takes it inside an options object.
    return strategyOf(await this._client.patch(strategyPath(id), strategyBody(edit)));
  }

  async archiveStrategy(id: string): Promise<JsonObject> {
    // The reply is handed back unparsed.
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
}
