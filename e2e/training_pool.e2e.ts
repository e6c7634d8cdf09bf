import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authControllerProvider } from "../src/core/auth/auth_controller";
import { isJsonObject } from "../src/core/json";
import { trainRepositoryProvider } from "../src/api/train";
import { TrainFilters, type SessionView } from "../src/api/training";
import { LimitPool, StockAdj } from "../src/api/trader";
import { SignalQuery, SignalSource, signalsRepositoryProvider, SignalStrategy } from "../src/api/strategy_signals";
import { SessionRecords } from "../server/modules/training/session_records";
import type { DailyBar } from "../server/market/market";
import { wiredApp, type ReceivedReply } from "./support/client_app";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const kDay = /\d{4}-\d{2}-\d{2}/;
/** The history endpoints send this many daily bars, the newest last. */
const kHistoryBars = 250;

async function signedInApp() {
  const app = await wiredApp(server);
  const json = { "content-type": "application/json" };
  const qr = (await (await fetch(`${server.url}/api/auth/wechat/qr`, { method: "POST", headers: json, body: "{}" })).json()) as { data: { ticket: string } };
  server.services.identity.wechatTickets().confirm(qr.data.ticket);
  const poll = (await (await fetch(`${server.url}/api/auth/wechat/qr/${qr.data.ticket}`)).json()) as {
    data: { token: string; ov_token: string | null; refresh_token: string | null };
  };
  await app.container.read(authControllerProvider.notifier).signIn(poll.data.token, poll.data.ov_token, poll.data.refresh_token);
  return app;
}

/** Every run of numbers a reply holds: plain lists, and each field (or place) of a list of records. */
function numberRuns(value: unknown, out: number[][] = []): number[][] {
  if (Array.isArray(value)) {
    const numbers = value.filter((v): v is number => typeof v === "number");
    if (numbers.length > 0) out.push(numbers);
    const records = value.filter((v): v is Record<string, unknown> => isJsonObject(v));
    for (const key of new Set(records.flatMap((r) => Object.keys(r)))) {
      out.push(records.map((r) => r[key]).filter((v): v is number => typeof v === "number"));
    }
    const rows = value.filter((v): v is unknown[] => Array.isArray(v));
    const width = Math.max(0, ...rows.map((r) => r.length));
    for (let at = 0; at < width; at++) out.push(rows.map((r) => r[at]).filter((v): v is number => typeof v === "number"));
    for (const item of value) numberRuns(item, out);
  } else if (isJsonObject(value)) for (const item of Object.values(value)) numberRuns(item, out);
  return out;
}

/** Whether a run holds the series, to the cent, in either order. */
function holdsSeries(run: readonly number[], series: readonly number[]): boolean {
  const reversed = [...series].reverse();
  for (let at = 0; at + series.length <= run.length; at++) {
    for (const wanted of [series, reversed]) if (wanted.every((x, k) => Math.abs(run[at + k] - x) < 0.005)) return true;
  }
  return false;
}

/** The replies that hold the open, high, low or close of `bars` in a row. */
function repliesWith(replies: readonly ReceivedReply[], bars: readonly DailyBar[]): string[] {
  const fields = [bars.map((b) => b.open), bars.map((b) => b.high), bars.map((b) => b.low), bars.map((b) => b.close)];
  return replies
    .filter((reply) => {
      const runs = numberRuns(JSON.parse(reply.text) as unknown);
      return runs.some((run) => fields.some((series) => holdsSeries(run, series)));
    })
    .map((reply) => reply.url);
}

/** Runs a read the server may refuse (a code it does not know, a session still being played). */
async function tolerant(read: () => Promise<unknown>): Promise<void> {
  try {
    await read();
  } catch {
    // The refusal's reply is recorded all the same.
  }
}

