/*
 * Checks the demo market's listing and the bars behind it: names and codes, board rules, company
 * data, price limits and index arithmetic. One market ending on 2021-12-31 is built at load and
 * shared by the tests. Many checks collect offending codes or names and compare them with an empty
 * list, so a failure shows which instrument broke the rule. The index tests recompute a day's move
 * from the members' own bars.
 */
import { DemoMarket, kIndexSpecs, kRetiredCodes, kSeededFirstDay, type Board } from "./market.js";
import { isTradingDay, parseDay } from "./trading_calendar.js";
import { TrainingPool } from "./training_pool.js";

const market = new DemoMarket({ lastDay: "2021-12-31" });
const stocks = market.instruments.filter((i) => i.kind === "stock");

/** Names of large listed companies; none may name a demo instrument. */
const kLargeCompanies = [
  "贵州茅台", "工商银行", "建设银行", "农业银行", "中国银行", "中国石油", "中国石化", "中国移动", "中国海油", "宁德时代",
  "招商银行", "中国平安", "长江电力", "五粮液", "比亚迪", "美的集团", "中国神华", "紫金矿业", "兴业银行", "交通银行",
  "邮储银行", "中国人寿", "隆基绿能", "恒瑞医药", "迈瑞医疗", "海尔智家", "格力电器", "中信证券", "东方财富", "中芯国际",
  "海康威视", "伊利股份", "立讯精密", "万华化学", "中国中免", "泸州老窖", "山西汾酒", "浦发银行", "平安银行", "中信银行",
  "光大银行", "民生银行", "北京银行", "宁波银行", "江苏银行", "上海银行", "中国电信", "中国联通", "中国建筑", "中国中铁",
  "中国铁建", "中国交建", "中国电建", "中国中车", "三一重工", "海天味业", "药明康德", "爱尔眼科", "智飞生物", "片仔癀",
  "金山办公", "寒武纪", "海光信息", "中微公司", "北方华创", "韦尔股份", "京东方A", "TCL科技", "工业富联", "中兴通讯",
  "长城汽车", "上汽集团", "赛力斯", "福耀玻璃", "潍柴动力", "顺丰控股", "中远海控", "中国船舶", "中航沈飞", "航发动力",
  "中国核电", "三峡能源", "华能国际", "国电南瑞", "阳光电源", "通威股份", "天齐锂业", "赣锋锂业", "洛阳钼业", "山东黄金",
  "宝钢股份", "海螺水泥", "保利发展", "万科A", "招商蛇口", "牧原股份", "温氏股份", "中国太保", "新华保险", "中国人保",
  "华泰证券", "国泰君安", "招商证券", "广发证券", "海通证券", "中金公司", "同花顺", "科大讯飞", "用友网络", "分众传媒",
  "洋河股份", "古井贡酒", "青岛啤酒", "重庆啤酒", "双汇发展", "农夫山泉", "百济神州", "联影医疗", "沪硅产业", "澜起科技",
];

/**
 * The suffix matters as much as the digits: 000001.SH passes as an index, 000001.SZ as a
 * main-board stock.
 */
const kCodeFormats: readonly (readonly [Board, RegExp])[] = [
  ["main", /^(60[0-35]\d{3}\.SH|00[0-3]\d{3}\.SZ)$/],
  ["chinext", /^30[01]\d{3}\.SZ$/],
  ["star", /^688\d{3}\.SH$/],
  ["bse", /^[84]\d{5}\.BJ$/],
  ["fund", /^(51\d{4}\.SH|15\d{4}\.SZ)$/],
  ["index", /^(000\d{3}\.SH|399\d{3}\.SZ|899\d{3}\.BJ)$/],
  ["futures", /^[A-Z]{1,2}0$/],
];

