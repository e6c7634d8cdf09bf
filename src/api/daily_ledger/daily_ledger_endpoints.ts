/*
 * Wraps the daily ledger's HTTP interface in typed calls. Each remote call names a path, a reader
 * for the reply and the request options, and hands them to one private sender, which adds the
 * session revision, unwraps the envelope and runs the reader. Readers check the shape of the data
 * and, for observations, that the answer belongs to the run, day or signal that was asked for.
 * They signal trouble by throwing, and the sender turns those errors into ledger errors with a
 * code. The instance keeps no state beyond its client and revision, so a new sign-in needs a new
 * instance.
 */
import type { LedgerChartQueryInput, LedgerObservationCheckBodyInput, LedgerObservationNotDueWire, LedgerObservationResumeWire, LedgerRulesConfigBodyInput, LedgerSubmitBodyInput } from "../../../wire/daily_ledger";
import { isJsonObject, JsonParseError, type JsonFields, type JsonObject } from "../../core/json";
import type { ApiClient, Query } from "../../core/network/api_client";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { codedData, type CodedFailureMapping } from "../../core/network/coded_envelope";
import { failureFromTable, type FailureTable } from "../../core/network/failure_table";
import { LedgerCapabilities } from "./ledger_capabilities";
import { LedgerChartSeries, type LedgerAssetKind, type LedgerChartRequest } from "./ledger_chart";
import { LedgerError } from "./ledger_error";
import { LedgerNeighborGrid, type LedgerNeighborsRequest } from "./ledger_neighbors";
import { LedgerObservationPage, LedgerObservationState } from "./ledger_observation";
import { ObservationDay, ObservationDaysPage, ObservationDecisionState, type ObservationChoice } from "./ledger_observation_days";
import { LedgerObservationResume } from "./ledger_observation_resume";
import { LedgerReport } from "./ledger_report";
import { LedgerRulesLibrary } from "./ledger_rules_library";
import { LedgerRulesValidation } from "./ledger_rules_validation";
import { LedgerAsset, LedgerRun } from "./ledger_run";
import { LedgerScanResult, type LedgerScanRequest } from "./ledger_scan";
import { LedgerPreflight, type LedgerSpec } from "./ledger_spec";
import { ReceiptObservationSource, type LedgerReceiptType } from "./receipt_observation_source";

type LedgerVerb = "get" | "post" | "put";

/**
 * What takes effect depends on the verb: query goes out with GET, receiveTimeoutMs with POST, and
 * key with either of them. Without a verb the request is a GET.
 */
interface SendOptions {
  readonly verb?: LedgerVerb;
  readonly body?: JsonObject;
  readonly key?: string;
  readonly query?: Query;
  readonly receiveTimeoutMs?: number;
}

/** Scans and neighbourhood grids are computed while the request waits. */
const kLongReadMs = 30_000;

const kBase = "/api/train/daily-ledger";

/**
 * Consulted only when the failure brings no code of its own. A status not listed, such as 502, or
 * no status at all gives network.
 */
const kFailures: FailureTable<string> = {
  byStatus: { 401: "needs_login", 403: "forbidden", 404: "not_found", 410: "run_expired", 422: "invalid_spec" },
  other: "network",
};

/**
 * Runs at two points, inside the envelope handling and again in the catch of _send, so it must
 * leave a LedgerError as it is. Errors of a kind not named here also come back unchanged.
 */
function ledgerErrorOf(e: unknown): unknown {
  if (e instanceof StaleSessionException) return new LedgerError("session_changed");
  if (e instanceof ApiException) {
    const status = e.statusCode ?? null;
    // A success status here means the reply itself was unreadable.
    if (status !== null && status >= 200 && status < 300) return new LedgerError("bad_wire", status);
    // The server's own code comes first, so a 409 with intent_conflict keeps that code, while a
    // 404 without one becomes not_found. The original exception goes along with the new error.
    return new LedgerError(e.code ?? failureFromTable(kFailures, e.statusCode), status, e.data ?? {}, e);
  }
  // These are the errors the readers throw for data of the wrong shape. The catch is wide: a
  // TypeError from a programming slip inside a reader also shows up as bad_wire.
  if (e instanceof JsonParseError || e instanceof TypeError || e instanceof RangeError) return new LedgerError("bad_wire");
  return e;
}

