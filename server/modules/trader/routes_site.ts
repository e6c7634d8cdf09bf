/*
 * Serves a small HTML site of market prices. A request for the index or for a code is looked up in
 * the trader's clocked market, turned into a body string, and passed to one wrapper that adds the
 * headers, title and style. A code the market lacks is tried in the training pool, which yields a
 * page with the name but no prices; a code in neither yields a 404. The handlers keep no state
 * between requests and read the market anew each time.
 */
import type { Context } from "hono";
import { createHash } from "node:crypto";
import { roundDecimal } from "../../../wire/desk_fees.js";
import { escapeHtml } from "../../common/html_text.js";
import type { ClockedMarket } from "../../market/clocked_market.js";
import type { Board, DailyBar, Instrument } from "../../market/market.js";
import type { RouteContext } from "../../http/route_module.js";

/**
 * The hash in the policy covers this exact text, so the style tag must hold it with no added space
 * or newline, or browsers would drop the styling.
 */
const kPageStyle = "body{font:15px/1.6 sans-serif;margin:16px;max-width:720px}table{border-collapse:collapse}td,th{padding:4px 10px;text-align:right}th:first-child,td:first-child{text-align:left}";
// No script runs on the page and no other site frames it; the one style block is let in by its hash.
const kPagePolicy = `default-src 'none'; style-src 'sha256-${createHash("sha256").update(kPageStyle).digest("base64")}'; frame-ancestors 'none'`;
/** Trading days the page lists, newest first. */
const kRecentDays = 10;

const kBoardLabels: Readonly<Record<Board, string>> = Object.freeze({
  main: "主板", chinext: "创业板", star: "科创板", bse: "北交所", fund: "基金", index: "指数", futures: "期货", hk: "港股通", us: "美股", option: "期权", cb: "可转债",
});
const kExchangeLabels: Readonly<Record<Instrument["exchange"], string>> = Object.freeze({
  SH: "上交所", SZ: "深交所", BJ: "北交所", SHFE: "上期所", CFFEX: "中金所", HK: "港交所", US: "美股市场",
});

/** A page of the market-data site; every text in it is the server's own or escaped. */
function sitePage(c: Context, title: string, body: string, status: 200 | 404): Response {
  c.header("content-type", "text/html; charset=utf-8");
  c.header("content-security-policy", kPagePolicy);
  // The price moves with the trading clock: every visit reads it again.
  c.header("cache-control", "no-cache");
  // The title is escaped here but the body goes in as it stands, so callers must escape outside
  // values while building the body; a title passed in already escaped would be escaped twice.
  return c.body(
    `<!doctype html>
<html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<style>${kPageStyle}</style>
${body}
</html>`,
    status,
  );
}

function pctOf(bar: DailyBar): number {
  return roundDecimal(((bar.close - bar.prevClose) / bar.prevClose) * 100, 2);
}

/**
 * toFixed writes the minus sign itself, so a plus is all that is added: 1.5 at two digits gives
 * +1.50, and zero stays 0.00 with no sign.
 */
function signed(value: number, digits: number): string {
  return `${value > 0 ? "+" : ""}${value.toFixed(digits)}`;
}

