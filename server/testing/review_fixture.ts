import { kContextBars, kPlayBars, kWarmupBars } from "../modules/training/index.js";
import { priceLimits, type DailyBar, type Instrument } from "../market/market.js";
import { parseDay } from "../market/trading_calendar.js";
import { TrainingPool } from "../market/training_pool.js";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "./server_test_kit.js";

/**
 * A training pool of two main-board stocks that share one series of closes (each bar opening at its close
 * and trading 0.05 either side, so no bar is of one price), exactly as long as a session's window,
 * so every draw starts at the same bar.
 */
export class FixturePool extends TrainingPool {
  readonly #stocks: readonly Instrument[];
  readonly #bars: readonly DailyBar[];

  constructor(closes: readonly number[]) {
    super();
    this.#stocks = super.instruments.filter((i) => i.board === "main" && !i.st).slice(0, 2);
    const dates = this.tradingDates();
    let prev = closes[0];
    this.#bars = closes.map((close, k) => {
      const limits = priceLimits(this.#stocks[0], prev);
      const bar: DailyBar = {
        date: dates[k], day: parseDay(dates[k]) as number, prevClose: prev, open: close, high: close + 0.05, low: close - 0.05, close,
        volume: 1e6, amount: close * 1e6, openInterest: null, limitUp: limits.up, limitDown: limits.down, groups: 0,
      };
      prev = close;
      return bar;
    });
  }

  override get instruments(): readonly Instrument[] {
    return this.#stocks;
  }

  override instrument(code: string): Instrument | undefined {
    return this.#stocks.find((s) => s.code === code);
  }

  override dailyBars(code: string): readonly DailyBar[] | null {
    return this.instrument(code) === undefined ? null : this.#bars;
  }

  override listedBars(code: string): number {
    return this.instrument(code) === undefined ? 0 : this.#bars.length;
  }

  override windowBars(code: string, from: number, to: number): readonly DailyBar[] | null {
    return this.instrument(code) === undefined || to > this.#bars.length ? null : this.#bars.slice(from, to);
  }
}

/**
 * Session bars 39 … 99 of the review fixture: a climb from 10 to 12.5 with a dip, then the bars
 * after a settlement at bar 48: five that go nowhere, then a rise to 14. Everything before is 10.
 */
export const kReviewFixtureCloses: readonly number[] = [
  10, 10.5, 11, 11.5, 12, 11.5, 11, 11.5, 12, 12.5,
  12.6, 12.7, 12.5, 12.4, 12.5, 13, 13.5,
  ...Array.from({ length: 44 }, () => 14),
];

export function reviewFixtureServer(): TestServer {
  const flat = Array.from({ length: kWarmupBars + kContextBars - 1 }, () => 10);
  const closes = [...flat, ...kReviewFixtureCloses];
  if (closes.length !== kWarmupBars + kContextBars + kPlayBars) throw new Error("the fixture must fill one window exactly");
  return testServer({ pool: new FixturePool(closes) });
}

/** One move of a scripted session: buy a quantity, sell everything (either with a reason's id), or reveal bars. */
export type FixtureMove =
  | { readonly buy: number; readonly reason?: string }
  | { readonly sellAll: true; readonly reason?: string }
  | { readonly step: number };

export const kFixtureHeaders = jsonHeaders({ guest: kTestGuest });

type Data = Record<string, unknown>;

async function call(server: TestServer, method: string, path: string, body?: unknown): Promise<Data> {
  const res = await server.app.request(path, { method, headers: kFixtureHeaders, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const reply = (await res.json()) as Data;
  if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(reply)}`);
  return reply.data as Data;
}

/** Opens a session, plays the moves from the opening cursor (bar 39 on show) and settles; the settled snapshot. */
export async function playFixture(server: TestServer, moves: readonly FixtureMove[]): Promise<Data> {
  const view = await call(server, "POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true });
  const at = `/api/train/sessions/${view.session_id as string}`;
  for (const move of moves) {
    const reason = "step" in move || move.reason === undefined ? {} : { reason: move.reason };
    if ("buy" in move) await call(server, "POST", `${at}/order`, { side: "buy", qty: move.buy, ...reason });
    else if ("sellAll" in move) await call(server, "POST", `${at}/order`, { side: "sell", pct: 1, ...reason });
    else await call(server, "POST", `${at}/step`, { steps: move.step });
  }
  return call(server, "POST", `${at}/finish`);
}

/** The review reply's text, for readers that keep integers and reals apart. */
export async function fixtureReviewText(server: TestServer, sessionId: string): Promise<string> {
  const res = await server.app.request(`/api/train/sessions/${sessionId}/review`, { headers: kFixtureHeaders });
  if (res.status !== 200) throw new Error(`review: ${res.status}`);
  return res.text();
}

/**
 * The main fixture session: 5000 bought at 10 on bar 39, sold at 11 on bar 41, 4000 bought back
 * at 12 on bar 43 and held into the settlement at 12.5 on bar 48.
 */
export const kFixtureSession: readonly FixtureMove[] = [
  { buy: 5000 }, { step: 2 }, { sellAll: true }, { step: 2 }, { buy: 4000 }, { step: 5 },
];