const kLedgerEnvelope: CodedFailureMapping = {
  ofError: ledgerErrorOf,
  ofEnvelope: () => new LedgerError("bad_wire"),
  // An envelope needs all three parts. The data key must be present but may hold null, so whether
  // null is a valid answer is left to the reader of each call.
  accepts: (reply) => reply.code === "ok" && typeof reply.message === "string" && "data" in reply,
};

/** A tolerant reader whose null is a format error named by `message`. */
function readable<T>(tryParse: (data: unknown) => T | null, message: string): (data: unknown) => T {
  return (data) => {
    const value = tryParse(data);
    if (value === null) throw new JsonParseError(message, "$");
    return value;
  };
}

/**
 * Keeps null, lists and bare values away from readers that expect an object. The TypeError becomes
 * bad_wire because the sender runs the reader inside its try block.
 */
function object<T>(fromJson: (map: JsonObject) => T): (data: unknown) => T {
  return (data) => {
    if (!isJsonObject(data)) throw new TypeError("日线账本回复应为对象");
    return fromJson(data);
  };
}

/** A list whose every item is an object read by `fromJson`; one bad item fails the whole list. */
function list<T>(fromJson: (map: JsonObject) => T): (data: unknown) => readonly T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new TypeError("日线账本回复应为列表");
    return Object.freeze(
      data.map((item) => {
        if (!isJsonObject(item)) throw new TypeError("日线账本列表项应为对象");
        return fromJson(item);
      }),
    );
  };
}

/**
 * Escapes a value for use as one path segment: a/b becomes a%2Fb and cannot add a level to the
 * path.
 */
const segment = (text: string): string => encodeURIComponent(text);

/** Throws the format error `message` unless `holds`: the answer does not fit what was asked. */
function check(holds: boolean, message: string): void {
  if (!holds) throw new JsonParseError(message, "$");
}

/**
 * Page sizes sent as limit. Callers pass an offset counted in items, so the second page of plans
 * starts at 20. The day size also serves the candidates of a decision.
 */
const kPlanPage = 20;
const kDayPage = 10;

/** A decision page must fit its day: the same observation, date and signal, on an actionable day. */
function decisionOf(day: ObservationDay, saved: boolean): (data: unknown) => ObservationDecisionState {
  // With saved set, the answer must also hold a decision; a plain read accepts null there. An
  // empty page of candidates that still announces more is refused in both cases.
  return object((map) => {
    const state = ObservationDecisionState.fromJson(map);
    const fits = state.observationId === day.observationId && state.tradeDate === day.tradeDate && state.signal === day.status && day.actionable;
    check(fits && (!saved || state.decision !== null) && !(state.hasMore && state.candidates.length === 0), "手工记录与观察不符");
    return state;
  });
}

/** The plan of a resume answer: its "item", or null when the server has none. */
function resumeOf(data: unknown): LedgerObservationResume | null {
  if (!isJsonObject(data)) throw new JsonParseError("观察计划恢复信息不完整", "$");
  const { item }: JsonFields<LedgerObservationResumeWire> = data;
  // Strictly null means the server has no plan. A missing key is undefined, falls through to the
  // parser and ends as a format error.
  if (item === null) return null;
  const plan = LedgerObservationResume.tryParse(item);
  if (plan === null) throw new JsonParseError("观察计划恢复信息不完整", "$.item");
  return plan;
}

/**
 * The ledger server's calls for one sign-in: every request carries the session revision it was
 * made under, so an answer meant for an earlier account fails instead of showing. Every failure
 * comes as a `LedgerError`.
 */
export class DailyLedgerEndpoints {
  constructor(
    private readonly _client: ApiClient,
    readonly revision: number,
  ) {}

  capabilities(): Promise<LedgerCapabilities> {
    // The reader is handed over as a bare function and loses its class as this. A fromJson that
    // starts to use this would fail with a TypeError, which reaches the caller as bad_wire; wrap
    // it in an arrow function then, as the assets call does.
    return this._send("/capabilities", object(LedgerCapabilities.fromJson));
  }

  assets(kind: LedgerAssetKind, q: string): Promise<readonly LedgerAsset[]> {
    return this._send("/assets", list((map) => LedgerAsset.fromJson(map)), { query: { asset_kind: kind, q } });
  }

  preflight(spec: LedgerSpec): Promise<LedgerPreflight> {
    return this._send("/preflight", object(LedgerPreflight.fromJson), { verb: "post", body: spec.toJson() });
  }