describe("the demo catalogue", () => {
  it("names no instrument after a large listed company, and gives a retired code listed again a name and series of its own", () => {
    const names = new Set(kLargeCompanies);
    expect(market.instruments.filter((i) => names.has(i.name) || names.has(i.name.replace(/^\*?ST ?/, ""))).map((i) => i.name)).toEqual([]);
    const relisted = market.instruments.filter((i) => kRetiredCodes.has(i.code));
    // Of the eleven retired codes these six are listed again as quick picks; the exact list also
    // fails if a generated stock draws one of the others.
    expect(relisted.map((i) => i.code).sort()).toEqual(["000001.SZ", "000858.SZ", "300750.SZ", "600036.SH", "600519.SH", "601318.SH"]);
    for (const old of relisted) {
      const successor = kRetiredCodes.get(old.code)!;
      expect(old.name).not.toBe(market.instrument(successor)!.name);
      // 600036.SH, for example, is drawn under the key "listed:600036.SH", while its successor
      // 601138.SH keeps the key "600036.SH". Twenty equal closes would mean the two codes share
      // one series.
      expect(market.dailyBars(old.code)!.slice(0, 20).map((b) => b.close)).not.toEqual(market.dailyBars(successor)!.slice(0, 20).map((b) => b.close));
    }
    expect(new Set(market.instruments.map((i) => i.name)).size).toBe(market.instruments.length);
    expect(new Set(market.instruments.map((i) => i.code)).size).toBe(market.instruments.length);
  });

  it("leaves the training pool's codes to the pool", () => {
    const pool = new Set(new TrainingPool().instruments.map((i) => i.code));
    // The pattern covers whole blocks, not just the codes the pool lists today: 603912.SH is
    // refused even when the pool has no such stock.
    expect(market.instruments.filter((i) => pool.has(i.code) || /^((603|003|301|688)9|302|689|920)/.test(i.code))).toEqual([]);
  });

  it("writes every code in its board's format", () => {
    const format = new Map(kCodeFormats);
    expect(market.instruments.filter((i) => !format.get(i.board)!.test(i.code)).map((i) => i.code)).toEqual([]);
  });

  it("lists a few hundred stocks on every board in about twenty industries, some ST, a dozen funds", () => {
    const count = (board: Board) => stocks.filter((s) => s.board === board).length;
    expect(stocks.length).toBeGreaterThanOrEqual(250);
    // The bse board is the tightest, with 22 stocks that come from its plan alone; cutting that
    // count below 20 fails here.
    for (const board of ["main", "chinext", "star", "bse"] as const) expect(count(board)).toBeGreaterThanOrEqual(20);
    const industries = new Set(stocks.map((s) => s.industry));
    expect(industries.size).toBeGreaterThanOrEqual(18);
    expect(industries.has(null)).toBe(false);
    // The 5% limit goes to ST stocks on the main board only, and the plans put none elsewhere. An
    // empty list would pass this check, so the count that follows proves there are ST stocks to
    // test.
    expect(stocks.filter((s) => s.st).every((s) => /^\*?ST/.test(s.name) && s.limitRatio === 0.05)).toBe(true);
    expect(stocks.filter((s) => s.st).length).toBeGreaterThanOrEqual(5);
    expect(market.instruments.filter((i) => i.kind === "etf").length).toBeGreaterThanOrEqual(12);
  });

  it.each([
    ["600036.SH", "stock"], ["601318.SH", "stock"], ["601398.SH", "stock"], ["601857.SH", "stock"], ["000333.SZ", "stock"], ["300750.SZ", "stock"],
    ["600519.SH", "stock"], ["000001.SZ", "stock"], ["000858.SZ", "stock"],
    ["510300.SH", "etf"], ["510050.SH", "etf"], ["510500.SH", "etf"], ["159915.SZ", "etf"], ["512880.SH", "etf"], ["159919.SZ", "etf"],
  ] as const)("lists the pages' pick %s as a %s with bars from the market's first day, weighed by no index", (code, kind) => {
    const instrument = market.instrument(code)!;
    expect(instrument.kind).toBe(kind);
    expect(market.dailyBars(code)![0].date).toBe(market.tradingDates()[0]);
    // Picks are marked as outside the index sample, so adding one leaves the index levels alone.
    expect(kIndexSpecs.filter((s) => market.constituents(s.code).includes(instrument))).toEqual([]);
  });

  it.each([
    ["main", 0.1, 100, 100],
    ["chinext", 0.2, 100, 100],
    ["star", 0.2, 200, 1],
    ["bse", 0.3, 100, 1],
  ] as const)("trades %s stocks within ±%d in lots of %i then %i", (board, ratio, min, step) => {
    // ST stocks are left out because their main-board limit is 0.05, not 0.1. The lot columns are
    // minimum, then increment: star allows 200, 201, 202 and main 100, 200, 300.
    const sample = stocks.filter((s) => s.board === board && !s.st);
    expect(sample.every((s) => s.limitRatio === ratio && s.lot.min === min && s.lot.step === step)).toBe(true);
  });

  it("gives every stock company data that agrees with its listing", () => {
    const faults = stocks.flatMap((s) => {
      const c = market.company(s.code);
      if (c === undefined) return [`${s.code}: none`];
      const bad = c.industry !== s.industry || c.floatShares > c.totalShares || c.floatShares <= 0 || c.listDate >= kSeededFirstDay || parseDay(c.listDate) === null;
      return bad ? [s.code] : [];
    });
    expect(faults).toEqual([]);
  });
});

