import { jsonCalls, jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { kOptionWriterGames } from "../trader/option_permission.js";
import { fundOptionMargin } from "./option_margin.js";
import { SessionStore } from "./store_sessions.js";
import { playOptionGames } from "../../testing/timed_games.js";

type Data = Record<string, unknown>;

let server: TestServer;
let headers: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

const { send, data } = jsonCalls(() => server, () => headers);

const open = (body: Data) => data("POST", "/api/train/sessions", { initial_cash: 100_000, resume_active: false, ...body });
const at = (id: string, tail = "") => `/api/train/sessions/${id}${tail}`;
const kAnswers = [0, 1, 0, 1, 0];
/** Games played before one whose written position is forced out is given up on. */
const kMostGames = 8;

/** A simulated account past both option quizzes; with `games`, that many practice option games played (an order filled) and finished too. */
async function optionUser(games: number): Promise<void> {
  await data("POST", "/api/train/sim-account/open");
  await data("POST", "/api/train/learn/lessons/options/quiz", { answers: kAnswers });
  await data("POST", "/api/train/learn/lessons/options-writer/quiz", { answers: kAnswers });
  await playOptionGames(data, games, "option_idx");
}

interface OptionBlock { readonly kind: "call" | "put"; readonly strike: number; readonly writer: boolean; readonly margin_per_lot?: number }

describe("writing options through the API", () => {
  it("writes only in a staked game of a user with the seller tier", async () => {
    await optionUser(kOptionWriterGames - 1);
    const short = await open({ mode: "option_etf" });
    expect(short).toMatchObject({ account: { key: "sec" }, allow_short: false, max_leverage: 1, option: { writer: false } });
    const refused = await send("POST", at(short.session_id as string, "/order"), { side: "short", qty: 10_000 });
    expect([refused.status, (refused.body.detail as Data).reason]).toEqual([422, "short_not_allowed"]);
    await data("POST", at(short.session_id as string, "/order"), { side: "buy", pct: 0.5 });
    await data("POST", at(short.session_id as string, "/finish"));
    // the fifth option game played opens writing; practice money never writes
    expect(await open({ mode: "option_etf", year_from: 2015 })).toMatchObject({ allow_short: false, option: { writer: false } });
    expect(await open({ mode: "option_etf" })).toMatchObject({ account: { key: "sec" }, allow_short: true, option: { writer: true } });
  });

  it("holds the fund option margin on the write's own settlement, and frees it when the short is bought back", async () => {
    await optionUser(kOptionWriterGames);
    let view = await open({ mode: "option_etf" });
    const id = view.session_id as string;
    const option = view.option as OptionBlock;
    const row = new SessionStore(server.world.store).session(id)!;
    const pool = server.world.pool;
    const contract = pool.optionContract(row.tsCode)!;
    const pos = row.startPos + row.cursor - 1;
    // the write fills at this close, so it holds the margin on this bar's settlement from the start
    const close = pool.dailyBars(row.tsCode)![pos].close;
    const spotNow = pool.dailyBars(contract.underlying.code)![pos].close;
    const otm = Math.max(0, option.kind === "call" ? option.strike - spotNow : spotNow - option.strike);
    // [premium + max(12 % × S − OTM, 7 % × S)] for a call; min[premium + max(12 % × S − OTM, 7 % × K), K] for a put; × 10,000
    const perUnit = option.kind === "call"
      ? close + Math.max(0.12 * spotNow - otm, 0.07 * spotNow)
      : Math.min(close + Math.max(0.12 * spotNow - otm, 0.07 * option.strike), option.strike);
    expect(option.margin_per_lot).toBeCloseTo(perUnit * 10_000, 2);
    // a writing game is a margin game: the ledger reads its margin held as a future's
    expect(view.max_leverage).toBeCloseTo((spotNow * 10_000) / option.margin_per_lot!, 1);
    expect(view.max_leverage).toBeGreaterThan(1);

    view = await data("POST", at(id, "/order"), { side: "short", qty: 10_000 });
    const [fill] = view.fills as { side: string; qty: number; price: number; fee: number }[];
    expect(fill).toMatchObject({ side: "short", qty: 10_000, fee: 5 });
    // held at this bar's settlement: the same rule on the contract's close and the underlying's
    const held = fundOptionMargin({ kind: option.kind, premium: close, spot: spotNow, strike: option.strike, units: 10_000 });
    expect(view.margin_used).toBeCloseTo(held, 2);
    // the premium taken in at the slipped fill, less the fee and what buying back costs at the close
    const equity = (view.initial_cash as number) + (fill.price - close) * 10_000 - 5;
    expect(view.equity).toBeCloseTo(equity, 2);
    expect(view.cash).toBeCloseTo(equity - held, 2);
    expect(view).toMatchObject({ qty: -10_000, allow_short: true });
    // the seller's 一直拿着: write at the first close as much as the cash holds margin for, and keep it
    view = await data("POST", at(id, "/step"), { steps: 3 });
    const series = pool.dailyBars(row.tsCode)!;
    const base = row.startPos + row.contextBars - 1;
    const baseMargin = fundOptionMargin({ kind: option.kind, premium: series[base].close, spot: pool.dailyBars(contract.underlying.code)![base].close, strike: option.strike, units: 10_000 });
    const written = ((series[base].close - series[base + (view.cursor as number) - row.contextBars].close) * 10_000 * 100) / baseMargin;
    expect(view.hold_return_pct).toBeCloseTo(written, 6);
    view = await data("POST", at(id, "/order"), { side: "cover", pct: 1 });
    expect(view).toMatchObject({ qty: 0, margin_used: 0 });
    expect((view.fills as { side: string }[]).map((f) => f.side)).toEqual(["short", "cover"]);
  });

  it("buys a written position back by force once its equity falls under the margin, though each bar fills at most the volume cap", async () => {
    await optionUser(kOptionWriterGames);
    let view: Data = { fills: [] };
    const liquidations = () => (view.fills as { kind: string }[]).filter((f) => f.kind === "liq");
    // Whether the market turns against the writer is the deal's: a game that ends with none is settled and the next one played.
    for (let game = 0; game < kMostGames && liquidations().length === 0; game++) {
      if (game > 0) await data("POST", at(view.session_id as string, "/finish"));
      view = await open({ mode: "option_etf" });
      const id = view.session_id as string;
      // writing all the cash holds margin for on every bar: the cap cuts each order, the position still grows
      while (liquidations().length === 0 && (view.cursor as number) < (view.total_bars as number)) {
        const written = await send("POST", at(id, "/order"), { side: "short", pct: 1 });
        if (written.status === 200) view = written.body;
        else expect((written.body.detail as Data).reason).toMatch(/^(volume_cap|margin_short|too_small)$/);
        view = await data("POST", at(id, "/step"), { steps: 1 });
      }
    }
    const [forced] = liquidations();
    expect(forced).toMatchObject({ side: "cover", kind: "liq" });
    expect(view).toMatchObject({ qty: 0, margin_used: 0, liquidation_count: 1 });
  });

  it("buys a short still open back when a staked game is settled early, so only money goes back", async () => {
    await optionUser(kOptionWriterGames);
    const view = await open({ mode: "option_etf" });
    const id = view.session_id as string;
    await data("POST", at(id, "/order"), { side: "short", qty: 10_000 });
    await data("POST", at(id, "/step"), { steps: 1 });
    const done = await data("POST", at(id, "/finish"));
    expect((done.fills as { side: string; qty: number; kind: string }[]).at(-1)).toMatchObject({ side: "cover", qty: 10_000, kind: "forced" });
    expect(done).toMatchObject({ status: "finished", qty: 0, margin_used: 0 });
  });
  it("reviews a game that wrote with the seller's yardsticks, every percent of it on the stake", async () => {
    await optionUser(kOptionWriterGames);
    const view = await open({ mode: "option_etf" });
    const id = view.session_id as string;
    const option = view.option as OptionBlock;
    await data("POST", at(id, "/order"), { side: "short", qty: 10_000 });
    await data("POST", at(id, "/step"), { steps: 12 });
    const done = await data("POST", at(id, "/finish"));
    const review = await data("GET", at(id, "/review"));
    const row = new SessionStore(server.world.store).session(id)!;
    const pool = server.world.pool;
    const series = pool.dailyBars(row.tsCode)!;
    const spot = pool.dailyBars(pool.optionContract(row.tsCode)!.underlying.code)!;
    const base = row.startPos + row.contextBars - 1;
    const settle = row.startPos + row.cursor - 1;
    const margin = fundOptionMargin({ kind: option.kind, premium: series[base].close, spot: spot[base].close, strike: option.strike, units: 10_000 });
    // written at the first close with the whole stake as margin and kept: what the premium fell, on that margin
    const seller = (pos: number) => ((series[base].close - series[pos].close) * 10_000 * 100) / margin;
    const score = done.score as Record<string, number>;
    expect(score.benchmark_return_pct).toBeCloseTo(seller(settle), 3);
    expect(done.hold_return_pct as number).toBeCloseTo(seller(settle), 3);
    const hold = review.hold_curve as number[];
    hold.forEach((v, k) => expect(v, `hold at ${k}`).toBeCloseTo(1 + seller(base + k) / 100, 5));
    // the buyer's 20-day line does not measure a writer
    expect([review.rule_curve, review.rule_actions, review.gaps, review.by_rule, score.rule_return_pct]).toEqual([[], [], [], undefined, undefined]);
    // the trip is a percent of the stake, as the headline is, and the trip and what was caught make the game's gain
    const stake = done.initial_cash as number;
    const gain = (done.equity as number) - stake;
    const [trip] = review.trips as { pnl: number; pnl_pct: number; side: string }[];
    expect(trip.side).toBe("short");
    expect(trip.pnl).toBeCloseTo(gain, 1);
    expect(trip.pnl_pct).toBeCloseTo((trip.pnl / stake) * 100, 3);
    const fees = (done.fills as { fee: number }[]).reduce((sum, f) => sum + f.fee, 0);
    expect(review.caught_pct as number).toBeCloseTo(((gain + fees) / stake) * 100, 2);
    // the seller's best wave is the premium's largest fall, at the seller's leverage
    const leverage = (series[base].close * 10_000) / margin;
    const best = review.best_wave as { from_i: number; to_i: number; pct: number } | undefined;
    if (best !== undefined) {
      const [from, to] = [series[row.startPos + best.from_i].close, series[row.startPos + best.to_i].close];
      expect(to).toBeLessThan(from);
      expect(best.pct).toBeCloseTo((1 - to / from) * 100 * leverage, 3);
    }
    const worst = review.worst_wave as { from_i: number; to_i: number; pct: number } | undefined;
    if (worst !== undefined) expect(series[row.startPos + worst.to_i].close).toBeGreaterThan(series[row.startPos + worst.from_i].close);
    expect(best !== undefined || worst !== undefined).toBe(true);
  });
});
