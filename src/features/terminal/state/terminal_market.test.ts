// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { IndexHistory, LimitPool } from "../../../api/trader";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { AsyncValue } from "../../../core/state";
import { MarketView, marketViewOf } from "../../../design";
import { failure, mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import {
  indexItemFromDaily,
  IndexPeriodTab,
  limitBoardDateProvider,
  limitBoardPoolProvider,
  limitBoardProvider,
  terminalBreadthProvider,
  terminalIndexDetailProvider,
  terminalIndicesProvider,
  terminalMarketErrorsProvider,
  terminalMarketPanelsOf,
  terminalMarketRetry,
  TerminalMarketPanel,
  terminalSideProvider,
} from "./terminal_market";
import { TerminalTier } from "../model/terminal_layout";
import { TraderPick, traderPickProvider } from "../../../desk";

/**
 * Closes rise by one a day from 1000, so `n` bars end at 1000 + n - 1. The day number is the index
 * plus one within January, which limits `n` to 31.
 */
const dayBars = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, k) => ({ t: `2024-01-${String(k + 1).padStart(2, "0")}`, o: 1000, h: 1010, l: 990, c: 1000 + k, amount: 5e8, ...extra }));

describe("indexItemFromDaily", () => {
  // Goes through `IndexHistory.fromJson`, so the bars are parsed like a served reply; `extra`
  // lands beside `bars` at the top level, not inside a bar.
  const history = (bars: readonly Record<string, unknown>[], extra: Record<string, unknown> = {}) => IndexHistory.fromJson({ code: "899050.BJ", bars, ...extra }, "day");

  // One bar has no previous close to compare with, so there is no estimate; two are the minimum,
  // and 31 bars are cut to 30 closes.
  it.each([
    [1, null],
    [2, 2],
    [31, 30],
  ])("%i bars give %s closes", (n, closes) => {
    expect(indexItemFromDaily(history(dayBars(n)))?.dailyCloses.length ?? null).toBe(closes);
  });

  it("estimates the change and names the index", () => {
    // The closes are 1000, 1001 and 1002, so the last is 1002, the previous close 1001 and the
    // change 1. The name is not in the payload and has to follow from the code.
    const item = indexItemFromDaily(history(dayBars(3)));
    expect([item?.name, item?.last, item?.preClose, item?.chg, item?.dailyDate, item?.hasLine, item?.hasDailyChart]).toEqual(["北证50", 1002, 1001, 1, "2024-01-03", false, true]);
    // The change is in percent, not a fraction: 1 / 1001 × 100, about 0.0999.
    expect(item?.pct).toBeCloseTo(100 / 1001);
    // Five good bars are not enough once the reply carries an `unavailable` text; it overrides
    // them.
    expect(indexItemFromDaily(history(dayBars(5), { unavailable: "暂无" }))).toBeNull();
  });
});

describe("terminalIndicesProvider", () => {
  // 000001.SH comes without bars too, yet the cases expect it to stay as served; only 899050.BJ is
  // swapped or left out when its minute bars are empty.
  const indices = (bjBars: readonly unknown[]) => () =>
    envelope({ live: false, items: [{ code: "000001.SH", status: "ok", last: 3000 }, { code: "899050.BJ", status: "ok", last: 1000, bars: bjBars }] });

  it("replaces an index without minute bars by its daily estimate", async () => {
    const { container, calls } = mountTrader({
      routes: {
        "GET /api/train/trader/indices": indices([]),
        "GET /api/train/trader/index/history": () => envelope({ code: "899050.BJ", bars: dayBars(4) }),
      },
    });
    // Listening starts the load and keeps the provider alive until the result is read after
    // settling.
    container.listen(terminalIndicesProvider, () => undefined);
    await settleTrader();
    const data = container.read(terminalIndicesProvider).value;
    expect(data?.items.map((i) => [i.code, i.isDailyOnly])).toEqual([["000001.SH", false], ["899050.BJ", true]]);
    expect(calls()).toContain("GET /api/train/trader/index/history");
  });

  it("leaves the index out when the estimate fails, and keeps a served line as it is", async () => {
    const { container, routes } = mountTrader({
      routes: { "GET /api/train/trader/indices": indices([]), "GET /api/train/trader/index/history": () => failure(500) },
    });
    container.listen(terminalIndicesProvider, () => undefined);
    await settleTrader();
    // A 500 from the history costs just the one index; the rest of the list still arrives as data
    // rather than an error.
    expect(container.read(terminalIndicesProvider).value?.items.map((i) => i.code)).toEqual(["000001.SH"]);
    // Replacing the handler on the mounted `routes` object changes what the next request gets, and
    // the retry is what sends that request.
    routes["GET /api/train/trader/indices"] = indices([{ t: "2024-01-02T09:31:00", c: 1001 }]);
    terminalMarketRetry(container, TerminalMarketPanel.indices);
    await settleTrader();
    // A single minute bar is enough for a line, so the served item is kept even though the history
    // route still fails.
    expect(container.read(terminalIndicesProvider).value?.byCode("899050.BJ")?.hasLine).toBe(true);
  });
});

