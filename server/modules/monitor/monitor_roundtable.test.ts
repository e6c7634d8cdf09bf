/*
 * Runs the template round table and the HTML report on hand-built event facts, with no store,
 * market or wallet involved. Each case overrides a few fields of one base event, then checks which
 * roles speak, what they write, or how the page renders it.
 */
import { reportHtml, templateRoundtable, type EventFacts } from "./monitor_roundtable.js";

/**
 * With these defaults every role but news has its figures: last price 10.32 against an open of 10,
 * and turnover 3e8 / 1e8 = 3 times the usual.
 */
const facts = (over: Partial<EventFacts> = {}): EventFacts => ({
  code: "600001.SH",
  name: "岫川酒业",
  title: "岫川酒业较昨收上涨 3.2%",
  ts: "2024-03-15 10:05",
  keys: [{ label: "涨跌幅", value: "3.20", unit: "%" }],
  points: [10, 10.2, 10.32],
  daily: false,
  prevClose: 10,
  amount: 3e8,
  usualAmount: 1e8,
  limits: { up: 11, down: 9 },
  digits: 2,
  ...over,
});

type Table = { msgs: { role: string }[]; absent: { role: string; text: string }[]; host: { lines: string[] } };
const roles = (t: Table) => [t.msgs.map((m) => m.role), t.absent.map((a) => a.role)];

describe("the template round table", () => {
  // Absent roles keep the speaking order, with news last. One point is too few for the chart, but
  // risk still speaks because it needs only the last price and the limits.
  it.each<[string, Partial<EventFacts>, string[], string[]]>([
    ["a stock with its path, turnover and limits", {}, ["watch", "chart", "fund", "risk"], ["news"]],
    ["an index without limits", { limits: null }, ["watch", "chart", "fund"], ["risk", "news"]],
    ["a single minute and no turnover history", { points: [10.32], usualAmount: null }, ["watch", "risk"], ["chart", "fund", "news"]],
  ])("lets each role speak from its own figures: %s", (_, over, speaking, absent) => {
    const table = templateRoundtable(facts(over)) as unknown as Table;
    expect(roles(table)).toEqual([speaking, absent]);
    // The host has one line per speaking role plus the closing disclaimer.
    expect(table.host.lines).toHaveLength(speaking.length + 1);
  });

  it("reads a fund's daily closes as days, not as the day's minutes, and its turnover as the whole day's", () => {
    // The rise is measured from the first of the four closes, not from prevClose: 4.2 / 4 - 1 =
    // 5.00%.
    const daily = facts({ name: "两市大盘ETF", title: "两市大盘ETF收盘日报：上涨 1.2%", ts: "2024-03-15 15:00", points: [4, 4.1, 4.05, 4.2], prevClose: 4.15, digits: 3, daily: true });
    const texts = templateRoundtable(daily).msgs.map((m) => m.text).join("");
    expect(texts).toContain("近 4 个交易日收盘最高 4.200、最低 4.000，当天收在 4.200，比 4 天前高 5.00%。");
    expect(texts).toContain("当天成交额 3.00 亿元，约是近 20 日平均的 3.0 倍");
    expect(texts).not.toMatch(/分钟|到触发时/);
    expect(reportHtml(daily, templateRoundtable(daily) as unknown as Record<string, unknown>)).toContain("演示行情，按日线收盘");
  });

  // The ratios are 3, 0.5 and 1; agree starts at 1.5 and disagree at 0.7 or below.
  it.each<[string, number, string]>([
    ["turnover three times the usual backs the move", 3e8, "agree"],
    ["half the usual questions it", 0.5e8, "disagree"],
    ["about the usual adds to it", 1e8, "add"],
  ])("names each speaker, and the fund role answers the watch: %s", (_, amount, stance) => {
    const { msgs, absent } = templateRoundtable(facts({ amount }));
    expect(msgs.map((m) => [m.name, m.mention, m.stance])).toEqual([
      ["盯盘员", undefined, undefined], ["图形员", undefined, undefined], ["资金员", "watch", stance], ["风控员", "chart", "add"],
    ]);
    expect(absent.map((a) => a.name)).toEqual(["消息员"]);
  });

  it.each<[string, Partial<EventFacts>, string]>([
    ["a stock's in fen", { points: [17.56, 17.5, 17.6], prevClose: 17.56, limits: { up: 19.32, down: 15.8 } }, "涨停价 19.32，跌停价 15.80"],
    ["a fund's in li", { points: [1.5, 1.51, 1.52], prevClose: 1.5, limits: { up: 1.65, down: 1.35 }, digits: 3 }, "涨停价 1.650，跌停价 1.350"],
  ])("writes prices in the instrument's digits: %s", (_, over, limits) => {
    const { msgs } = templateRoundtable(facts(over));
    expect(msgs.find((m) => m.role === "risk")?.text).toContain(limits);
    // The fallback of 2 must match the default digits in facts.
    expect(msgs.find((m) => m.role === "chart")?.text).toContain(`开盘后第一分钟 ${over.points?.[0].toFixed(over.digits ?? 2) ?? ""}`);
  });

  it("sums up in the host's words: the path, the turnover and the limits", () => {
    // The limits are 6.59% above and 12.79% below 10.32, both beyond the 2% that counts as near.
    expect((templateRoundtable(facts()) as unknown as Table).host.lines).toEqual([
      "岫川酒业较昨收上涨 3.2%。",
      "从开盘到触发走高 3.20%。",
      "成交额约是平时的 3.0 倍，交易明显活跃。",
      "离涨跌停都还远。",
      "以上只按行情数据整理，不构成投资建议。",
    ]);
  });
});

describe("the report page", () => {
  it("escapes every text it writes", () => {
    // The markup goes into the name, title and key label, and through the table's title into the
    // watch's message and the host's lines.
    const evil = '<script>alert("x")</script><a href="https://evil.example">';
    const html = reportHtml(facts({ name: evil, title: evil, keys: [{ label: evil, value: "1", unit: "" }] }), templateRoundtable(facts({ title: evil })));
    expect(html).not.toContain("<script");
    expect(html).not.toContain("<a ");
    expect(html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
  });
});
