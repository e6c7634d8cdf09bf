import { describe, expect, it } from "vitest";
import { kOptionWriterGames } from "../server/modules/trader/option_permission";
import { playOptionGames } from "../server/testing/timed_games";
import { inProcessClient } from "./support/in_process_client";
import { blackScholes } from "../server/market/option_pricing";
import { volatilityAt } from "../server/market/option_chains";
import { SessionStore } from "../server/modules/training/store_sessions";
import { jsonHeaders, testServer } from "../server/testing/server_test_kit";
import { TrainingOrderLabels } from "../src/features/session";

// A written fund option of the local server read by the client's own readers: the premium, the
// writer's margin and the expiry settlement must be the figures worked out here from the pool.

const kAnswers = [0, 1, 0, 1, 0];
const kUnits = 10_000;
const kFee = 5;
const kTick = 0.0001;

describe("a written fund option, read by the client", () => {
  it("shows the premium, the writer's margin and the settlement at the exercise value", async () => {
    const server = testServer();
    const { ovToken } = await server.signIn();
    const call = async (path: string, body?: unknown) => {
      const res = await server.app.request(path, { method: "POST", headers: jsonHeaders({ token: ovToken }), body: body === undefined ? undefined : JSON.stringify(body) });
      expect(res.status, await res.clone().text()).toBe(200);
      return ((await res.json()) as { data: Record<string, unknown> }).data;
    };
    // a simulated account past both option quizzes and five option games played
    await call("/api/train/sim-account/open");
    await call("/api/train/learn/lessons/options/quiz", { answers: kAnswers });
    await call("/api/train/learn/lessons/options-writer/quiz", { answers: kAnswers });
    await playOptionGames((_, path, body) => call(path, body), kOptionWriterGames, "option_idx");

    const train = inProcessClient(server, ovToken).repository;
    let view = await train.createSession("option_etf", false);
    const option = view.option!;
    expect([view.allowShort, option.writer, view.account?.key]).toEqual([true, true, "sec"]);
    const labels = new TrainingOrderLabels(view);
    expect([labels.openShortOrderLabel, labels.entryRiskLabel("buy"), labels.entryRiskLabel("short")]).toEqual(["卖出开仓", "买入开仓", "卖出开仓"]);

    const row = new SessionStore(server.world.store).session(view.sessionId)!;
    const pool = server.world.pool;
    const contract = pool.optionContract(row.tsCode)!;
    const premiums = pool.dailyBars(row.tsCode)!;
    const underlying = pool.dailyBars(contract.underlying.code)!;
    const pos = row.startPos + row.cursor - 1;
    const kind = option.isCall ? "call" : "put";

    // the premium: Black-Scholes on the fund's close, the calendar days to expiry and the trailing volatility, on the tick
    const years = (underlying[contract.expiryPos].day - underlying[pos].day) / 365;
    const priced = blackScholes(kind, { spot: underlying[pos].close, strike: option.strike, years, rate: 0.02, volatility: volatilityAt(underlying, pos) }).price;
    expect(view.lastClose).toBeCloseTo(Math.max(kTick, Math.round(priced / kTick) * kTick), 6);

    // the writer's margin on this bar's settlement, which a write fills at: call [p + max(12 % S − OTM, 7 % S)], put min[p + max(12 % S − OTM, 7 % K), K]
    const p = premiums[pos].close;
    const s = underlying[pos].close;
    const k = option.strike;
    const perUnit = kind === "call" ? p + Math.max(0.12 * s - Math.max(0, k - s), 0.07 * s) : Math.min(p + Math.max(0.12 * s - Math.max(0, s - k), 0.07 * k), k);
    expect(option.marginPerLot).toBeCloseTo(perUnit * kUnits, 2);

    view = await train.order(view.sessionId, { side: "short", qty: kUnits });
    const sold = view.fills[0];
    expect([sold.side, sold.qty, sold.fee, view.qty]).toEqual(["short", kUnits, kFee, -kUnits]);
    while (view.remaining > 0) view = await train.step(view.sessionId, view.remaining);
    expect(view.option?.expiryBar).toBe(true);
    view = await train.finish(view.sessionId);

    // held to expiry: bought back at what exercising pays on the fund's last close, 5 yuan a contract when it is exercised
    const last = underlying[contract.expiryPos].close;
    const exercise = Math.round(Math.max(0, kind === "call" ? last - k : k - last) / kTick) * kTick;
    const settled = view.fills.at(-1)!;
    expect([settled.side, settled.kind, settled.qty, settled.fee]).toEqual(["cover", "expiry", kUnits, exercise > 0 ? kFee : 0]);
    expect(settled.price).toBeCloseTo(exercise, 6);
    const money = view.initialCash + sold.price * kUnits - kFee - exercise * kUnits - (exercise > 0 ? kFee : 0);
    expect(view.equity).toBeCloseTo(money, 2);
    expect([view.qty, view.marginUsed]).toEqual([0, 0]);
  });
});