  submit(spec: LedgerSpec, preflight: LedgerPreflight, key: string): Promise<LedgerRun> {
    // The confirmation comes from the preflight, so a preflight has to run before a submit.
    // Partial data is accepted exactly when that preflight reported the state partial; with ready
    // the flag is false.
    const body: LedgerSubmitBodyInput = { spec: spec.toJson(), confirmation: preflight.confirmation, accept_partial: preflight.state === "partial" };
    return this._send("/runs", object(LedgerRun.fromJson), { verb: "post", body, key });
  }

  /**
   * Finds a run by the idempotency key instead of its id, so a caller that never received the id
   * must have kept the key. The key goes into the header, not the URL.
   */
  recover(key: string): Promise<LedgerRun> {
    return this._send("/runs/by-intent", object(LedgerRun.fromJson), { key });
  }

  reproduce(runId: string, key: string): Promise<LedgerRun> {
    return this._send(`/runs/${segment(runId)}/reproduce`, object(LedgerRun.fromJson), { verb: "post", key });
  }

  run(runId: string): Promise<LedgerRun> {
    return this._send(`/runs/${segment(runId)}`, object(LedgerRun.fromJson));
  }

  report(runId: string): Promise<LedgerReport> {
    return this._send(`/runs/${segment(runId)}/report`, object(LedgerReport.fromJson));
  }

  history(): Promise<readonly LedgerRun[]> {
    return this._send("/runs", list(LedgerRun.fromJson));
  }

  chart(request: LedgerChartRequest): Promise<LedgerChartSeries> {
    const query: LedgerChartQueryInput = { asset_kind: request.assetKind, ts_code: request.code, start: request.start, end: request.end, benchmark_code: request.benchmarkCode };
    return this._send("/chart", object(LedgerChartSeries.fromJson), { query });
  }

  scan(request: LedgerScanRequest): Promise<LedgerScanResult> {
    // The parser gets the data unchecked, objects or not, and answers null for what it cannot
    // read; that null becomes a format error.
    return this._send("/scan", readable(LedgerScanResult.tryParse, "体检结果读不懂"), { verb: "post", body: request.toJson(), receiveTimeoutMs: kLongReadMs });
  }

  neighbors(request: LedgerNeighborsRequest): Promise<LedgerNeighborGrid> {
    return this._send("/neighbors", readable(LedgerNeighborGrid.tryParse, "邻近检查结果读不懂"), { verb: "post", body: request.toJson(), receiveTimeoutMs: kLongReadMs });
  }

  rulesLibrary(): Promise<LedgerRulesLibrary> {
    return this._send("/strategies/library", readable(LedgerRulesLibrary.tryParse, "指标库读不懂"));
  }

  validateRules(config: LedgerRulesConfigBodyInput): Promise<LedgerRulesValidation> {
    return this._send("/strategies/validate", readable(LedgerRulesValidation.tryParse, "校验结果读不懂"), { verb: "post", body: config });
  }

  observationPlan(sourceRunId: string, options: { readonly create?: boolean } = {}): Promise<LedgerObservationState> {
    // Decides both the verb and how strict the reading is. A read may find no plan, but a create
    // without a plan in the answer fails.
    const create = options.create === true;
    const read = object((map) => {
      const state = LedgerObservationState.fromJson(map);
      check(state.plan === null || state.plan.sourceRunId === sourceRunId, "观察计划与原报告不符");
      check(!create || state.plan !== null, "保存观察计划缺少回执");
      return state;
    });
    return this._send(`/runs/${segment(sourceRunId)}/observation-plan`, read, create ? { verb: "post" } : {});
  }

  observationPlans(offset: number): Promise<LedgerObservationPage> {
    return this._send("/observation-plans", object(LedgerObservationPage.fromJson), { query: { limit: kPlanPage, offset } });
  }

  observationDays(sourceRunId: string, offset: number): Promise<ObservationDaysPage> {
    const read = object((map) => {
      const page = ObservationDaysPage.fromJson(map);
      // An empty page passes the first test, since every holds for an empty list, and is a valid
      // end of the list. It fails when it also claims that more days follow.
      check(page.items.every((day) => day.sourceRunId === sourceRunId) && !(page.hasMore && page.items.length === 0), "观察列表与计划不符");
      return page;
    });
    return this._send(this._daysPath(sourceRunId), read, { query: { limit: kDayPage, offset } });
  }

