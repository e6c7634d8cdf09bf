// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import type { JsonObject } from "../../../core/json";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { failure, mountTrader, settleTrader, statusJson, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { ChartCard } from "./desk_chart_card";
import { QuoteCard } from "./desk_quote_card";
import { TraderPick, traderPickProvider } from "../../../desk";

/**
 * Replies are looked up by method and path, so these keys must match the requests exactly.
 */
const kSearch = "GET /api/train/trader/search";
const kQuote = "GET /api/train/trader/quote";

/**
 * Builds a search reply from tuples of ts_code, name and kind. Kind may be null, and the first
 * search test expects such a hit to be listed beside the stocks.
 */
const hits = (...items: [string, string, string | null][]) => envelope({ items: items.map(([ts_code, name, kind]) => ({ ts_code, name, kind })) });

/**
 * Mounts the search card and the chart card over one container. Routes from the caller are spread
 * after the default search route, so a test can replace it. The pick is selected before rendering,
 * so the first frame already has it. The returned helpers look things up when called: the field is
 * queried afresh, and the searches are the q values of the requests sent so far.
 */
async function showQuote(routes: Record<string, TraderRoute> = {}, pick: TraderPick | null = null) {
  const t = mountTrader({ routes: { [kSearch]: () => hits(["600000.SH", "浦发银行", "stock"], ["600036.SH", "招商银行", null]), ...routes } });
  if (pick !== null) t.container.read(traderPickProvider.notifier).select(pick);
  renderTraderUi(
    <>
      <QuoteCard />
      <ChartCard />
    </>,
    t.container,
  );
  await act(settleTrader);
  const field = () => screen.getByTestId("trader-search") as HTMLInputElement;
  const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
  const searches = () => t.sent.filter((request) => request.url === "/api/train/trader/search").map((request) => (request.params as Record<string, string>).q);
  return { ...t, field, type, searches, pick: () => t.container.read(traderPickProvider) };
}

describe("QuoteCard search", () => {
  it("waits 300 ms after the last edit before it searches", async () => {
    const t = await showQuote();
    t.type("60");
    // The second edit restarts the wait. After 200 and 299 ms, 499 ms have passed since "60" but
    // 299 since "600", so nothing is sent yet; one more millisecond sends "600" alone.
    await act(() => t.time.advance(200));
    t.type("600");
    await act(() => t.time.advance(299));
    expect(t.searches()).toEqual([]);
    expect(screen.queryByTestId("trader-search-results")).toBeNull();
    await act(() => t.time.advance(1));
    expect(t.searches()).toEqual(["600"]);
    expect(screen.getByTestId("trader-search-item-600036.SH").textContent).toContain("招商银行");
    // Blank text takes the results away at once, with no time advanced.
    t.type("  ");
    expect(screen.queryByTestId("trader-search-results")).toBeNull();
  });

  it("picks a tapped hit and empties the field", async () => {
    const t = await showQuote();
    t.type("600");
    await act(() => t.time.advance(300));
    await act(async () => screen.getByTestId("trader-search-item-600036.SH").click());
    // The pick is compared by its own equals, so both the code and the name of the tapped hit must
    // have been carried over.
    expect(t.pick()?.equals(new TraderPick("600036.SH", "招商银行"))).toBe(true);
    expect(t.field().value).toBe("");
    expect(screen.queryByTestId("trader-search-results")).toBeNull();
  });

  it("enter picks the first stock hit, but not once the user typed on", async () => {
    // Holds the resolver of the latest search request, so the test decides when the reply lands
    // relative to further typing. The fund comes first in the reply, which makes the final pick
    // show that hits other than stocks are skipped.
    let answer: (() => void) | null = null;
    const t = await showQuote({
      [kSearch]: () => new Promise((resolve) => (answer = () => resolve(hits(["510300.SH", "沪深300ETF", "fund"], ["600000.SH", "浦发银行", "stock"])))),
    });
    t.type("600000");
    act(() => void fireEvent.keyDown(t.field(), { key: "Enter" }));
    // The field no longer holds the text that Enter was pressed on, so the late reply must not
    // pick a stock the user has typed past.
    t.type("6000001");
    await act(async () => answer?.());
    await act(settleTrader);
    expect(t.pick()).toBeNull();
    // The same text again, this time left alone until the reply, so the pick goes through.
    t.type("600000");
    act(() => void fireEvent.keyDown(t.field(), { key: "Enter" }));
    await act(async () => answer?.());
    await act(settleTrader);
    expect(t.pick()?.tsCode).toBe("600000.SH");
  });

  // A reply holding just a fund and an index counts as nothing found, because the list keeps
  // stocks alone; the server's own message is used when the search fails.
  it.each([
    ["only funds", () => hits(["510300.SH", "沪深300ETF", "fund"], ["000300.SH", "沪深300", "index"]), "trader-search-empty", "没有找到「600」。现在只能搜沪深股票。"],
    ["a failure", () => failure(400, "搜索太频繁"), "trader-search-error", "搜索没成功：搜索太频繁"],
  ])("names %s", async (_name, route, id, text) => {
    const t = await showQuote({ [kSearch]: route });
    t.type("600");
    await act(() => t.time.advance(300));
    expect(screen.getByTestId(id).textContent).toBe(text);
  });
});

