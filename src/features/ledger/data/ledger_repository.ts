import { isJsonObject, JsonParseError, type JsonObject } from "../../../core/json";
import type { ApiClient, Query } from "../../../core/network/api_client";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { LedgerCapabilities } from "../model/ledger_capabilities";
import { LedgerChartSeries, type LedgerChartRequest } from "../model/ledger_chart";
import { LedgerError } from "../model/ledger_error";
import { LedgerObservationResume } from "../model/ledger_observation_resume";
import { ReceiptObservationSource, type LedgerReceiptType } from "../model/receipt_observation_source";

/** What the ledger's screens and providers ask of a ledger source, the server's or the demo's. */
export interface LedgerRepository {
  capabilities(): Promise<LedgerCapabilities>;
  chart(request: LedgerChartRequest): Promise<LedgerChartSeries>;
}

const kBase = "/api/train/daily-ledger";

function codeOfStatus(status: number | undefined): string {
  switch (status) {
    case 401:
      return "needs_login";
    case 403:
      return "forbidden";
    case 404:
      return "not_found";
    case 410:
      return "run_expired";
    case 422:
      return "invalid_spec";
    default:
      return "network";
  }
}

function ledgerErrorOf(e: unknown): unknown {
  if (e instanceof StaleSessionException) return new LedgerError("session_changed");
  if (e instanceof ApiException) {
    const status = e.statusCode ?? null;
    // A success status here means the reply itself was unreadable.
    if (status !== null && status >= 200 && status < 300) return new LedgerError("bad_wire", status);
    return new LedgerError(e.code ?? codeOfStatus(e.statusCode), status, e.data ?? {});
  }
  if (e instanceof JsonParseError || e instanceof TypeError || e instanceof RangeError) return new LedgerError("bad_wire");
  return e;
}

function object<T>(fromJson: (map: JsonObject) => T): (data: unknown) => T {
  return (data) => {
    if (!isJsonObject(data)) throw new TypeError("日线账本回复应为对象");
    return fromJson(data);
  };
}

/** The plan of a resume answer: its "item", or null when the server has none. */
function resumeOf(data: unknown): LedgerObservationResume | null {
  if (!isJsonObject(data)) throw new JsonParseError("观察计划恢复信息不完整", "$");
  if (data.item === null) return null;
  const plan = LedgerObservationResume.tryParse(data.item);
  if (plan === null) throw new JsonParseError("观察计划恢复信息不完整", "$.item");
  return plan;
}

/**
 * The ledger server's client for one sign-in: every request carries the session revision it was
 * made under, so an answer meant for an earlier account fails instead of showing.
 */
export class ApiLedgerRepository implements LedgerRepository {
  constructor(
    private readonly _client: ApiClient,
    readonly revision: number,
  ) {}

  capabilities(): Promise<LedgerCapabilities> {
    return this._send("/capabilities", object(LedgerCapabilities.fromJson));
  }

  chart(request: LedgerChartRequest): Promise<LedgerChartSeries> {
    return this._send("/chart", object(LedgerChartSeries.fromJson), {
      asset_kind: request.assetKind,
      ts_code: request.code,
      start: request.start,
      end: request.end,
      benchmark_code: request.benchmarkCode,
    });
  }

  /** The most recent resumable observation plan, or null while the user has none. */
  observationResume(): Promise<LedgerObservationResume | null> {
    return this._send("/observation-plans/resume", resumeOf);
  }

  /** Where an order or fill receipt came from; null while no observation links it. */
  receiptObservationSource(type: LedgerReceiptType, id: number): Promise<ReceiptObservationSource | null> {
    if ((type !== "order" && type !== "fill") || !Number.isSafeInteger(id) || id < 1) return Promise.reject(new LedgerError("invalid_receipt"));
    return this._send(`/receipts/${type}/${String(id)}/observation-source`, (data) => {
      const source = ReceiptObservationSource.ofReply(data, type, id);
      if (source === undefined) throw new LedgerError("bad_wire");
      return source;
    });
  }

  private async _send<T>(path: string, parse: (data: unknown) => T, query?: Query): Promise<T> {
    try {
      const reply = await this._client.getRaw(kBase + path, { query, expectedSessionRevision: this.revision, codedEnvelope: true });
      if (reply.code !== "ok" || typeof reply.message !== "string" || !("data" in reply)) throw new LedgerError("bad_wire");
      return parse(reply.data);
    } catch (e) {
      throw ledgerErrorOf(e);
    }
  }
}