describe("stock bars", () => {
  it("keep each board's limit against the previous close, in order, with volume, on trading days only", () => {
    const faults: string[] = [];
    for (const s of stocks) {
      for (const bar of market.dailyBars(s.code)!) {
        // Half a cent allows for a limit price rounded to the 0.01 tick, and 1e-9 for
        // floating-point error. From 10.05 at 10% the raw ceiling is 11.055, and 11.06 still
        // passes.
        const room = bar.prevClose * s.limitRatio + 0.005 + 1e-9;
        if (bar.high > bar.prevClose + room || bar.low < bar.prevClose - room) faults.push(`${s.code} ${bar.date} limit`);
        if (!(bar.low <= Math.min(bar.open, bar.close) && bar.high >= Math.max(bar.open, bar.close) && bar.low > 0)) faults.push(`${s.code} ${bar.date} ohlc`);
        // Negating the comparison makes a NaN volume fail too. The amount bounds keep the day's
        // average price inside its range: 1,000 shares between 9.90 and 10.10 must trade for 9,900
        // to 10,100, give or take a cent.
        if (!(bar.volume > 0) || bar.amount < bar.volume * bar.low - 0.01 || bar.amount > bar.volume * bar.high + 0.01) faults.push(`${s.code} ${bar.date} volume`);
        if (!isTradingDay(bar.day)) faults.push(`${s.code} ${bar.date} day`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe("indices", () => {
  it.each(kIndexSpecs.map((s) => s.code))("%s moves by its constituents' float-value-weighted change", (code) => {
    const members = market.constituents(code);
    expect(members.length).toBeGreaterThan(0);
    const bars = market.dailyBars(code)!;
    // A member listed after the market's first day is weighed from the day after its listing.
    const series = members.map((m) => {
      const b = market.dailyBars(m.code)!;
      return { code: m.code, bars: b, float: market.company(m.code)!.floatShares, weighedFrom: b[0].date > market.firstDay ? 1 : 0 };
    });
    const base = bars.findIndex((b) => b.date === kSeededFirstDay);
    expect(base).toBeGreaterThan(200);
    // Samples both sides of the seeded start and both ends of the series; k begins at 1 because
    // each check reads bar k - 1.
    for (const k of [1, 200, base - 1, base, base + 1, bars.length - 1]) {
      const date = bars[k].date;
      const weighed = series.flatMap((s) => {
        const j = market.dailyIndexOf(s.code, date);
        // A late-listed member's first bar has j 0, below its weighedFrom of 1, so it counts only
        // from its second bar; a negative j is dropped as well.
        return j >= s.weighedFrom ? [{ bar: s.bars[j], float: s.float }] : [];
      });
      let weight = 0;
      let change = 0;
      for (const { bar, float } of weighed) {
        // With 100 shares going from 10 to 11 and 300 from 20 to 19, weight is 7,000 and change is
        // -200, so the index should fall about 2.86%.
        weight += float * bar.prevClose;
        change += float * (bar.close - bar.prevClose);
      }
      expect(bars[k].prevClose).toBe(bars[k - 1].close);
      expect(bars[k].close / bars[k].prevClose - 1).toBeCloseTo(change / weight, 5);
      expect(bars[k].volume).toBe(weighed.reduce((sum, w) => sum + w.bar.volume, 0));
      expect(bars[k].low).toBeLessThanOrEqual(Math.min(bars[k].open, bars[k].close));
      expect(bars[k].high).toBeGreaterThanOrEqual(Math.max(bars[k].open, bars[k].close));
    }
  });

  it("weigh only their own exchanges and boards; the large-cap index its fifty largest", () => {
    expect(market.constituents("000688.SH").every((i) => i.board === "star")).toBe(true);
    expect(market.constituents("899050.BJ").every((i) => i.exchange === "BJ")).toBe(true);
    expect(market.constituents("000300.SH")).toHaveLength(50);
    // This is a stock's code, not an index, and the answer must be an empty list, not undefined.
    expect(market.constituents("605097.SH")).toEqual([]);
  });
});
