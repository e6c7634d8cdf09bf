import { compositeOf } from "../../market/market_composites.js";
import { PoolIndex, kIndexBasket } from "../../market/pool_index.js";
import { parseDay, tradingDaysBetween, tradingDaysOf } from "../../market/trading_calendar.js";
import { jsonHeaders, testServer } from "../../testing/server_test_kit.js";
import { SeededRandom } from "../../market/seeded_random.js";
import { wholeRun } from "../../common/work_steps.js";
import { kDealWindow, ModeDealer } from "./mode_dealer.js";
import { kModeRules } from "./mode_rules.js";
import { kMaxTailBars } from "./play_terms.js";
import { SessionRecords } from "./session_records.js";
import { testDrawSeed } from "../../testing/draw_seed.js";

const server = testServer();
/** The indices the terminal follows, each day by day. */
const kTerminalIndices = ["000001.SH", "399001.SZ", "399006.SZ", "000688.SH", "899050.BJ", "000300.SH", "000016.SH", "000905.SH", "000852.SH", "399005.SZ"];
const pool = server.world.pool;
const rows = new SessionRecords(server.world.store);

type Data = Record<string, unknown>;

interface Bar {
  readonly i: number;
  readonly c: number;
  readonly d?: string;
  readonly g: number;
  readonly x?: number;
  readonly ad?: number;
}

let guests = 0;

/** A caller of its own, so that no cap on one owner's rounds is met. */
function player() {
  const headers = jsonHeaders({ guest: (guests += 1).toString(16).padStart(32, "a") });
  return async (method: string, path: string, body?: unknown): Promise<Data> => {
    const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
    const reply = (await res.json()) as { data: Data };
    expect(res.status, JSON.stringify(reply)).toBe(200);
    return reply.data;
  };
}

const open = (ask: ReturnType<typeof player>, mode: string) => ask("POST", "/api/train/sessions", { mode, initial_cash: 100_000, park_active: true });
const shown = (view: Data): Bar[] => [...(view.warmup as Bar[]), ...(view.bars as Bar[])];

/**
 * The index of a window's basket from its stocks' own bars: each day moves it by the mean change
 * of its stocks, and "ad" is the share of them that closed up; `at` gives session bar k's.
 */
function basketIndex(code: string, startPos: number) {
  const days = pool.tradingDates().length;
  // Each stock's close on every day of the calendar, by position.
  const basket = new PoolIndex(pool).basket(code, startPos).map((stock) => (wholeRun(pool.closesSteps(stock, 0, days)) ?? []).slice(1));
  const change = (pos: number) => basket.reduce((sum, closes) => sum + closes[pos] / closes[pos - 1] - 1, 0) / basket.length;
  return {
    /** The session positions whose close and the one before it every stock of the basket has. */
    span: { from: 1, to: Math.min(...basket.map((closes) => closes.length)) - 1 },
    at(k: number): { readonly x: number; readonly ad: number } {
      let x = 1;
      for (let pos = startPos + 1; pos <= startPos + k; pos++) x *= 1 + change(pos);
      for (let pos = startPos; pos > startPos + k; pos--) x /= 1 + change(pos);
      const pos = startPos + k;
      return { x, ad: basket.filter((closes) => closes[pos] > closes[pos - 1]).length / basket.length };
    },
  };
}

