/*
 * Fetches portfolio backtest options and runs, submits new runs, and turns the replies into typed
 * models. Each public method hands a request closure to `_readData`, which unwraps the server's
 * envelope, and the bare data then goes to a model parser. API errors, unreadable JSON and
 * envelopes with another code than "ok" all surface as `PortfolioRequestException`, so callers
 * have one type to handle; an error of another kind passes through unchanged.
 */
import { JsonParseError, type JsonObject } from "../../../core/json";
import type { ApiClient, Query } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { ApiException } from "../../../core/network/api_exception";
import { provider } from "../../../core/state";
import { PortfolioFailure, portfolioFailureOfApi, PortfolioRequestException } from "../model/portfolio_failure";
import type { PortfolioSubmission } from "../model/portfolio_form";
import { PortfolioOptions } from "../model/portfolio_options";
import { portfolioMap } from "../model/portfolio_parse";
import { PortfolioRun, PortfolioRunSummary } from "../model/portfolio_run";

/** The portfolio backtest's road to the server; a failed call throws a `PortfolioRequestException`. */
export interface PortfolioBacktestRepository {
  options(): Promise<PortfolioOptions>;
  submit(submission: PortfolioSubmission): Promise<PortfolioRun>;
  run(id: string): Promise<PortfolioRun>;
  /** The user's runs, newest first; `engine` narrows them to one engine ("all" lists every type). */
  runs(engine?: string | null): Promise<readonly PortfolioRunSummary[]>;
}

const kBase = "/api/train/portfolio-backtest";
const kReceiveTimeoutMs = 20_000;

/**
 * Shared by `submit` and `run`: an "ok" answer whose data does not parse as a run becomes an
 * `unreadable` failure, so callers never receive null.
 */
function runOf(data: unknown): PortfolioRun {
  const run = PortfolioRun.tryParse(data);
  if (run === null) throw new PortfolioRequestException(PortfolioFailure.unreadable);
  return run;
}

/**
 * Gives `fromCode` a string even when the envelope's code or message is absent or of another type.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** Over the shared client, in the server's coded envelope. */
export class ApiPortfolioBacktestRepository implements PortfolioBacktestRepository {
  constructor(private readonly _client: ApiClient) {}

  static runPath(id: string): string {
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" instead of adding a
    // level to the path.
    return `${kBase}/runs/${encodeURIComponent(id)}`;
  }

  async options(): Promise<PortfolioOptions> {
    const data = await this._readData(() => this._client.getRaw(`${kBase}/options`, this._options()));
    // Where `portfolioMap` yields null the parser gets an empty map, so the fallback is left to
    // `PortfolioOptions.parse`, unlike a run, which is rejected.
    return PortfolioOptions.parse(portfolioMap(data) ?? {});
  }

  async submit(submission: PortfolioSubmission): Promise<PortfolioRun> {
    const body = submission.toRequest() as JsonObject;
    return runOf(await this._readData(() => this._client.postRaw(`${kBase}/runs`, { ...this._options(), body })));
  }

  async run(id: string): Promise<PortfolioRun> {
    return runOf(await this._readData(() => this._client.getRaw(ApiPortfolioBacktestRepository.runPath(id), this._options())));
  }

  async runs(engine?: string | null): Promise<readonly PortfolioRunSummary[]> {
    // Undefined, null and "" all send no query at all; "all" is sent on like any other engine
    // name.
    const query = engine === undefined || engine === null || engine === "" ? undefined : { engine };
    const data = await this._readData(() => this._client.getRaw(`${kBase}/runs`, this._options(query)));
    return PortfolioRunSummary.parseList(data);
  }

  private _options(query?: Query) {
    // Every request here takes its settings from this method, so the 20-second receive limit and
    // the envelope flag stay the same for all of them.
    return { query, receiveTimeoutMs: kReceiveTimeoutMs, codedEnvelope: true };
  }

  /** The envelope's data when its code is "ok"; every other answer becomes the failure it stands for. */
  private async _readData(request: () => Promise<JsonObject>): Promise<unknown> {
    let envelope: JsonObject;
    try {
      // The closure is called inside the `try`, so an error thrown while the request is being
      // started is caught along with a rejected promise.
      envelope = await request();
    } catch (error) {
      if (error instanceof ApiException) throw new PortfolioRequestException(portfolioFailureOfApi(error), error);
      if (error instanceof JsonParseError) throw new PortfolioRequestException(PortfolioFailure.unreadable);
      // Anything else is rethrown as it is, so that a programming error does not pass for a server
      // failure.
      throw error;
    }
    // Only the exact string "ok" counts as success; an envelope without a code goes on to the
    // failure below.
    if (envelope.code === "ok") return envelope.data;
    throw new PortfolioRequestException(
      PortfolioFailure.fromCode(textOf(envelope.code), textOf(envelope.message), portfolioMap(envelope.data) ?? {}, 200),
    );
  }
}

/** The repository over the current API client; a new client gives a new repository. */
export const portfolioRepositoryProvider = provider<PortfolioBacktestRepository>(
  (ref) => new ApiPortfolioBacktestRepository(ref.watch(apiClientProvider)),
  { name: "portfolioRepositoryProvider" },
);
