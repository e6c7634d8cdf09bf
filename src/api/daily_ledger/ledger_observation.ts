import type { LedgerObservationPageWire, LedgerObservationPlanWire, LedgerObservationStateWire, LedgerObservationSummaryWire } from "../../../wire/daily_ledger";
import { isIntegerAt, JsonParseError, JsonReader, type JsonFields, type JsonKey } from "../../core/json";
import { isLedgerDay } from "./ledger_day";
import { isLedgerDateTime, ledgerInstantMs } from "./ledger_instant";
import { isLedgerRunId } from "./ledger_run_id";
import { LedgerSpec } from "./ledger_spec";
import { LedgerStrategy } from "./ledger_strategy";

// Strict readers of observation plans: every violation throws, and the repository reports it as "bad_wire".

const filled = (text: string): boolean => text.trim() !== "";

/** A ledger's rules frozen for a simulated forward test. */
export class LedgerObservationPlan {
  private constructor(
    /** The run the plan was saved from; it also names the plan. */
    readonly sourceRunId: string,
    readonly tsCode: string,
    readonly assetName: string,
    readonly strategyId: string,
    readonly spec: LedgerSpec,
    readonly ruleDescription: string,
    readonly ruleVersion: number | null,
    readonly buildId: string,
    readonly snapshotDigest: string,
    readonly executionProfileId: string,
    readonly dataEnd: string,
    readonly createdAt: string,
    /** Observation starts with the first full trading day after this day. */
    readonly observeAfter: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerObservationPlanWire>): LedgerObservationPlan {
    if (map.rule_version != null && !(typeof map.rule_version === "number" && isIntegerAt(map, "rule_version"))) throw new JsonParseError("观察规则版本无效", "$.rule_version");
    const json: JsonReader<JsonKey<LedgerObservationPlanWire>> = JsonReader.of(map);
    const plan = new LedgerObservationPlan(
      json.str("source_run_id"),
      json.str("ts_code"),
      json.str("asset_name"),
      json.str("strategy_id"),
      LedgerSpec.fromJson(json.obj("spec").value, json.pathOf("spec")),
      json.str("rule_description"),
      json.optInt("rule_version") ?? null,
      json.str("build_id"),
      json.str("snapshot_digest"),
      json.str("execution_profile_id"),
      json.str("data_end"),
      json.str("created_at"),
      json.str("observe_after"),
      json.str("status"),
    );
    const texts = [plan.sourceRunId, plan.tsCode, plan.assetName, plan.strategyId, plan.ruleDescription, plan.buildId, plan.snapshotDigest, plan.executionProfileId];
    const consistent =
      texts.every(filled) &&
      plan.status === "awaiting_session" &&
      isLedgerDay(plan.observeAfter) &&
      isLedgerDay(plan.dataEnd) &&
      plan.observeAfter >= plan.dataEnd &&
      isLedgerDateTime(plan.createdAt) &&
      (plan.spec.strategy?.strategyId ?? "sma_cross") === plan.strategyId &&
      plan.spec.assetKind === "stock" &&
      plan.spec.code === plan.tsCode;
    if (!consistent) throw new JsonParseError("观察计划快照不完整", "$");
    return plan;
  }
}

/** Whether a run may have an observation plan, and the one saved. */
export class LedgerObservationState {
  private constructor(
    readonly eligible: boolean,
    /** The code of why not; set exactly when not eligible. */
    readonly reason: string | null,
    readonly plan: LedgerObservationPlan | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerObservationStateWire>): LedgerObservationState {
    const json: JsonReader<JsonKey<LedgerObservationStateWire>> = JsonReader.of(map);
    const eligible = json.bool("eligible");
    const reason = json.optStr("reason") ?? null;
    const planJson = json.optObj("plan");
    const plan = planJson === undefined ? null : LedgerObservationPlan.fromJson(planJson.value);
    const consistent = Object.hasOwn(map, "plan") && (eligible ? reason === null : reason !== null && filled(reason) && plan === null);
    if (!consistent) throw new JsonParseError("观察计划状态不完整", "$");
    return new LedgerObservationState(eligible, reason, plan);
  }
}

/** One saved plan as the directory lists it. */
export class LedgerObservationSummary {
  private constructor(
    readonly sourceRunId: string,
    readonly strategyId: LedgerStrategy,
    /** When it was saved, in epoch milliseconds. */
    readonly createdAt: number,
    readonly observeAfter: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerObservationSummaryWire>): LedgerObservationSummary {
    const json: JsonReader<JsonKey<LedgerObservationSummaryWire>> = JsonReader.of(map);
    const sourceRunId = json.str("source_run_id");
    const strategy = LedgerStrategy.fromJson(json.raw("strategy_id"), json.pathOf("strategy_id"));
    const createdAt = json.str("created_at");
    if (!isLedgerDateTime(createdAt)) throw new JsonParseError(`观察计划保存时间无效：${createdAt}`, json.pathOf("created_at"));
    const observeAfter = json.str("observe_after");
    const status = json.str("status");
    const ms = ledgerInstantMs(createdAt);
    if (!isLedgerRunId(sourceRunId) || ms === null || !isLedgerDay(observeAfter) || status !== "awaiting_session") throw new JsonParseError("观察计划条目不完整", "$");
    return new LedgerObservationSummary(sourceRunId, strategy, ms, observeAfter, status);
  }
}

/** One page of the user's saved plans. */
export class LedgerObservationPage {
  private constructor(
    readonly items: readonly LedgerObservationSummary[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerObservationPageWire>): LedgerObservationPage {
    const json: JsonReader<JsonKey<LedgerObservationPageWire>> = JsonReader.of(map);
    const items = json.list("items");
    const hasMore = json.bool("has_more");
    const summaries = Object.freeze(items.value.map((_, i) => LedgerObservationSummary.fromJson(items.obj(i).value)));
    if (hasMore && summaries.length === 0) throw new JsonParseError("观察目录缺少记录", "$");
    return new LedgerObservationPage(summaries, hasMore);
  }
}