describe("the market line beside a round", () => {
  it("draws a blind round against an index of the pool's own stocks: a warm-up, a session and a review-tail bar carry its level and breadth", async () => {
    const ask = player();
    const view = await open(ask, "blind_a");
    const id = view.session_id as string;
    await ask("POST", `/api/train/sessions/${id}/step`, { steps: 5 });
    const settled = await ask("POST", `/api/train/sessions/${id}/finish`);
    const tail = await ask("GET", `/api/train/sessions/${id}/review/tail?bars=10`);
    expect([view.has_benchmark, settled.has_benchmark]).toEqual([true, true]);

    const row = rows.session(id);
    const basket = new PoolIndex(pool).basket(row?.tsCode ?? "", row?.startPos ?? 0);
    // Stocks of the pool's own that no round deals and neither the pool nor the market names.
    expect(new Set(basket).size).toBe(kIndexBasket);
    expect(basket.every((s) => pool.instrument(s) === undefined && server.world.market.instrument(s) === undefined && !pool.instruments.some((i) => i.code === s))).toBe(true);

    const index = basketIndex(row?.tsCode ?? "", row?.startPos ?? 0);
    const bars = [(settled.warmup as Bar[])[0], (settled.bars as Bar[])[3], (tail.bars as Bar[])[5]];
    expect(bars.map((b) => b.i)).toEqual([-(view.warmup as Bar[]).length, 3, (settled.bars as Bar[]).length + 5]);
    for (const bar of bars) {
      const want = index.at(bar.i);
      expect(bar.x).toBeCloseTo(want.x, 6);
      expect(bar.ad).toBeCloseTo(want.ad, 4);
    }
    expect((settled.bars as Bar[])[0].x).toBe(1);
    expect([...shown(view), ...(tail.bars as Bar[])].every((b) => typeof b.x === "number" && typeof b.ad === "number" && b.ad >= 0 && b.ad <= 1)).toBe(true);
  });

  it("gives a limit-up round a line too, of a basket of its own window", async () => {
    const view = await open(player(), "limit_up");
    const row = rows.session(view.session_id as string);
    expect(view.has_benchmark).toBe(true);
    const index = basketIndex(row?.tsCode ?? "", row?.startPos ?? 0);
    const last = (view.bars as Bar[]).at(-1);
    expect(last?.x).toBeCloseTo(index.at(last?.i ?? 0).x, 6);
  });

  // A harvester keeps every run of the day-by-day moves of the lines its settled rounds showed, from
  // the warm-up through the review's tail, and looks a new round's line up among them. One index
  // shared by every round would be seen whole by a hundred rounds, and place each new one.
  it.each(["blind_a", "limit_up"])("lets 100 settled %s rounds' lines place none of 50 new rounds", (mode) => {
    const dealer = new ModeDealer(pool, kDealWindow);
    const random = new SeededRandom(testDrawSeed(11));
    const index = new PoolIndex(pool);
    const seen: { code: string; from: number; to: number }[] = [];
    const movesOf = (after: number) => {
      const dealt = dealer.deal(mode, () => random.next(), () => true, 50, null);
      const code = dealt?.tsCode ?? "";
      const startPos = dealt?.startPos ?? 0;
      const [from, to] = [startPos - kDealWindow.warmupBars, startPos + kDealWindow.contextBars + after];
      const overlaps = seen.some((s) => s.code === code && s.from < to && from < s.to);
      seen.push({ code, from, to });
      const { levels } = index.stretch(code, startPos, from, to);
      return { overlaps, moves: [...levels].slice(1).map((level, k) => (level / levels[k]).toFixed(5)) };
    };
    const kRun = 8;
    const runs = new Set<string>();
    for (let round = 0; round < 100; round++) {
      const { moves } = movesOf(kDealWindow.playBars + kMaxTailBars);
      for (let k = 0; k + kRun <= moves.length; k++) runs.add(moves.slice(k, k + kRun).join(","));
    }
    let placed = 0;
    // A new round dealt over bars of the same instrument a settled one showed is placed by those bars themselves, not by its line.
    for (let round = 0; round < 50; round++) {
      const { overlaps, moves } = movesOf(0);
      if (overlaps) continue;
      if (moves.some((_, k) => k + kRun <= moves.length && runs.has(moves.slice(k, k + kRun).join(",")))) placed += 1;
    }
    expect(placed).toBe(0);
  });

  it.each(["futures", "etf", "index", "hk", "minute"])("draws none beside a %s round", async (mode) => {
    const view = await open(player(), mode);
    expect(view.has_benchmark).toBe(false);
    expect(shown(view).some((b) => "x" in b || "ad" in b)).toBe(false);
  });
});