describe("terminalMarketRead", () => {
  it("sends nothing while signed out and reads 403 as unavailable", async () => {
    // The route would answer with a total of 3, so a null value together with an empty call list
    // shows that no request went out, not that one failed.
    const signedOut = mountTrader({ status: "unauthenticated", routes: { "GET /api/train/trader/breadth": () => envelope({ total: 3 }) } });
    signedOut.container.listen(terminalBreadthProvider, () => undefined);
    await settleTrader();
    expect([signedOut.container.read(terminalBreadthProvider).value, signedOut.calls()]).toEqual([null, []]);
    const refused = mountTrader({ routes: { "GET /api/train/trader/breadth": () => failure(403) } });
    refused.container.listen(terminalBreadthProvider, () => undefined);
    await settleTrader();
    // A refusal with 403 is shown as unavailable, unlike other failures that would offer a retry
    // as an error.
    expect(marketViewOf(refused.container.read(terminalBreadthProvider), (b) => b.isEmpty)).toBe(MarketView.unavailable);
  });

  it("holds a parse failure as an error", async () => {
    // The total is the string "3" where a number is required; it is not converted, and the error
    // names the field by its path.
    const { container } = mountTrader({ routes: { "GET /api/train/trader/breadth": () => envelope({ total: "3" }) } });
    container.listen(terminalBreadthProvider, () => undefined);
    await settleTrader();
    expect(String(container.read(terminalBreadthProvider).error)).toContain("操盘数据读不懂：breadth.total");
  });
});

describe("marketViewOf", () => {
  const empty = (v: readonly number[]) => v.length === 0;
  // Loading after an error shows as loading, so a retry is visible, while a refresh over existing
  // data keeps showing the data. Null and an empty list differ: null means unavailable, and only a
  // present value is put to the `empty` check.
  it.each<[string, AsyncValue<readonly number[] | null>, MarketView]>([
    ["first load", AsyncValue.loading(), MarketView.loading],
    ["failed", AsyncValue.error(new Error("x")), MarketView.error],
    ["retry after a failure", AsyncValue.loading(AsyncValue.error(new Error("x"))), MarketView.loading],
    ["refresh over data", AsyncValue.data<readonly number[] | null>([1]).refreshing(), MarketView.data],
    ["nothing", AsyncValue.data(null), MarketView.unavailable],
    ["empty", AsyncValue.data<readonly number[] | null>([]), MarketView.empty],
  ])("%s", (_, value, view) => {
    expect(marketViewOf(value, empty)).toBe(view);
  });
});

describe("index detail and side", () => {
  it("keeps the tab chosen last, closes on a new pick, and starts every pick on buy", async () => {
    const { container } = mountTrader();
    container.listen(terminalIndexDetailProvider, () => undefined);
    container.listen(terminalSideProvider, () => undefined);
    const detail = container.read(terminalIndexDetailProvider.notifier);
    // The first open falls back to the day tab. The second open, for another index, must keep the
    // week tab, so the choice belongs to the detail view and not to one index.
    detail.open("000001.SH");
    expect(container.read(terminalIndexDetailProvider)?.tab).toBe(IndexPeriodTab.day);
    detail.selectTab(IndexPeriodTab.week);
    detail.open("399001.SZ");
    expect(container.read(terminalIndexDetailProvider)?.tab).toBe(IndexPeriodTab.week);
    container.read(terminalSideProvider.notifier).set("sell");
    // One new pick has to reset both providers: the open detail becomes null and the side goes
    // from "sell" back to "buy". Both are listened to, so they are live when the pick changes.
    container.read(traderPickProvider.notifier).select(new TraderPick("600000.SH", "浦发银行"));
    await settleTrader();
    expect([container.read(terminalIndexDetailProvider), container.read(terminalSideProvider)]).toEqual([null, "buy"]);
  });
});