/**
 * Makes a route whose quote is consistent by default: 10.5 against a previous close of 10 is a
 * change of 5 percent. Extra fields are spread last, so they override the defaults.
 */
const quote = (extra: JsonObject = {}): TraderRoute => () =>
  envelope({ ts_code: "600000.SH", name: "浦发银行", price: 10.5, pre_close: 10, change_pct: 5, up_limit: 11, down_limit: 9, bar_time: "2026-03-02 09:57:30", ...extra });
/**
 * High and low lie 0.1 either side of the close, so bars closing at 10 and 10.4 span 9.90 to
 * 10.50, the figures expected under the chart.
 */
const bar = (t: string, c: number) => ({ t, o: c, h: c + 0.1, l: c - 0.1, c, v: 1000 });

describe("QuoteCard quote", () => {
  it("without a pick invites a search", async () => {
    await showQuote();
    expect(screen.getByTestId("trader-quote-empty").textContent).toBe("搜一只沪深股票，就能看它的行情、下单。");
  });

  // The first two rows differ by one minute of bar time, and just the older one gets the delay
  // hint. The third keeps that older bar but turns can_trade off, and the hint goes away.
  it.each([
    ["3 minutes behind while trading", {}, statusJson(), "行情截至 09:57（比现在慢约 3 分钟）"],
    ["2 minutes behind", { bar_time: "2026-03-02 09:58:30" }, statusJson(), "行情截至 09:58"],
    ["behind while closed", {}, statusJson({ can_trade: false }), "行情截至 09:57"],
  ])("reads its as-of line %s", async (_name, extra, status, line) => {
    await showQuote({ [kQuote]: quote(extra), "GET /api/train/trader/status": () => envelope(status) }, new TraderPick("600000.SH", "浦发银行"));
    expect(screen.getByTestId("trader-price").textContent).toBe("10.50");
    expect(screen.getByTestId("trader-change-pct").textContent).toBe("+5.00%");
    expect(screen.getByTestId("trader-asof").textContent).toBe(line);
  });

  it("tags estimated limits and shows the chart only from two bars", async () => {
    const t = await showQuote({ [kQuote]: quote({ limit_source: "derived", bars: [bar("2026-03-02 09:31:00", 10)] }) }, new TraderPick("600000.SH"));
    expect(screen.getByTestId("trader-up-limit").textContent).toBe("涨停价 11.00 估算");
    expect(screen.getByTestId("trader-down-limit").textContent).toBe("跌停价 9.00 估算");
    expect(screen.queryByTestId("trader-minute-chart")).toBeNull();
    // Both cards are on screen here, so a count of one shows that the data note isn't repeated.
    expect(screen.getAllByTestId("trader-quote-note")).toHaveLength(1);
    // Route replies are read from a mutable table, so swapping the entry changes what the next
    // quote request gets.
    t.routes[kQuote] = quote({ bars: [bar("2026-02-27 09:31:00", 10), bar("2026-02-27 09:32:00", 10.4)], bar_time: "2026-02-27 09:32:00" });
    // Same code as before but now with a name. The expectations below hold only if selecting this
    // pick leads to a new quote read.
    act(() => t.container.read(traderPickProvider.notifier).select(new TraderPick("600000.SH", "浦发")));
    await act(settleTrader);
    expect(screen.getByTestId("trader-chart-title").textContent).toBe("最近一个交易日的分钟走势");
    expect(screen.getByTestId("trader-hilo").textContent).toBe("最高 10.50 · 最低 9.90");
    expect(screen.getByTestId("trader-minute-chart").getAttribute("aria-label")).toBe("最近一个交易日的分钟走势图");
  });

  // A 400 can be retried from the card; a 404 gives the message without a button.
  it.each([
    [400, true],
    [404, false],
  ])("a quote failure %i offers a retry: %s", async (code, retry) => {
    const t = await showQuote({ [kQuote]: () => failure(code, "读不到行情") }, new TraderPick("600000.SH"));
    expect(screen.getByTestId("trader-quote-error").textContent).toContain("读不到行情");
    expect(screen.queryByTestId("trader-quote-retry") !== null).toBe(retry);
    if (!retry) return;
    // The good reply has to be in place before the click, since the click is what starts the
    // second read.
    t.routes[kQuote] = quote();
    await act(async () => screen.getByTestId("trader-quote-retry").click());
    await act(settleTrader);
    expect(screen.getByTestId("trader-price").textContent).toBe("10.50");
  });
});
