import { JsonParseError, type JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { ApiException } from "../../core/network/api_exception";
import { codedData, type CodedFailureMapping } from "../../core/network/coded_envelope";
import { provider } from "../../core/state";
import { PortfolioFailure, portfolioFailureOfApi, PortfolioRequestException } from "./portfolio_failure";
import type { PortfolioSubmission } from "./portfolio_submission";
import { PortfolioBacktestEndpoints } from "./portfolio_backtest_endpoints";
import { PortfolioOptions } from "./portfolio_options";
import { portfolioMap } from "./portfolio_parse";
import { PortfolioRun, PortfolioRunSummary } from "./portfolio_run";

/** The portfolio backtest's road to the server; a failed call throws a `PortfolioRequestException`. */
export interface PortfolioBacktestRepository {
  options(): Promise<PortfolioOptions>;
  submit(submission: PortfolioSubmission): Promise<PortfolioRun>;
  run(id: string): Promise<PortfolioRun>;
  /** The user's runs, newest first; `engine` narrows them to one engine ("all" lists every type). */
  runs(engine?: string | null): Promise<readonly PortfolioRunSummary[]>;
}

function runOf(data: unknown): PortfolioRun {
  const run = PortfolioRun.tryParse(data);
  if (run === null) throw new PortfolioRequestException(PortfolioFailure.unreadable);
  return run;
}

/** A call's failure as the portfolio screens read it; errors of other kinds are passed on. */
const kPortfolioFailures: CodedFailureMapping = {
  ofError: (error) => {
    if (error instanceof ApiException) return new PortfolioRequestException(portfolioFailureOfApi(error), error);
    if (error instanceof JsonParseError) return new PortfolioRequestException(PortfolioFailure.unreadable);
    return error;
  },
  ofEnvelope: (code, message, data) => new PortfolioRequestException(PortfolioFailure.fromCode(code, message, data, 200)),
};

/** Over the endpoint client, in the server's coded envelope. */
export class ApiPortfolioBacktestRepository implements PortfolioBacktestRepository {
  private readonly _endpoints: PortfolioBacktestEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new PortfolioBacktestEndpoints(client);
  }

  async options(): Promise<PortfolioOptions> {
    const data = await this._readData(() => this._endpoints.options());
    return PortfolioOptions.parse(portfolioMap(data) ?? {});
  }

  async submit(submission: PortfolioSubmission): Promise<PortfolioRun> {
    return runOf(await this._readData(() => this._endpoints.submit(submission.toRequest())));
  }

  async run(id: string): Promise<PortfolioRun> {
    return runOf(await this._readData(() => this._endpoints.run(id)));
  }

  async runs(engine?: string | null): Promise<readonly PortfolioRunSummary[]> {
    return PortfolioRunSummary.parseList(await this._readData(() => this._endpoints.runs(engine)));
  }

  private _readData(request: () => Promise<JsonObject>): Promise<unknown> {
    return codedData(request, kPortfolioFailures);
  }
}

/** The repository over the current API client; a new client gives a new repository. */
export const portfolioRepositoryProvider = provider<PortfolioBacktestRepository>(
  (ref) => new ApiPortfolioBacktestRepository(ref.watch(apiClientProvider)),
  { name: "portfolioRepositoryProvider" },
);
