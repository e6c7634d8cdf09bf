import { describe, expect, it } from "vitest";
import { SessionStore } from "../server/modules/training/store_sessions";
import { testServer } from "../server/testing/server_test_kit";
import { ApiException } from "../src/core/network/api_exception";
import type { SessionOrderSide, SessionView, TrainFill } from "../src/api/training";
import type { TrainRepository } from "../src/api/train";
import { inProcessClient } from "./support/in_process_client";

// Each training mode's rules through the client's own repository against the local server, every
// expected figure worked in the test from the bars the replies carry and the published rates.

const server = testServer();
const pool = server.world.pool;
const rows = new SessionStore(server.world.store);
const kCash = 100_000;
/** Deals drawn before a mode with none off its price limits is given up on. */
const kMostDeals = 20;

/** Yuan to the fen, halves up, on the decimal the double stands for. */
const fen = (x: number) => Math.round(Number((x * 100).toPrecision(12))) / 100;
/** Up to the next fen (or `scale`), as a levy "rounded up" is charged. */
const fenUp = (x: number, scale = 100) => Math.ceil(Number((x * scale).toPrecision(12))) / scale;

/** One game of a new signed-in user, driven through the client's repository. */
class Game {
  constructor(
    readonly train: TrainRepository,
    public view: SessionView,
  ) {}

  /**
   * A game whose last day out closes inside its price limits, so an order either way fills: deals stopped
   * at a limit are dealt again, but for the mode that deals them so and the minute mode, whose bars are minutes.
   */
  static async of(mode: string): Promise<Game> {
    const train = inProcessClient(server, (await server.signIn()).ovToken).repository;
    for (let deal = 0; deal < kMostDeals; deal++) {
      const view = await train.createSession(mode, false);
      expect([view.mode, view.status, view.initialCash, view.cash]).toEqual([mode, "active", kCash, kCash]);
      const row = rows.session(view.sessionId);
      const bar = pool.dailyBars(row?.tsCode ?? "")?.[(row?.startPos ?? 0) + view.cursor - 1];
      const offLimits = bar !== undefined && (!Number.isFinite(bar.limitUp) || (bar.close < bar.limitUp && bar.close > bar.limitDown));
      if (offLimits || mode === "limit_up" || mode === "minute") return new Game(train, view);
    }
    throw new Error(`no ${mode} deal in ${kMostDeals} off its price limits`);
  }

  get id(): string {
    return this.view.sessionId;
  }

  /** The close of the last bar out: what an order fills at. */
  get close(): number {
    return this.view.bars[this.view.cursor - 1].close;
  }

  async order(side: SessionOrderSide, qty: number): Promise<TrainFill> {
    const before = this.view.fills.length;
    this.view = await this.train.order(this.id, { side, qty });
    expect(this.view.fills).toHaveLength(before + 1);
    return this.view.fills[before];
  }

  /** Steps `steps` bars, sixty a call at most as the route takes them. */
  async step(steps: number): Promise<void> {
    for (let left = steps; left > 0; left -= 60) this.view = await this.train.step(this.id, Math.min(60, left));
  }

  /** The refusal's code of an order the rules do not take. */
  async refusal(side: SessionOrderSide, qty: number): Promise<string | undefined> {
    try {
      await this.train.order(this.id, { side, qty });
    } catch (error) {
      if (error instanceof ApiException) return error.code;
      throw error;
    }
    throw new Error(`the ${side} of ${qty} went through`);
  }

  /** Settles the game; the settled view names the instrument and dates its bars. */
  async finish(): Promise<SessionView> {
    this.view = await this.train.finish(this.id);
    expect(this.view.tsCode).not.toBeNull();
    return this.view;
  }

  dateOf(fill: TrainFill): string {
    return (this.view.bars[fill.barIndex].date ?? "").slice(0, 10);
  }
}

/** A-share taxes by trade date: stamp duty 0.1 % on sells, 0.05 % from 2023-08-28; transfer fee 0.002 %, 0.001 % from 2022-04-29. */
function shareFee(side: "buy" | "sell", amount: number, date: string): number {
  const commission = Math.max(5, fen(amount * 0.00025));
  const stamp = side === "sell" ? fen(amount * (date >= "2023-08-28" ? 0.0005 : 0.001)) : 0;
  const transfer = fen(amount * (date >= "2022-04-29" ? 0.00001 : 0.00002));
  return fen(commission + stamp + transfer);
}

/** Cash after a round trip and its two fees. */
const cashAfter = (buy: TrainFill, sell: TrainFill) => fen(kCash - buy.price * buy.qty - (buy.fee ?? 0) + sell.price * sell.qty - (sell.fee ?? 0));

