/*
 * Builds saved-strategy test data and a repository fake that answers the strategy calls. The JSON
 * builders make plain objects, and the head and detail helpers pass them through encode and decode
 * so that the real fromJson parsers read them. The fake adds to the call log it inherits, and
 * serves each strategy method from a separate queue that a test fills before the call.
 */
import { RuleStrategyDetail, RuleStrategyHead } from "../../../api/rules_lab";
import { decodeJson, encodeJson, type JsonObject } from "../../../core/json";
import type { RuleDraft } from "../model/rule_draft";
import { FakeRulesRepository } from "./rules_lab_ui_test_kit";
import { ruleLab } from "./rules_lab_test_kit";

type Json = Record<string, unknown>;
type Answer<T> = () => Promise<T>;

export const kStrategyId = "5a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d";
/**
 * Padding to twelve digits keeps the UUID shape: 3 ends in 000000000003.
 */
export const kStrategyRun = (i: number) => `7c000000-0000-4000-8000-${String(i).padStart(12, "0")}`;

/** A stored spec as the server returns it. */
export const specOf = (draft: RuleDraft): JsonObject => (decodeJson(encodeJson(draft.toBody(ruleLab()))) as JsonObject).spec as JsonObject;

export function strategyHeadJson(over: Json = {}): Json {
  return {
    latest: { no: 1, spec_sha256: "s", created_at: "2024-06-01T01:00:00Z" },
    id: kStrategyId,
    name: "突破",
    note: "",
    archived: false,
    created_at: "2024-06-01T01:00:00Z",
    updated_at: "2024-06-10T01:00:00Z",
    version_count: 1,
    ...over,
  };
}

export const strategyRunJson = (i: number, status = "succeeded") => ({ run_id: kStrategyRun(i), status, created_at: "2024-06-12T01:00:00Z" });

export function strategyVersionJson(no: number, spec: JsonObject, over: Json = {}): Json {
  return { no, spec_sha256: `s${no}`, catalog_sha256: "c", eval_version: "1", created_at: "2024-06-01T01:00:00Z", initial_cash: "1000000", spec, runs: [], ...over };
}

export const strategyHead = (over: Json = {}) => RuleStrategyHead.fromJson(decodeJson(encodeJson(strategyHeadJson(over))) as JsonObject, "items[0]");
/**
 * The version count follows the list passed in, but an explicit version_count in over wins because
 * it is spread later.
 */
export const strategyDetail = (versions: readonly Json[], over: Json = {}) =>
  RuleStrategyDetail.fromJson(decodeJson(encodeJson({ ...strategyHeadJson({ version_count: versions.length, ...over }), versions })));

/** The rules fake, also answering the saved-strategy calls from their own queues. */
export class FakeStrategiesRepository extends FakeRulesRepository {
  lists: Answer<readonly RuleStrategyHead[]>[] = [];
  details: Answer<RuleStrategyDetail>[] = [];
  patches: Answer<RuleStrategyDetail>[] = [];
  deletes: Answer<void>[] = [];

  /**
   * Takes the oldest queued answer and runs it. With an empty queue the promise never settles,
   * which holds the caller in its loading state.
   */
  private _answer<T>(queue: Answer<T>[]): Promise<T> {
    return (queue.shift() ?? (() => new Promise<T>(() => undefined)))();
  }
  strategies(archived: boolean): Promise<readonly RuleStrategyHead[]> {
    this.calls.push(`list ${archived}`);
    return this._answer(this.lists);
  }
  strategy(id: string): Promise<RuleStrategyDetail> {
    this.calls.push(`get ${id}`);
    return this._answer(this.details);
  }
  patchStrategy(id: string, change: { readonly name?: string; readonly note?: string; readonly archived?: boolean }): Promise<RuleStrategyDetail> {
    // JSON.stringify drops undefined fields, so the log shows only what the caller set, such as
    // {"archived":true}.
    this.calls.push(`patch ${id} ${JSON.stringify(change)}`);
    return this._answer(this.patches);
  }
  deleteStrategy(id: string): Promise<void> {
    this.calls.push(`delete ${id}`);
    return this._answer(this.deletes);
  }
}
