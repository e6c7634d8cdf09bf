/*
 * Asks the server what the strategy peek allows and what it finds, and turns trouble into a
 * `PeekFailure` that can be shown. Peek calls run through `codedData` with `kPeekFailures`, whose
 * two handlers, one for errors and one for coded envelopes, meet in `peekFailureOfCode`, where the
 * failure table picks the kind. Capability reads bypass that mapping and handle their errors on
 * the spot.
 */
import { JsonParseError, tryInt, tryStr, type JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { codedData, type CodedFailureMapping } from "../../core/network/coded_envelope";
import { ovBusyWaitMs } from "../../core/network/failure_policy";
import { failureFromTable, type FailureTable } from "../../core/network/failure_table";
import { provider } from "../../core/state";
import { PeekCapabilities, PeekResult } from "./strategy_peek";
import { StrategySignalsEndpoints } from "./strategy_signals_endpoints";
import type { SignalStrategy } from "./signal_query";
import { PeekException, PeekFailure, type PeekFailureKind } from "./peek_failure";

/** What the strategy peek asks of the server. */
export interface PeekRepository {
  /** Any trouble gives the closed default; only a busy server's reply is thrown, for its asker to wait out. */
  capabilities(): Promise<PeekCapabilities>;
  /** Throws `PeekException` for every failure the server or the transport reports. */
  peek(strategy: SignalStrategy, codes: readonly string[]): Promise<PeekResult>;
}

/**
 * Several codes may share a kind: `peek_timeout` and `temporarily_unavailable` both become
 * `unavailable`, so the kind alone does not tell a timeout apart.
 */
const kKindOfCode: Readonly<Record<string, PeekFailureKind>> = Object.freeze({
  not_allowed: "notAllowed",
  invalid_request: "invalidRequest",
  too_many_codes: "tooManyCodes",
  unknown_strategy: "unknownStrategy",
  read_disabled: "disabled",
  peek_daily_limit: "dailyLimit",
  payload_too_large: "tooLarge",
  temporarily_unavailable: "unavailable",
  peek_timeout: "unavailable",
});

/**
 * Stands in when a failure arrives with a blank message. The `Record` type makes the compiler
 * demand a text here for each kind added to `PeekFailureKind`.
 */
const kDefaultTexts: Readonly<Record<PeekFailureKind, string>> = Object.freeze({
  needsLogin: "看一眼要登录才能用",
  notAllowed: "这个功能还没有对你开放",
  invalidRequest: "策略或标的还没填对",
  tooManyCodes: "一次能看的标的太多了",
  unknownStrategy: "这个策略现在算不出信号",
  disabled: "按规则看一眼暂时没有开放",
  dailyLimit: "今天的次数用完了，明天再来",
  tooLarge: "请求的内容太多了",
  unavailable: "这次没算出来，稍后再点一次",
  network: "连不上服务器",
  unreadable: "结果没读懂",
});

const kUnreadable = new PeekFailure("unreadable", kDefaultTexts.unreadable);

const kFailures: FailureTable<PeekFailureKind> = {
  byCode: kKindOfCode,
  byStatus: { 401: "needsLogin", 403: "notAllowed", 413: "tooLarge", 422: "invalidRequest", 429: "dailyLimit" },
  noReply: "network",
  other: "unavailable",
};

/**
 * Zero is a real count and is kept, so a `daily_limit` of 0 stays 0, while -1 or a value `tryInt`
 * does not give becomes null.
 */
function countOf(data: JsonObject, key: string): number | null {
  const value = tryInt(data, key);
  return value !== undefined && value >= 0 ? value : null;
}

/**
 * A server message wins over the default text once trimmed; "  " counts as no message and gives
 * the text of the chosen kind.
 */
export function peekFailureOfCode(code: string, message: string, data: JsonObject, status: number | null): PeekFailure {
  const kind = failureFromTable(kFailures, status, code);
  return new PeekFailure(kind, message.trim() === "" ? kDefaultTexts[kind] : message.trim(), {
    retryAfter: countOf(data, "retry_after"),
    dailyLimit: countOf(data, "daily_limit"),
    used: countOf(data, "used"),
  });
}

function failureOf(e: ApiException): PeekFailure {
  // Tested before the table is consulted, so a stale session asks for login whatever code or
  // status it carries.
  if (e instanceof StaleSessionException) return new PeekFailure("needsLogin", "登录状态变了，正在按新的登录态重取");
  return peekFailureOfCode(e.code ?? "", e.message, e.data ?? {}, e.statusCode ?? null);
}

const kPeekFailures: CodedFailureMapping = {
  ofError: (e) => {
    if (e instanceof ApiException) return new PeekException(failureOf(e));
    if (e instanceof JsonParseError) return new PeekException(kUnreadable);
    // Errors of other types pass through unchanged, so they are not disguised as peek failures.
    return e;
  },
  // An envelope failure has no HTTP status to offer, hence the null; its code has to decide the
  // kind.
  ofEnvelope: (code, message, data) => new PeekException(peekFailureOfCode(code, message, { ...data }, null)),
};

/** The peek client over the shared API client; it keeps no state. */
export class ApiPeekRepository implements PeekRepository {
  private readonly _endpoints: StrategySignalsEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new StrategySignalsEndpoints(client);
  }

  async capabilities(): Promise<PeekCapabilities> {
    try {
      const reply = await this._endpoints.peekCapabilities();
      return tryStr(reply, "code") === "ok" ? PeekCapabilities.tryParse(reply.data) : PeekCapabilities.closed;
    } catch (e) {
      // This test must come before the closed default, or a busy reply would look like a feature
      // that is switched off.
      if (ovBusyWaitMs(e) !== null) throw e;
      return PeekCapabilities.closed;
    }
  }

  async peek(strategy: SignalStrategy, codes: readonly string[]): Promise<PeekResult> {
    const result = PeekResult.tryParse(await codedData(() => this._endpoints.peek(strategy, codes), kPeekFailures));
    // `tryParse` reports an unusable result as undefined; throwing here keeps that value from
    // reaching callers.
    if (result === undefined) throw new PeekException(kUnreadable);
    return result;
  }
}

export const peekRepositoryProvider = provider<PeekRepository>((ref) => new ApiPeekRepository(ref.watch(apiClientProvider)), {
  name: "peekRepositoryProvider",
});