describe("the training pool is apart from the market", () => {
  // Some 1,300 requests and 20 MB of replies, every one searched: 15–20 s alone, four times that beside the other files and
  // more again beside a second run; all of it work on the CPU, so the limit leaves room for a loaded machine.
  it("serves no series on any market road that shows a running session's next five bars", async () => {
    const { container, received } = await signedInApp();
    const train = container.read(trainRepositoryProvider);
    const rows = new SessionRecords(server.world.store);
    const { pool, market } = server.world;
    const served = market.tradingDates().slice(-kHistoryBars)[0];
    const recentYear = Number(market.tradingDates().slice(-150)[0].slice(0, 4));

    // A stretch whose next bars fall where the market's histories reach, so the search below can hit them.
    let view: SessionView | null = null;
    let next: readonly DailyBar[] = [];
    for (let tries = 0; tries < 40 && (next.length === 0 || next[0].date < served); tries++) {
      view = await train.createSession("blind_a", false, { parkActive: true, filters: new TrainFilters({ yearFrom: recentYear }) });
      const row = rows.session(view.sessionId);
      next = (pool.dailyBars(row?.tsCode ?? "") ?? []).slice((row?.startPos ?? 0) + 80, (row?.startPos ?? 0) + 85);
    }
    expect(view).not.toBeNull();
    expect(next.length).toBe(5);
    expect(next[0].date >= served).toBe(true);
    const id = view?.sessionId ?? "";
    for (let k = 0; k < 4; k++) view = await train.step(id, 10);
    expect(view?.cursor).toBe(80);
    const intraday = await train.fetchIntraday(id, 79);
    expect(intraday.scaleLabel).toBe("第 80 根");
    const sessionReplies = [...received];
    expect(sessionReplies.filter((r) => kDay.test(r.text)).map((r) => r.url)).toEqual([]);

    received.length = 0;
    const row = rows.session(id);
    const code = row?.tsCode ?? "";
    const name = pool.instrument(code)?.name ?? "";
    const found = new Map<string, string>();
    for (const text of [".", "0", "6", code, name, code.slice(0, 6)]) {
      for (const item of await train.traderSearch(text)) if (item.kind !== null) found.set(item.tsCode, item.kind);
    }
    expect(found.has(code)).toBe(false);
    expect([...found.keys()].length).toBeGreaterThan(0);
    const signals = container.read(signalsRepositoryProvider);
    const sma = new SignalStrategy("dailyLedger", "sma_cross", { fast: "5", slow: "20" });
    for (const [stock, kind] of [...found, [code, "stock"]]) {
      if (kind === "stock") {
        await tolerant(() => train.traderStockHistory(stock, "day", StockAdj.qfq));
        await tolerant(() => train.traderStockHistory(stock, "day", StockAdj.none));
        await tolerant(() => signals.query(new SignalQuery(sma, SignalSource.window(stock, next[0].date, next[4].date, "stock"))));
      } else await tolerant(() => train.traderFuturesHistory(stock, "day"));
      await tolerant(() => train.traderQuote(stock));
    }
    await tolerant(() => train.traderQuotes([...found.keys(), code]));
    await tolerant(() => train.traderIndices());
    await tolerant(() => train.traderIndexHistory("000300.SH", "day"));
    await tolerant(() => train.traderRankings("day"));
    await tolerant(() => train.traderIndustries("day"));
    await tolerant(() => train.traderBreadth());
    await tolerant(() => train.traderBoards());
    await tolerant(() => train.traderFundFlow("stock"));
    for (const pick of [LimitPool.up, LimitPool.down, LimitPool.broken]) await tolerant(() => train.traderLimitBoard(pick));
    await tolerant(() => train.traderStatus());
    await tolerant(() => train.historyPage());
    await tolerant(() => train.profile());
    await tolerant(() => train.leaderboard());
    await tolerant(() => train.leaderboardBoard("day"));
    await tolerant(() => signals.querySession(new SignalQuery(sma, SignalSource.session(id, 80))));
    await tolerant(() => train.strategyExamples("sma_cross"));
    await tolerant(() => train.reviewTailExt(id, 10));

    const probes = [...received];
    expect(probes.some((r) => r.url.includes("/stock/history"))).toBe(true);
    expect(repliesWith(probes, next)).toEqual([]);
    expect(probes.filter((r) => r.text.includes(name)).map((r) => r.url)).toEqual([]);

    // Once settled, the bars after it are the player's to see: the same search finds them there.
    received.length = 0;
    await train.finish(id);
    await train.reviewTailExt(id, 10);
    expect(repliesWith(received, next).some((url) => url.includes("/review"))).toBe(true);
    container.dispose();
  }, 180_000);
});
