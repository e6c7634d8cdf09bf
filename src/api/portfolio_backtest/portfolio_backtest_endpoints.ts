import type { PortfolioEngineBodyInput, PortfolioRunBodyInput, PortfolioRunsQueryInput } from "../../../wire/portfolio_backtest";
import type { JsonObject, JsonSent } from "../../core/json";
import type { ApiClient, Query } from "../../core/network/api_client";

const kBase = "/api/train/portfolio-backtest";
const kReceiveTimeoutMs = 20_000;

/** A run's body: the scorer's or an engine's; numbers the server must read as reals may be `JsonReal`s. */
export type PortfolioRunSubmission = JsonSent<PortfolioRunBodyInput> | JsonSent<PortfolioEngineBodyInput>;

/** The portfolio backtest's four calls, each answering the whole coded envelope. */
export class PortfolioBacktestEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  static runPath(id: string): string {
    return `${kBase}/runs/${encodeURIComponent(id)}`;
  }

  options(): Promise<JsonObject> {
    return this._client.getRaw(`${kBase}/options`, callOptions());
  }

  submit(body: PortfolioRunSubmission): Promise<JsonObject> {
    return this._client.postRaw(`${kBase}/runs`, { ...callOptions(), body });
  }

  run(id: string): Promise<JsonObject> {
    return this._client.getRaw(PortfolioBacktestEndpoints.runPath(id), callOptions());
  }

  /** The user's runs, newest first; `engine` narrows them to one engine ("all" lists every type). */
  runs(engine?: string | null): Promise<JsonObject> {
    const query = engine === undefined || engine === null || engine === "" ? undefined : ({ engine } satisfies PortfolioRunsQueryInput);
    return this._client.getRaw(`${kBase}/runs`, callOptions(query));
  }
}

function callOptions(query?: Query) {
  return { query, receiveTimeoutMs: kReceiveTimeoutMs, codedEnvelope: true };
}