/** A whole number of lots whose cost is about `budget`, at least one lot. */
const lotsFor = (view: SessionView, price: number, budget: number) => view.lotSize * Math.max(1, Math.floor(budget / (price * view.lotSize)));

/** Each revealed close within `band` of the close before, on the price digits. */
function expectWithinBand(bars: readonly { readonly close: number; readonly date: string | null }[], band: number, digits: number, from = ""): void {
  const scale = 10 ** digits;
  for (let k = 1; k < bars.length; k++) {
    if ((bars[k].date ?? "") < from) continue;
    const prev = bars[k - 1].close;
    expect(bars[k].close, bars[k].date ?? "").toBeLessThanOrEqual(Math.round(prev * (1 + band) * scale) / scale);
    expect(bars[k].close, bars[k].date ?? "").toBeGreaterThanOrEqual(Math.round(prev * (1 - band) * scale) / scale);
  }
}

/** Buys on the opening bar, finds the sell on the same bar refused, and sells on the next. */
async function tPlusOneTrip(game: Game, qty: number): Promise<{ readonly buy: TrainFill; readonly sell: TrainFill }> {
  const buyClose = game.close;
  const buy = await game.order("buy", qty);
  expect([buy.price, buy.qty, game.view.sellable]).toEqual([buyClose, qty, 0]);
  expect(await game.refusal("sell", qty)).toBe("t_plus_one");
  await game.step(1);
  const sellClose = game.close;
  const sell = await game.order("sell", qty);
  expect([sell.price, game.view.qty]).toEqual([sellClose, 0]);
  return { buy, sell };
}

/** Buys and sells on the same bar. */
async function tPlusZeroTrip(game: Game, qty: number): Promise<{ readonly buy: TrainFill; readonly sell: TrainFill }> {
  const close = game.close;
  const buy = await game.order("buy", qty);
  expect(game.view.sellable).toBe(qty);
  const sell = await game.order("sell", qty);
  expect([buy.price, sell.price, buy.barIndex, sell.barIndex, game.view.qty]).toEqual([close, close, game.view.cursor - 1, game.view.cursor - 1, 0]);
  return { buy, sell };
}

interface ModeCase {
  readonly mode: string;
  readonly rules: string;
  readonly play: (game: Game) => Promise<void>;
}