describe("market panels in error", () => {
  const p = TerminalMarketPanel;
  // After the tier, the flags stand for the band, the limit tab, the market tab and an open index
  // history, as the case names show. On the limit tab the board takes the place of rankings,
  // industries and fund flow, while breadth stays; the phone's market tab drops the quotes.
  it.each<[string, readonly TerminalMarketPanel[], readonly TerminalMarketPanel[]]>([
    ["a phone on the watch tab", terminalMarketPanelsOf(TerminalTier.phone, false, false, false, false), [p.indices, p.quotes]],
    ["a phone on the market tab", terminalMarketPanelsOf(TerminalTier.phone, false, false, true, false), [p.indices, p.breadth, p.rankings, p.industries, p.fundFlow]],
    ["a desktop with the band and an index history", terminalMarketPanelsOf(TerminalTier.desktop, true, false, false, true), [p.indices, p.breadth, p.rankings, p.industries, p.fundFlow, p.quotes, p.indexHistory]],
    ["a tablet", terminalMarketPanelsOf(TerminalTier.tablet, false, false, false, false), [p.indices, p.quotes]],
    ["a desktop on the limit tab", terminalMarketPanelsOf(TerminalTier.desktop, false, true, false, false), [p.indices, p.breadth, p.quotes, p.limitBoard]],
  ])("%s", (_, panels, expected) => {
    expect(panels).toEqual(expected);
  });

  it("lists the failed sources in the order given, never an absent one, and drops one being fetched again", async () => {
    const unreadable = () => envelope({ total: "3" });
    const { container, routes } = mountTrader({ routes: { "GET /api/train/trader/breadth": unreadable, "GET /api/train/trader/rankings": () => failure(404) } });
    // The provider is made once and kept in `errors`, so the listener and the later reads address
    // the same one.
    const errors = terminalMarketErrorsProvider([p.indices, p.rankings, p.indexHistory, p.breadth]);
    container.listen(errors, () => undefined);
    await settleTrader();
    // Rankings answered 404 and is still not listed, since a missing source is not a failure;
    // breadth is, because its total cannot be parsed.
    expect(container.read(errors)).toEqual([p.breadth]);
    // A promise that never settles holds the retry in flight, so the empty list below is due to
    // the fetch under way and not to a good reply.
    routes["GET /api/train/trader/breadth"] = () => new Promise(() => undefined);
    terminalMarketRetry(container, p.breadth);
    await settleTrader();
    expect(container.read(errors)).toEqual([]);
  });

  it("reads the board of the chosen pool and day, counts its failure and retries it", async () => {
    // Echoes the pool and day asked for, falling back to 2024-03-05 when no date is sent. It is a
    // `let` because the handler looks it up on each request, so assigning a new function later
    // changes the replies.
    let reply = (pool: string, date: string | undefined) => envelope({ pool, date: date ?? "2024-03-05", days: ["2024-03-05", "2024-03-04"] });
    const asked: (string | undefined)[][] = [];
    const { container } = mountTrader({
      routes: {
        "GET /api/train/trader/limitboard": (request) => {
          const { pool, date } = request.params as Record<string, string | undefined>;
          // Keeps the parameters of each request in order, so the first and the last can be
          // compared afterwards.
          asked.push([pool, date]);
          return reply(pool ?? "", date);
        },
      },
    });
    const errors = terminalMarketErrorsProvider([p.limitBoard]);
    container.listen(errors, () => undefined);
    container.listen(limitBoardProvider, () => undefined);
    await settleTrader();
    container.read(limitBoardPoolProvider.notifier).select(LimitPool.down);
    container.read(limitBoardDateProvider.notifier).select("2024-03-04");
    await settleTrader();
    // The first request asks for the "up" pool with no date. Only the last one is checked after
    // the two selections, which leaves open whether a request was sent between them.
    expect([asked[0], asked.at(-1)]).toEqual([["up", undefined], ["down", "2024-03-04"]]);
    expect(container.read(limitBoardProvider).value).toMatchObject({ pool: LimitPool.down, date: "2024-03-04" });
    // The board has loaded by now, so the failure comes from the retry alone and must then appear
    // under `limitBoard` in the error list.
    reply = () => failure(422, "这一天没有复盘数据");
    terminalMarketRetry(container, p.limitBoard);
    await settleTrader();
    expect(container.read(errors)).toEqual([p.limitBoard]);
  });
});
