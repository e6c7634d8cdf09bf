/*
 * Turns the server's observation plan JSON into typed records, for a single plan, for a run's
 * eligibility state and for a page of the plan directory. Each record declares its fields once,
 * and its fromJson reads them and, where fields depend on each other, checks them together. A
 * state reads its nested plan and a page its rows through the same strict readers, so one bad part
 * refuses the whole reply. Dates stay text, except that a directory row's save time becomes epoch
 * milliseconds.
 */
import type { LedgerObservationPageWire, LedgerObservationPlanWire, LedgerObservationStateWire, LedgerObservationSummaryWire } from "../../../wire/daily_ledger";
import { isIntegerAt, jsonCheck, JsonParseError, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import { isLedgerDay } from "./ledger_day";
import { isLedgerDateTime, ledgerInstantMs } from "./ledger_instant";
import { ledgerFields } from "./ledger_reading";
import { isLedgerRunId } from "./ledger_run_id";
import { LedgerSpec } from "./ledger_spec";
import { LedgerStrategy } from "./ledger_strategy";

// Strict readers of observation plans: every violation throws, and the repository reports it as "bad_wire".

const filled = (text: string): boolean => text.trim() !== "";

const plan = ledgerFields<LedgerObservationPlanWire>();
const kLedgerObservationPlan = jsonRecord(
  /** The run the plan was saved from; it also names the plan. */
  plan.str("sourceRunId"),
  plan.str("tsCode"),
  plan.str("assetName"),
  plan.str("strategyId"),
  plan.read((r, key) => LedgerSpec.fromJson(r.obj(key).value, r.pathOf(key)))("spec"),
  plan.str("ruleDescription"),
  plan.optInt("ruleVersion"),
  plan.str("buildId"),
  plan.str("snapshotDigest"),
  plan.str("executionProfileId"),
  plan.str("dataEnd"),
  plan.str("createdAt"),
  /** Observation starts with the first full trading day after this day. */
  plan.str("observeAfter"),
  plan.str("status"),
);

/** A ledger's rules frozen for a simulated forward test. */
export class LedgerObservationPlan extends kLedgerObservationPlan.Record {
  static fromJson(map: JsonFields<LedgerObservationPlanWire>): LedgerObservationPlan {
    // Runs on the raw map before any field is read, so a bad version is reported ahead of other
    // faults. JavaScript holds 2 and 2.0 as the same number, so isIntegerAt has to ask the map how
    // it was written. Absent and null are allowed.
    if (map.rule_version != null && !(typeof map.rule_version === "number" && isIntegerAt(map, "rule_version"))) throw new JsonParseError("观察规则版本无效", "$.rule_version");
    const plan = LedgerObservationPlan.readJson(map);
    const texts = [plan.sourceRunId, plan.tsCode, plan.assetName, plan.strategyId, plan.ruleDescription, plan.buildId, plan.snapshotDigest, plan.executionProfileId];
    // Both days are validated before `>=` compares them, which makes text order equal day order. A
    // spec without a strategy counts as "sma_cross", so a plan with strategy id
    // "donchian_breakout" needs a spec that names it. Only stock specs whose code equals tsCode
    // pass.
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

const state = ledgerFields<LedgerObservationStateWire>();
const kLedgerObservationState = jsonRecord(
  state.bool("eligible"),
  /** The code of why not; set exactly when not eligible. */
  state.optStr("reason"),
  state.read((r, key): LedgerObservationPlan | null => {
    // An absent and a null plan both end up as null here, so the difference has to be checked on
    // the raw map afterwards.
    const planJson = r.optObj(key);
    return planJson === undefined ? null : LedgerObservationPlan.fromJson(planJson.value);
  })("plan"),
);

/** Whether a run may have an observation plan, and the one saved. */
export class LedgerObservationState extends kLedgerObservationState.Record {
  static fromJson(map: JsonFields<LedgerObservationStateWire>): LedgerObservationState {
    const read = LedgerObservationState.readJson(map);
    const { eligible, reason, plan } = read;
    // The `plan` key must exist even when its value is null. An eligible run may have a plan or
    // none but gives no reason; an ineligible one needs a non-blank reason and no plan.
    const consistent = Object.hasOwn(map, "plan") && (eligible ? reason === null : reason !== null && filled(reason) && plan === null);
    if (!consistent) throw new JsonParseError("观察计划状态不完整", "$");
    return read;
  }
}

const summary = ledgerFields<LedgerObservationSummaryWire>();
/**
 * The jsonCheck entries come first and only vet the row; the stored fields follow. createdAt
 * therefore appears twice, once as checked text and once converted to milliseconds.
 */
const kLedgerObservationSummary = jsonRecord(
  summary.str("sourceRunId"),
  summary.value((value, path) => LedgerStrategy.fromJson(value, path))("strategyId"),
  jsonCheck(
    summary.read((r, key) => {
      const createdAt = r.str(key);
      if (!isLedgerDateTime(createdAt)) throw new JsonParseError(`观察计划保存时间无效：${createdAt}`, r.pathOf(key));
    })("createdAt"),
  ),
  jsonCheck(summary.str("observeAfter")),
  jsonCheck(summary.str("status")),
  jsonCheck(
    summary.whole("complete", (json) => {
      // ledgerInstantMs is stricter than the date-time check above: 2024-06-01T10:00:00 has no
      // zone, so it names no instant and the row is refused here.
      if (!isLedgerRunId(json.source_run_id) || ledgerInstantMs(json.created_at) === null || !isLedgerDay(json.observe_after) || json.status !== "awaiting_session") {
        throw new JsonParseError("观察计划条目不完整", "$");
      }
    }),
  ),
  /** When it was saved, in epoch milliseconds. */
  summary.value((value, path) => jsonRequired(ledgerInstantMs(value), path))("createdAt"),
  summary.str("observeAfter"),
  summary.str("status"),
);

/** One saved plan as the directory lists it. */
export class LedgerObservationSummary extends kLedgerObservationSummary.Record {
  static fromJson(map: JsonFields<LedgerObservationSummaryWire>): LedgerObservationSummary {
    return LedgerObservationSummary.readJson(map);
  }
}

const page = ledgerFields<LedgerObservationPageWire>();
/**
 * The shapes of `items` and `hasMore` are checked before any row is parsed, so a malformed page is
 * reported as such and not as a bad row.
 */
const kLedgerObservationPage = jsonRecord(
  jsonCheck(page.read((r, key) => r.list(key))("items")),
  jsonCheck(page.bool("hasMore")),
  page.read((r, key) => {
    const items = r.list(key);
    // Each row goes through the strict reader, and one that throws fails the page; no row is
    // skipped.
    return Object.freeze(items.value.map((_, i) => LedgerObservationSummary.fromJson(items.obj(i).value)));
  })("items"),
  page.bool("hasMore"),
  jsonCheck(
    page.whole("complete", (json) => {
      // An empty page is fine as the last one, but not with has_more true.
      if (json.has_more === true && Array.isArray(json.items) && json.items.length === 0) throw new JsonParseError("观察目录缺少记录", "$");
    }),
  ),
);

/** One page of the user's saved plans. */
export class LedgerObservationPage extends kLedgerObservationPage.Record {
  static fromJson(map: JsonFields<LedgerObservationPageWire>): LedgerObservationPage {
    return LedgerObservationPage.readJson(map);
  }
}