  /** Asks the server to check a day (the next due one without `tradeDate`) by the plan's frozen rules. */
  checkObservationDay(sourceRunId: string, tradeDate?: string): Promise<ObservationDay> {
    const read = object((map) => {
      // Nothing due yet comes as a reply of that state; the page says so as it does for the refusal.
      const notDue: JsonFields<LedgerObservationNotDueWire> = map;
      // Must come before the day is read, because this reply is no day and would end as bad_wire.
      // The LedgerError passes the sender unchanged and carries the first check date, or null if
      // the server gave none.
      if (notDue.not_due === true) throw new LedgerError("observation_not_due", null, { first_check_at: notDue.first_check_at ?? null });
      const day = ObservationDay.fromJson(map);
      // The date is compared only if the caller named one; without it the server picks the day and
      // just the run has to match.
      check(day.sourceRunId === sourceRunId && (tradeDate === undefined || day.tradeDate === tradeDate), "观察回执与交易日不符");
      return day;
    });
    // Leaves the key out instead of sending null, which is how the server is asked to choose the
    // day.
    const body: LedgerObservationCheckBodyInput = tradeDate === undefined ? {} : { trade_date: tradeDate };
    return this._send(this._daysPath(sourceRunId), read, { verb: "post", body });
  }

  observationDecision(day: ObservationDay, offset: number): Promise<ObservationDecisionState> {
    return this._send(this._decisionPath(day), decisionOf(day, false), { query: { limit: kDayPage, offset } });
  }

  saveObservationDecision(day: ObservationDay, choice: ObservationChoice): Promise<ObservationDecisionState> {
    return this._send(this._decisionPath(day), decisionOf(day, true), { verb: "put", body: choice.toJson() });
  }

  private _daysPath(sourceRunId: string): string {
    return `/runs/${segment(sourceRunId)}/observation-plan/observations`;
  }

  private _decisionPath(day: ObservationDay): string {
    // Both parts come from the day object, so the path and the later check of the answer rest on
    // the same observation.
    return `${this._daysPath(day.sourceRunId)}/${segment(day.tradeDate)}/decision`;
  }

  /** The most recent resumable observation plan, or null while the user has none. */
  observationResume(): Promise<LedgerObservationResume | null> {
    return this._send("/observation-plans/resume", resumeOf);
  }

  /** Where an order or fill receipt came from; null while no observation links it. */
  receiptObservationSource(type: LedgerReceiptType, id: number): Promise<ReceiptObservationSource | null> {
    // Refused before any request goes out: an id of 0, 1.5 or 2 to the power of 53 is no usable
    // receipt id. The error comes as a rejected promise, not a direct throw, so callers handle it
    // like any other failure.
    if ((type !== "order" && type !== "fill") || !Number.isSafeInteger(id) || id < 1) return Promise.reject(new LedgerError("invalid_receipt"));
    return this._send(`/receipts/${type}/${String(id)}/observation-source`, object((map) => ReceiptObservationSource.forReceipt(map, type, id)));
  }

  /**
   * The one way to the server for all calls. An error from here does not prove that the server did
   * nothing: a POST or PUT may have been carried out before its answer was refused by the reader.
   */
  private async _send<T>(path: string, parse: (data: unknown) => T, options: SendOptions = {}): Promise<T> {
    const { verb = "get", body, key, query, receiveTimeoutMs } = options;
    const headers = key === undefined ? undefined : { "Idempotency-Key": key };
    // The revision fixed when the instance was built, not the current one. If the sign-in changes
    // while the request runs, the two differ and the call ends as session_changed.
    const expectedSessionRevision = this.revision;
    try {
      const data = await codedData(
        () =>
          verb === "get"
            ? this._client.getRaw(kBase + path, { query, headers, expectedSessionRevision, codedEnvelope: true })
            : verb === "put"
              ? this._client.putRaw(kBase + path, { body, expectedSessionRevision })
              : this._client.postRaw(kBase + path, { body, headers, receiveTimeoutMs, expectedSessionRevision, codedEnvelope: true }),
        kLedgerEnvelope,
      );
      // Stays inside the try block so that format errors from the reader are mapped below; moved
      // out, they would reach callers as raw parse or type errors.
      return parse(data);
    } catch (e) {
      throw ledgerErrorOf(e);
    }
  }
}
