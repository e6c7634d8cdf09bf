import type { FuturesContractPageWire, FuturesRunBodyInput, FuturesRunRefPageWire } from "../../../wire/futures_daily";
import { isJsonObject, JsonParseError, type JsonFields, type JsonObject } from "../../core/json";
import type { ApiClient, Query } from "../../core/network/api_client";
import { codedData, type CodedFailureMapping } from "../../core/network/coded_envelope";
import { FuturesExample } from "./futures_example";
import { FuturesChart, FuturesContract, FuturesReport, FuturesRunRef, type FuturesSpec } from "./futures_wire";

const kBase = "/api/train/futures-daily";
const kSubmitTimeoutMs = 30_000;

// Errors pass on as they are: the futures repository reads them as the page's own failures.
const kFuturesEnvelope: CodedFailureMapping = {
  ofError: (error) => error,
  ofEnvelope: () => new JsonParseError("期货回测回复不是成功的信封", "$"),
  accepts: (reply) => (reply.code === "ok" || reply.success === true) && Object.hasOwn(reply, "data"),
};

function record<T>(name: string, read: (data: unknown) => T | null): (data: unknown) => T {
  return (data) => {
    const value = read(data);
    if (value === null) throw new JsonParseError("期货回测回复不完整", name);
    return value;
  };
}

function items<T>(name: string, read: (item: unknown) => T | null): (data: unknown) => readonly T[] {
  return (data) => {
    const page: JsonFields<FuturesContractPageWire | FuturesRunRefPageWire> = isJsonObject(data) ? data : {};
    if (!Array.isArray(page.items)) throw new JsonParseError("期货回测列表不完整", `${name}.items`);
    const out: T[] = [];
    for (const item of page.items as readonly unknown[]) {
      const value = read(item);
      if (value !== null) out.push(value);
    }
    return Object.freeze(out);
  };
}

/**
 * The futures calls for one sign-in: every request expects the session revision it was made under, so
 * an answer meant for an earlier login fails instead of showing. A reply that is not the coded
 * envelope's success, or lacks its data, is unreadable.
 */
export class FuturesDailyEndpoints {
  constructor(
    private readonly _client: ApiClient,
    readonly sessionRevision: number,
  ) {
    Object.freeze(this);
  }

  open(runId: string): Promise<FuturesReport> {
    return this._send(`${kBase}/runs/${encodeURIComponent(runId)}`, record("report", FuturesReport.tryParse));
  }

  /** The same request id makes a repeated send answer the same run. */
  submit(spec: FuturesSpec, requestId: string): Promise<FuturesReport> {
    return this._send(`${kBase}/runs`, record("report", FuturesReport.tryParse), { body: { request_id: requestId, spec: spec.toJson() } satisfies FuturesRunBodyInput });
  }

  history(): Promise<readonly FuturesRunRef[]> {
    return this._send(`${kBase}/runs`, items("runs", FuturesRunRef.tryParse), { query: { limit: "40" } });
  }

  chart(tsCode: string, start: string, end: string): Promise<FuturesChart> {
    return this._send(`${kBase}/chart`, record("chart", FuturesChart.tryParse), { query: { ts_code: tsCode, start, end } });
  }

  contracts(query: string): Promise<readonly FuturesContract[]> {
    const q = query.trim();
    return this._send(`${kBase}/contracts`, items("contracts", FuturesContract.tryParse), { query: q === "" ? undefined : { q } });
  }

  /** The public example, a guest's included. */
  example(): Promise<FuturesExample> {
    return this._send("/api/train/examples/futures-daily", record("example", FuturesExample.tryParse));
  }

  private async _send<T>(path: string, parse: (data: unknown) => T, options: { body?: JsonObject; query?: Query } = {}): Promise<T> {
    const expectedSessionRevision = this.sessionRevision;
    const data = await codedData(
      () =>
        options.body === undefined
          ? this._client.getRaw(path, { query: options.query, expectedSessionRevision, codedEnvelope: true })
          : this._client.postRaw(path, { body: options.body, receiveTimeoutMs: kSubmitTimeoutMs, expectedSessionRevision, codedEnvelope: true }),
      kFuturesEnvelope,
    );
    return parse(data);
  }
}