/** The instrument's latest day and its recent days, as the clock lets them be seen. */
function instrumentBody(market: ClockedMarket, instrument: Instrument): string {
  const digits = instrument.priceDigits;
  const price = (value: number) => value.toFixed(digits);
  const exchange = kExchangeLabels[instrument.exchange];
  const board = kBoardLabels[instrument.board];
  // For 870161.BJ the exchange and board labels are both 北交所, so it is shown once. A null industry
  // is left out along with its separator.
  const facts = [exchange, ...(board === exchange ? [] : [board]), ...(instrument.industry === null ? [] : [instrument.industry])];
  const head = `<h1 data-testid="site-name">${escapeHtml(instrument.name)} <small>${escapeHtml(instrument.code)}</small></h1>
<p>${escapeHtml(facts.join(" · "))}</p>`;
  const bars = market.dailyBars(instrument.code) ?? [];
  const latest = market.latestBar(instrument.code);
  if (latest === null) return `${head}\n<p>这只标的暂时没有行情。</p>`;
  // 7.35 − 7.57 is not exactly −0.22 in floating point. Rounding first also keeps a tiny positive
  // remainder from printing as +0.00.
  const change = roundDecimal(latest.close - latest.prevClose, digits);
  // Turnover is shown in units of 10,000: an amount of 1,234,567 reads 123.46 万元.
  const figures: readonly (readonly [string, string])[] = [
    ["今开", price(latest.open)], ["最高", price(latest.high)], ["最低", price(latest.low)], ["昨收", price(latest.prevClose)],
    ["涨停", price(latest.limitUp)], ["跌停", price(latest.limitDown)],
    ["成交量", `${latest.volume} ${escapeHtml(instrument.unit)}`], ["成交额", `${(latest.amount / 1e4).toFixed(2)} 万元`],
  ];
  // slice copies, so reverse leaves the market's own array in order; with fewer than ten bars it
  // takes them all.
  const rows = bars.slice(-kRecentDays).reverse().map((b) =>
    `<tr><td>${b.date}</td><td>${price(b.open)}</td><td>${price(b.high)}</td><td>${price(b.low)}</td><td>${price(b.close)}</td><td>${signed(pctOf(b), 2)}%</td></tr>`);
  return `${head}
<p data-testid="site-price"><strong>${price(latest.close)}</strong> ${signed(change, digits)}（${signed(pctOf(latest), 2)}%） · ${latest.date}</p>
<table>${figures.map(([label, value]) => `<tr><th>${label}</th><td>${value}</td></tr>`).join("")}</table>
<h2>最近 ${kRecentDays} 个交易日</h2>
<table><tr><th>日期</th><th>开盘</th><th>最高</th><th>最低</th><th>收盘</th><th>涨跌幅</th></tr>${rows.join("")}</table>
<p><small>演示行情：公司和价格都是虚构的，只用来练习，不构成任何投资建议。</small></p>`;
}

/**
 * Sets the order of the index's sections. A kind absent from this list would not appear on the
 * index at all.
 */
const kKindGroups: readonly (readonly [Instrument["kind"], string])[] = [["index", "指数"], ["stock", "股票"], ["etf", "基金"], ["future", "期货"]];

/** Every instrument of the demo market by kind, each linking to its page. */
function indexBody(market: ClockedMarket): string {
  const groups = kKindGroups.map(([kind, title]) => {
    const items = market.instruments.filter((i) => i.kind === kind)
      .map((i) => `<li><a href="/s/${encodeURIComponent(i.code)}">${escapeHtml(i.name)}</a> ${escapeHtml(i.code)}</li>`);
    return items.length === 0 ? "" : `<h2>${title}</h2>\n<ul>${items.join("")}</ul>`;
  });
  return `<h1>行情站</h1>\n<p>演示行情里的全部标的，点名字看它的行情。</p>\n${groups.join("\n")}`;
}

/** The market-data site: the list of the demo market's instruments at /s/, and each one's page at /s/ and its code. */
export function registerMarketSiteRoutes({ app, world }: RouteContext): void {
  for (const path of ["/s", "/s/"]) app.get(path, (c) => sitePage(c, "行情站", indexBody(world.traderMarket), 200));
  app.get("/s/:code", (c) => {
    const code = c.req.param("code");
    const instrument = world.traderMarket.instrument(code);
    // The pool is asked when the market does not know the code, so a code in both gets the full
    // page with prices.
    const drawn = instrument === undefined ? world.pool.instrument(code) : undefined;
    if (drawn !== undefined) {
      return sitePage(c, `${drawn.name}（${drawn.code}） · 行情站`, `<h1 data-testid="site-name">${escapeHtml(drawn.name)} <small>${escapeHtml(drawn.code)}</small></h1>
<p data-testid="site-pool">这是训练局里用的演示标的。别人可能正在用它练习，行情站不公开它的走势，以免提前看到后面的行情。</p>`, 200);
    }
    if (instrument === undefined) {
      return sitePage(c, "行情站", `<p data-testid="site-missing">行情站没有这个代码：${escapeHtml(code)}</p>`, 404);
    }
    return sitePage(c, `${instrument.name}（${instrument.code}） · 行情站`, instrumentBody(world.traderMarket, instrument), 200);
  });
}