const kCases: readonly ModeCase[] = [
  {
    mode: "blind_a",
    rules: "T+1, whole lots, commission with its 5 yuan floor and the taxes of the trade date",
    play: async (game) => {
      // Main-board and ChiNext shares trade in lots of 100; STAR and Beijing shares one by one past their first lot.
      if (game.view.lotUnit === "手") expect([game.view.lotSize, await game.refusal("buy", 150)]).toEqual([100, "bad_lot"]);
      const { buy, sell } = await tPlusOneTrip(game, lotsFor(game.view, game.close, 30_000));
      await game.finish();
      expect([buy.fee, sell.fee]).toEqual([shareFee("buy", buy.price * buy.qty, game.dateOf(buy)), shareFee("sell", sell.price * sell.qty, game.dateOf(sell))]);
      expect(game.view.cash).toBe(cashAfter(buy, sell));
    },
  },
  {
    mode: "limit_up",
    rules: "the opening bar closed at its limit, where no buy fills",
    play: async (game) => {
      expect(game.view.maxBuyQty).toBe(0);
      const [prev, last] = game.view.bars.slice(game.view.cursor - 2, game.view.cursor);
      // A bar that traded at one price all day is refused as a one-price board, any other as sealed at its limit.
      const oneWord = last.open === last.close && last.high === last.close && last.low === last.close;
      expect(await game.refusal("buy", game.view.lotSize)).toBe(oneWord ? "one_word_up" : "limit_up");
      const view = await game.finish();
      const instrument = pool.instrument(view.tsCode ?? "");
      const code = view.tsCode ?? "";
      // 5 % for ST shares; 20 % for ChiNext from 2020-08-24 and STAR; 30 % in Beijing; else 10 %.
      const date = last.date ?? "";
      const band = instrument?.st === true ? 0.05 : code.endsWith(".BJ") ? 0.3 : code.startsWith("68") || (code.startsWith("30") && date >= "2020-08-24") ? 0.2 : 0.1;
      expect(last.close, `${code} ${date}`).toBe(Math.round(prev.close * (1 + band) * 100) / 100);
    },
  },
  {
    mode: "etf",
    rules: "T+1, lots of 100 on 0.001 prices within ±10 %, commission only",
    play: async (game) => {
      expect([game.view.lotSize, game.view.priceDigits]).toEqual([100, 3]);
      const { buy, sell } = await tPlusOneTrip(game, lotsFor(game.view, game.close, 30_000));
      const view = await game.finish();
      expect([buy.fee, sell.fee]).toEqual([Math.max(5, fen(buy.price * buy.qty * 0.00025)), Math.max(5, fen(sell.price * sell.qty * 0.00025))]);
      expect(view.cash).toBe(cashAfter(buy, sell));
      expectWithinBand(view.bars, 0.1, 3);
    },
  },
  {
    mode: "index",
    rules: "T+1, single units of an ideal tracking fund, no fees",
    play: async (game) => {
      expect(game.view.lotSize).toBe(1);
      const { buy, sell } = await tPlusOneTrip(game, 7);
      expect([buy.fee, sell.fee]).toEqual([0, 0]);
      expect(game.view.cash).toBe(cashAfter(buy, sell));
    },
  },
  {
    mode: "cb",
    rules: "T+0, lots of ten bonds, the bond commission, ±20 % from 2022-08-01",
    play: async (game) => {
      expect([game.view.lotSize, game.view.priceDigits, game.view.tPlusOne]).toEqual([10, 3, false]);
      expect(await game.refusal("buy", 15)).toBe("bad_lot");
      const { buy, sell } = await tPlusZeroTrip(game, lotsFor(game.view, game.close, 30_000));
      const view = await game.finish();
      // A bond pays no stamp duty and no transfer fee: 0.02 % commission, at least 1 yuan.
      expect([buy.fee, sell.fee]).toEqual([Math.max(1, fen(buy.price * buy.qty * 0.0002)), Math.max(1, fen(sell.price * sell.qty * 0.0002))]);
      expect(view.cash).toBe(cashAfter(buy, sell));
      expectWithinBand(view.bars, 0.2, 3, "2022-08-01");
    },
  },
  {
    mode: "hk",
    rules: "T+0 in the stock's board lot; commission, stamp duty on both sides rounded up to the dollar, trading fee and levy",
    play: async (game) => {
      const lot = game.view.lotSize;
      expect(game.view.tPlusOne).toBe(false);
      expect(await game.refusal("buy", lot + 1)).toBe("bad_lot");
      const { buy, sell } = await tPlusZeroTrip(game, lotsFor(game.view, game.close, 30_000));
      const view = await game.finish();
      expect(pool.instrument(view.tsCode ?? "")?.lot.min).toBe(lot);
      const date = game.dateOf(buy);
      const stampRate = date >= "2023-11-17" ? 0.001 : date >= "2021-08-01" ? 0.0013 : 0.001;
      const fee = (amount: number) => fen(Math.max(5, fen(amount * 0.00025)) + fenUp(amount * stampRate, 1) + fen(amount * 0.0000565) + fen(amount * 0.000027));
      expect([buy.fee, sell.fee]).toEqual([fee(buy.price * buy.qty), fee(sell.price * sell.qty)]);
      expect(view.cash).toBe(cashAfter(buy, sell));
    },
  },
  {
    mode: "us",
    rules: "T+0 in single shares; commission per share with its floor and cap, the regulator's fee on sales",
    play: async (game) => {
      expect([game.view.lotSize, game.view.tPlusOne]).toEqual([1, false]);
      const { buy, sell } = await tPlusZeroTrip(game, lotsFor(game.view, game.close, 30_000));
      const view = await game.finish();
      // 0.005 a share, at least 1 and at most 1 % of the order; sales pay 0.00278 % more, rounded up to the cent.
      const commission = (qty: number, amount: number) => fen(Math.min(Math.max(1, qty * 0.005), amount * 0.01));
      expect(buy.fee).toBe(commission(buy.qty, buy.price * buy.qty));
      expect(sell.fee).toBe(fen(commission(sell.qty, sell.price * sell.qty) + fenUp(sell.price * sell.qty * 0.0000278)));
      expect(view.cash).toBe(cashAfter(buy, sell));
    },
  },
  {
    mode: "minute",
    rules: "T+1 by the trading day: a buy is sold on the next day's first minute, not before",
    play: async (game) => {
      expect([game.view.barFreq, game.view.cursor, game.view.totalBars]).toEqual(["minute", 30, 960]);
      const qty = lotsFor(game.view, game.close, 30_000);
      const buy = await game.order("buy", qty);
      await game.step(200);
      expect(await game.refusal("sell", qty)).toBe("t_plus_one");
      // The first day's 240 minutes are bars 0 … 239.
      await game.step(240 - game.view.cursor + 1);
      const sell = await game.order("sell", qty);
      expect([buy.barIndex, sell.barIndex]).toEqual([29, 240]);
      const view = await game.finish();
      expect([buy.fee, sell.fee]).toEqual([shareFee("buy", buy.price * buy.qty, game.dateOf(buy)), shareFee("sell", sell.price * sell.qty, game.dateOf(sell))]);
      expect(view.cash).toBe(cashAfter(buy, sell));
    },
  },
  {
    mode: "futures",
    rules: "a short on 10 % margin, its fee per lot or by turnover, equity marked to the next close and the liquidation line at half the margin",
    play: async (game) => {
      expect([game.view.allowShort, game.view.maxLeverage]).toEqual([true, 10]);
      const open = await game.order("short", 1);
      const atOpen = game.view;
      await game.step(1);
      const marked = game.view;
      const view = await game.finish();
      const { multiplier, tick } = pool.instrument(view.tsCode ?? "") ?? { multiplier: Number.NaN, tick: Number.NaN };
      const fee = atOpen.futuresFee;
      const feeOf = (price: number) => (fee?.perLot !== null && fee?.perLot !== undefined ? fee.perLot : fen(price * multiplier * (fee?.rate ?? Number.NaN)));
      expect([open.side, open.qty, open.price, open.fee]).toEqual(["short", 1, atOpen.lastClose, feeOf(open.price)]);
      expect(atOpen.marginUsed).toBe(fen(open.price * multiplier * 0.1));
      expect(marked.fills).toHaveLength(1);
      const close = marked.lastClose;
      const equity = fen(kCash - (open.fee ?? 0) - multiplier * (close - open.price));
      expect([marked.equity, marked.marginUsed]).toEqual([equity, fen(close * multiplier * 0.1)]);
      // Liquidated where equity meets half the margin: B − m(P − p) = 0.05·m·P, the first tick at or above it.
      const level = (kCash - (open.fee ?? 0) + multiplier * open.price) / (multiplier * 1.05);
      const liquidation = marked.liquidationPrice ?? Number.NaN;
      expect(liquidation).toBeGreaterThanOrEqual(level - 1e-6);
      expect(liquidation - level).toBeLessThan(tick);
    },
  },
  ...(["option_etf", "option_idx", "option_cmd"] as const).map(
    (mode): ModeCase => ({
      mode,
      rules: "T+0 premium times the contract's units, 5 yuan a contract, held to expiry and settled at the exercise value",
      play: async (game) => {
        const info = game.view.option;
        expect(info).not.toBeNull();
        const units = game.view.lotSize;
        expect(game.view.tPlusOne).toBe(false);
        const premium = game.close;
        const trip = await tPlusZeroTrip(game, units);
        expect([trip.buy.fee, trip.sell.fee, game.view.cash]).toEqual([5, 5, fen(kCash - 10)]);
        const buy = await game.order("buy", 2 * units);
        const held = fen(kCash - 10 - 2 * units * premium - 10);
        expect(game.view.cash).toBe(held);
        // To the last bar, the contract's expiry day.
        await game.step(game.view.totalBars - game.view.cursor);
        const view = game.view.status === "finished" ? game.view : await game.finish();
        const found = pool.optionContract(view.tsCode ?? "");
        const last = view.bars[view.totalBars - 1];
        expect(found?.expiryDate).toBe(last.date);
        const spot = pool.dailyBars(found?.underlying.code ?? "")?.find((b) => b.date === last.date)?.close ?? Number.NaN;
        const strike = info?.strike ?? Number.NaN;
        // What exercising pays on the expiry day: the underlying past the strike, nothing out of the money.
        // An index option settles in cash to the hundredth of a point, finer than its 0.2-point tick.
        const scale = 10 ** (found?.underlying.priceDigits ?? Number.NaN);
        const exercise = Math.round(Math.max(0, info?.isCall === true ? spot - strike : strike - spot) * scale) / scale;
        expect(last.close).toBe(exercise);
        // Settled in cash: the two contracts pay what exercising pays, less 5 yuan each when they are exercised.
        expect(view.qty).toBe(0);
        expect(view.equity).toBe(fen(held + buy.qty * exercise - (exercise > 0 ? 10 : 0)));
      },
    }),
  ),
];

describe("every training mode's rules, checked against figures worked by hand", () => {
  it.each(kCases)("$mode: $rules", async ({ mode, play }) => {
    await play(await Game.of(mode));
  });
});