describe("the calendar of a round that hides its dates", () => {
  it("sends no week or month bits before the settle and the real ones after it; minute bars keep their day's bits", async () => {
    const ask = player();
    const view = await open(ask, "blind_a");
    expect(shown(view).every((b) => (b.g & 3) === 0 && b.d === undefined)).toBe(true);
    const settled = await ask("POST", `/api/train/sessions/${view.session_id as string}/finish`);
    const row = rows.session(view.session_id as string);
    const series = pool.dailyBars(row?.tsCode ?? "") ?? [];
    const from = (row?.startPos ?? 0) - (settled.warmup as Bar[]).length;
    expect(shown(settled).map((b) => b.g)).toEqual(series.slice(from, from + shown(settled).length).map((b) => b.groups));
    expect(shown(settled).some((b) => b.g === 3)).toBe(true);

    const minute = shown(await open(ask, "minute"));
    expect(minute.some((b) => (b.g & 4) !== 0) && minute.every((b) => (b.g & 3) === 0)).toBe(true);
  });

  // Someone who knows the exchange's calendar, and every dated index the server serves, tries to
  // tell the first day of a round that is not yet settled from what its bars show.
  it("lets neither the bars' bits nor their market line place 50 rounds on the calendar", async () => {
    const calendar = tradingDaysOf(tradingDaysBetween(parseDay("2015-01-05") ?? 0, parseDay("2026-12-31") ?? 0));
    /** The calendar positions where the bits of `bars` fall, week and month alike. */
    const placesOf = (bars: readonly Bar[]) => {
      const places: number[] = [];
      for (let p = 0; p + bars.length <= calendar.groups.length; p++) if (bars.every((b, k) => (b.g & 3) === (calendar.groups[p + k] & 3))) places.push(p);
      return places;
    };
    // The terminal's ten indices, dated; the pool's own show their dates only once a round on one is
    // settled, which the harvest of settled rounds covers.
    const market = server.world.market;
    const indices = kTerminalIndices.map((code) => compositeOf(market, code)?.daily ?? []);
    expect(indices.every((bars) => bars.length > 1000)).toBe(true);
    /** Whether one of `served` moves day by day as the round's line does. */
    const lineFound = (bars: readonly Bar[], served: readonly (readonly { readonly close: number }[])[]) => {
      const moves = bars.slice(1).map((b, k) => (b.x ?? 0) / (bars[k].x ?? 1));
      return served.some((series) => series.some((_, p) => p + moves.length < series.length && moves.every((m, k) => Math.abs(series[p + k + 1].close / series[p + k].close - m) < 2e-5)));
    };

    const modes = [...kModeRules.values()].filter((r) => r.barFreq === "daily" && r.deal !== "option").map((r) => r.mode);
    const ask = player();
    let placed = 0;
    let lined = 0;
    let placedOnceSettled = 0;
    for (let round = 0; round < 50; round++) {
      const view = await open(ask, modes[round % modes.length]);
      const id = view.session_id as string;
      await ask("POST", `/api/train/sessions/${id}/step`, { steps: 20 });
      const seen = shown(await ask("GET", `/api/train/sessions/${id}`));
      if (placesOf(seen).length === 1) placed += 1;
      if (view.has_benchmark === true && lineFound(seen, indices)) lined += 1;
      if (round === 0) {
        // Served with dates, the round's own index would place it.
        const row = rows.session(id);
        const own = basketIndex(row?.tsCode ?? "", row?.startPos ?? 0);
        const startPos = row?.startPos ?? 0;
        // Around the shown bars, as far as the basket's history reaches on either side.
        const first = Math.max(own.span.from, startPos - (view.warmup as Bar[]).length - 100);
        const last = Math.min(own.span.to, first + 599);
        expect(lineFound(seen, [Array.from({ length: last - first + 1 }, (_, k) => ({ close: own.at(first + k - startPos).x }))])).toBe(true);
      }
      // Settled, the same bits give the round's first day away.
      const dated = shown(await ask("POST", `/api/train/sessions/${id}/finish`));
      const places = placesOf(dated);
      if (places.length === 1 && calendar.dates[places[0]] === dated[0].d) placedOnceSettled += 1;
    }
    expect([placed, lined, placedOnceSettled]).toEqual([0, 0, 50]);
  }, 120_000);
});
