/*
 * Runs the timing, multi-asset and event engines through the HTTP endpoints on the demo market and
 * checks offers, refusals and results. The refusal tests break one valid body per engine in a
 * single way and read the code and the field at fault. The result tests wait for a finished run,
 * then compare its figures with its own nav curve or with a second calculation made here from the
 * market's bars and reports. Much rests on fixed demo data, above all on the fund 515290.SH, which
 * starts on 2020-11-16, so a change to that market moves many expected dates and counts.
 */
import { describe, expect, it } from "vitest";
import { quarterlyReports } from "../../market/company_filings.js";
import { earningsSurprises } from "./engine_earnings.js";
import { call, finished, signedIn, type Json } from "../../testing/portfolio_runs_kit.js";
import type { TestServer } from "../../testing/server_test_kit.js";

/**
 * One valid submission per engine, which the tests spread and override. None sets an initial cash,
 * so the return checks divide by the default of 1,000,000.
 */
const kBodies = {
  timing: { engine: "timing", strategy_id: "ma_trend", code: "510130.SH", params: { window: 60 }, start: "2021-01-04", end: "2025-06-30" },
  multi_asset: { engine: "multi_asset", strategy_id: "equal_weight", params: {}, choices: { basket: "broad" }, start: "2019-06-03", end: "2025-06-30", freq: "M" },
  event: { engine: "event", strategy_id: "limit_up", params: { streak: 1 }, start: "2021-01-04", end: "2025-06-30", hold_days: 5 },
} as const;

describe("the portfolio backtest engines", () => {
  it("offer three engines on the demo market, with instruments, choices and frequency rules", async () => {
    const { server, token } = await signedIn();
    const engines = (await call(server, "/options", token)).data.engines as readonly Json[];
    // The engines are unpacked by position, so their order is part of what is tested. Typing the
    // properties as never lets each be cast to whatever shape a check needs.
    const [timing, multi, event] = engines as readonly { readonly [key: string]: never }[];
    const instruments = timing.instruments as readonly { readonly code: string; readonly kind: string; readonly first: string }[];
    // The counts are exact and belong to the demo market; listing one more fund or stock there
    // changes them.
    expect(instruments.filter((i) => i.kind === "etf")).toHaveLength(18);
    expect(instruments.filter((i) => i.kind === "index").map((i) => i.code)).toContain("000300.SH");
    expect(instruments.filter((i) => i.kind === "stock")).toHaveLength(317);
    expect(instruments[0]).toEqual({ code: "510130.SH", name: "沪市综指ETF", kind: "etf", first: "2018-01-02" });
    // This fund lists almost three years after the data begins. The warm-up and basket tests below
    // build on that date.
    expect(instruments.find((i) => i.code === "515290.SH")?.first).toBe("2020-11-16");
    expect(instruments.find((i) => i.code === "510300.SH")).toEqual({ code: "510300.SH", name: "两市大盘ETF", kind: "etf", first: "2018-01-02" });
    expect(multi.common).toMatchObject({ freq: { choices: ["W", "M", "Q", "Y"], null_allowed_for_static: true }, band: { min: 0, max: 0.5 } });
    const basket = ((multi.strategies as readonly Json[])[0].choices as readonly Json[])[0];
    expect(basket).toMatchObject({ name: "basket", target: true, default: "broad" });
    // A basket starts no earlier than its latest fund, here the one that lists on 2020-11-16.
    expect((basket.options as readonly Json[]).find((o) => o.value === "growth")).toMatchObject({ data_start: "2020-11-16" });
    // Object.keys follows insertion order, so both the names and their order are fixed here.
    expect(Object.keys(event.common as Json)).toEqual(["initial_cash", "hold_days", "slippage_bps", "max_positions", "per_event_weight", "entry_retry_days", "max_range_years", "min_range_days"]);
    // An event run names no instrument, as its body above shows, so none are offered.
    expect(event.instruments).toBeUndefined();
    for (const engine of engines) expect(engine.data).toMatchObject({ ready: true, start: "2018-01-02" });
  });

  it("tell each strategy its picker group, its starting settings and the days its data spans", async () => {
    const { server, token } = await signedIn();
    const engines = (await call(server, "/options", token)).data.engines as readonly { readonly id: string; readonly data: Json; readonly strategies: readonly Json[] }[];
    // Keyed by strategy id across the engines. An id used twice would overwrite its first entry,
    // and the size checked next would come out short.
    const byId = new Map(engines.flatMap((e) => e.strategies.map((s) => [s.id as string, { engine: e, s }] as const)));
    expect(byId.size).toBe(38);
    for (const { engine, s } of byId.values()) {
      // The second argument labels a failure with the strategy's id, since the loop would not
      // otherwise tell which one broke.
      expect(s.group, s.id as string).toMatch(/^[\u4e00-\u9fff]+$/);
      expect([s.flow, s.default_initial_cash, s.data_end]).toEqual([false, 1_000_000, engine.data.asof]);
      for (const choice of s.choices as readonly { readonly options: readonly Json[] }[]) for (const o of choice.options) expect(o.data_end).toBe(engine.data.asof);
    }
    // An unknown id gives three undefined fields instead of throwing, so the comparison itself
    // reports the mismatch.
    const fields = (id: string) => {
      const { s } = byId.get(id) ?? { s: {} as Json };
      return [s.group, s.default_band, s.data_start];
    };
    // The undefined in the middle means that the strategy offers no default band.
    expect(fields("ma_trend")).toEqual(["趋势择时", undefined, "2018-01-02"]);
    expect(fields("cal_spring_festival")).toEqual(["日历效应", undefined, "2018-01-02"]);
    expect(fields("dca_fixed")).toEqual(["定投与网格", undefined, "2018-01-02"]);
    expect(fields("pead_report")).toEqual(["财报事件", undefined, "2018-01-02"]);
    // Fixed weights start from the engine's band of 0.1; a moving basket is rebalanced by its dates alone.
    expect(fields("equal_weight")).toEqual(["资产配置", 0.1, "2018-01-02"]);
    expect(fields("risk_parity")).toEqual(["资产配置", undefined, "2018-01-02"]);
    expect(fields("sector_rotation")).toEqual(["动量轮动", undefined, "2018-01-02"]);
  });

  // Each row overrides the valid timing body. Two rules tie fields together: the start must
  // precede the end, and the fast line must be below the slow one, so 60 against 40 is refused and
  // blamed on params.fast. A reversed range is keyed to start here, while the scorer's endpoint
  // test expects end.
  it.each([
    ["an unknown engine", { engine: "pairs" }, "invalid_request", "engine"],
    ["an unknown strategy", { strategy_id: "turtle" }, "invalid_request", "strategy_id"],
    ["no instrument", { code: undefined }, "invalid_request", "code"],
    ["an instrument the engine does not list", { code: "RB0" }, "invalid_request", "code"],
    ["a parameter off its range", { params: { window: 300 } }, "out_of_range", "params.window"],
    ["a fractional whole-number parameter", { params: { window: 20.5 } }, "out_of_range", "params.window"],
    ["a parameter the strategy has not", { params: { lookback: 20 } }, "invalid_request", "params.lookback"],
    ["a common value as letters", { initial_cash: "abc" }, "invalid_request", "initial_cash"],
    ["a common value off its range", { slippage_bps: 80 }, "out_of_range", "slippage_bps"],
    ["a start after the end", { start: "2024-01-02", end: "2023-01-03" }, "invalid_request", "start"],
    ["an end after the data", { end: "2030-01-02" }, "out_of_range", "end"],
    ["a range shorter than the engine allows", { start: "2024-01-02", end: "2024-03-01" }, "invalid_request", "start"],
    ["a fast line not below the slow one", { strategy_id: "ma_cross", params: { fast: 60, slow: 40 } }, "invalid_request", "params.fast"],
  ])("refuse a timing run with %s", async (_, over, code, key) => {
    const { server, token } = await signedIn();
    const answer = await call(server, "/runs", token, { ...kBodies.timing, ...over });
    // A malformed value and one out of range share the status 422; only the code tells them apart.
    expect([answer.status, answer.code, answer.data.key]).toEqual([422, code, key]);
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // The const assertion keeps the engine names literal, so that they can index kBodies. A band of
  // 0.8 exceeds the offered maximum of 0.5. A null frequency is refused for risk_parity, although
  // the fixed weights of equal_weight accept it in a later test.
  it.each([
    ["multi_asset", { choices: { basket: "bonds" } }, "invalid_request", "choices.basket"],
    ["multi_asset", { band: 0.8 }, "out_of_range", "band"],
    ["multi_asset", { strategy_id: "risk_parity", freq: null }, "invalid_request", "freq"],
    ["multi_asset", { freq: "D" }, "invalid_request", "freq"],
    ["event", { hold_days: 2.5 }, "out_of_range", "hold_days"],
    ["event", { per_event_weight: 0 }, "out_of_range", "per_event_weight"],
  ] as const)("refuse a %s run with %j", async (engine, over, code, key) => {
    const { server, token } = await signedIn();
    const answer = await call(server, "/runs", token, { ...kBodies[engine], ...over });
    expect([answer.code, answer.data.key]).toEqual([code, key]);
  });

  it("refuse an event run that does not say how long to hold, as a missing field", async () => {
    const { server, token } = await signedIn();
    // Rest destructuring takes the key out altogether, so the body has no hold_days at all.
    const { hold_days: _held, ...body } = kBodies.event;
    const answer = await call(server, "/runs", token, body);
    expect(answer).toEqual({ status: 422, code: "invalid_request", message: "缺少 hold_days", data: { key: "hold_days" } });
  });

  // The 60-day window pushes the first start from 2018-01-02 to 2018-04-03, and for the fund
  // listed on 2020-11-16 to 2021-02-09. Equal weights need no history, so the growth basket can
  // start on the listing day itself.
  it.each([
    ["a trend window before the first bars", kBodies.timing, { start: "2018-01-02", params: { window: 60 } }, "2018-04-03"],
    ["a fund listed late", kBodies.timing, { code: "515290.SH", start: "2020-01-02" }, "2021-02-09"],
    ["a basket whose second fund lists late", kBodies.multi_asset, { choices: { basket: "growth" } }, "2020-11-16"],
  ])("refuse a start in the warm-up of %s, naming the earliest start", async (_, body, over, earliest) => {
    const { server, token } = await signedIn();
    const answer = await call(server, "/runs", token, { ...body, ...over });
    expect([answer.code, answer.data]).toEqual(["start_in_warmup", { key: "start", earliest_start: earliest }]);
  });

  // Kept as a literal because the parameterized test below needs its ids while tests are being
  // collected, before there is a server to ask. The order test keeps it in step with what the
  // server offers.
  const kTimingStrategies = ["ma_trend", "ts_momentum", "ma_cross", "target_vol", "kelly", "triple_screen", "cal_month_start", "cal_pre_holiday", "cal_months", "cal_skip_weekday", "cal_spring_festival", "dca_fixed", "value_avg", "grid", "north_flow_top10", "north_turnover", "margin_sentiment", "temp_fear_greed", "val_pe_pct", "val_erp_pct"];
  type OfferedStrategy = { readonly id: string; readonly params: readonly { readonly name: string; readonly default: number }[] };
  // Reads the strategies from the options endpoint, so their default parameters come from the
  // server and are not copied here.
  const timingStrategies = async (server: TestServer, token: string): Promise<readonly OfferedStrategy[]> => {
    const engines = (await call(server, "/options", token)).data.engines as readonly { readonly id: string; readonly strategies: readonly OfferedStrategy[] }[];
    return engines.find((engine) => engine.id === "timing")!.strategies;
  };

  it("offer the timing strategies in their order", async () => {
    const { server, token } = await signedIn();
    expect((await timingStrategies(server, token)).map((s) => s.id)).toEqual(kTimingStrategies);
  });

  it.each(kTimingStrategies)("run the timing strategy %s at its defaults to figures that follow from its own nav", async (id) => {
    const { server, token } = await signedIn();
    const strategy = (await timingStrategies(server, token)).find((s) => s.id === id)!;
    // Turns the offered parameters into a request body, for example [{ name: "window", default: 60
    // }] into { window: 60 }.
    const params = Object.fromEntries(strategy.params.map((p) => [p.name, p.default]));
    // The valuation rules rank over two years of the market's earnings, so they start later.
    const start = id.startsWith("val_") ? "2021-06-01" : kBodies.timing.start;
    // The growth board's fund swings enough for every rule to trade at its defaults; the broad composite's may never arm the triple screen.
    const result = await finished(server, token, { ...kBodies.timing, code: "159915.SZ", strategy_id: id, params, start });
    const nav = result.nav as readonly { readonly nav: number }[];
    expect(result.metrics.total_return).toBeCloseTo(nav.at(-1)!.nav / 1_000_000 - 1, 5);
    // Without this, a rule that never traded would pass the return check with a flat curve.
    expect(result.metrics.n_trades).toBeGreaterThan(0);
  });

  it("rotate among the market's industries, the strongest or the weakest of them", async () => {
    const { server, token } = await signedIn();
    // The two runs differ only in the strategy, so they rank the same industries over the same
    // days from opposite ends.
    const run = (strategy_id: string) => finished(server, token, { engine: "multi_asset", strategy_id, params: { lookback: 60, skip: 5, top_n: 2 }, start: "2021-01-04", end: "2022-12-30", freq: "M" });
    const [strong, weak] = [await run("sector_rotation"), await run("sector_reversal")];
    for (const result of [strong, weak]) {
      const nav = result.nav as readonly { readonly nav: number }[];
      expect(result.metrics.total_return).toBeCloseTo(nav.at(-1)!.nav / 1_000_000 - 1, 5);
      const months = result.weights_monthly as readonly { readonly assets: readonly { readonly name: string; readonly weight: number }[] }[];
      // With top_n at 2, the first month holds two industries at about half each. The tolerance
      // allows for prices drifting after the purchase and for cash left over.
      expect(months[0].assets.map((a) => [a.name.endsWith("（等权）"), a.weight])).toEqual([[true, expect.closeTo(0.5, 2)], [true, expect.closeTo(0.5, 2)]]);
      expect(result.spec).toMatchObject({ basket: "industries", basket_title: "演示市场各行业（成分股等权）" });
    }
    const firstPicks = (result: Json) => (result.weights_monthly as readonly { readonly assets: readonly { readonly code: string }[] }[])[0].assets.map((a) => a.code);
    // The strongest two and the weakest two may not overlap.
    expect(firstPicks(strong).some((code) => firstPicks(weak).includes(code))).toBe(false);
    // By hand, at the start's close: each industry of three or more tradable listed stocks moves by its
    // members' mean day return; its move runs from 60 days back to 5 days back.
    const market = server.world.market;
    const dates = market.tradingDates();
    // The position of the start day; the day counts below are steps back from it in trading days,
    // not calendar days.
    const from = dates.indexOf("2021-01-04");
    const members = new Map<string, string[]>();
    for (const i of market.instruments) {
      const company = market.company(i.code);
      // Groups the eligible stocks by industry. Stocks flagged st, those on the bse board and
      // those without company data are left out; counting them would shift the means and the
      // ranking.
      if (i.kind === "stock" && company !== undefined && !i.st && i.board !== "bse") members.set(company.industry, [...(members.get(company.industry) ?? []), i.code]);
    }
    // The average growth factor of a group on day k: members at 1.02 and 0.98 give 1.00. A day on
    // which no member qualifies returns 1 and leaves the running product as it was.
    const dayMean = (codes: readonly string[], k: number) => {
      const moves = codes.flatMap((code) => {
        // A negative index means that the stock has no bar that day, and it then drops out of the
        // day's mean.
        const at = market.dailyIndexOf(code, dates[k]);
        const bar = at < 0 ? undefined : market.dailyBars(code)![at];
        // The dates compare as strings. A missing listing date becomes "9", which sorts after any
        // date here and so counts as not listed. Comparing with the day before leaves out a
        // stock's own listing day.
        const listed = (market.company(code)?.listDate ?? "9") <= dates[k - 1];
        // A stock without volume that day is skipped, and a previous close of zero is kept out of
        // the division.
        return bar !== undefined && listed && bar.volume > 0 && bar.prevClose > 0 ? [bar.close / bar.prevClose] : [];
      });
      return moves.length === 0 ? 1 : moves.reduce((a, b) => a + b, 0) / moves.length;
    };
    // Industries with fewer than three eligible members are not ranked.
    const moves = [...members].filter(([, codes]) => codes.length >= 3).map(([industry, codes]) => {
      let move = 1;
      // Multiplies the days from - 59 to from - 5, both included. Those are 55 daily factors, the
      // lookback of 60 less the skip of 5, and they run from the close 60 days back to the close 5
      // days back.
      for (let k = from - 59; k <= from - 5; k++) move *= dayMean(codes, k);
      return { industry, move };
    });
    // The strongest come first, and equal moves are ordered by industry name to keep the ranking
    // fixed.
    const byMove = moves.sort((a, b) => b.move - a.move || (a.industry < b.industry ? -1 : 1)).map((m) => m.industry);
    // The picks' codes are the industry names themselves. Both sides are sorted, since only
    // membership matters and not the order in the report.
    expect([...firstPicks(strong)].sort()).toEqual(byMove.slice(0, 2).sort());
    expect([...firstPicks(weak)].sort()).toEqual(byMove.slice(-2).sort());
  });

  it("rotate into the basket's funds that rose the most over the lookback", async () => {
    const { server, token } = await signedIn();
    const result = await finished(server, token, { engine: "multi_asset", strategy_id: "etf_rotation", params: { lookback: 60, top_n: 2 }, choices: { basket: "broad" }, start: "2021-06-01", end: "2022-06-30", freq: "M" });
    const market = server.world.market;
    const dates = market.tradingDates();
    const from = dates.indexOf("2021-06-01");
    // Looks a close up by trading-day position. The date goes through the fund's own bar index,
    // because a fund listed later has fewer bars than the market has days.
    const closeOn = (code: string, k: number) => market.dailyBars(code)![market.dailyIndexOf(code, dates[k])].close;
    // The move covers the full 60 days up to the start's close with nothing skipped, so closes of
    // 1.00 then and 1.10 now give 0.10. The latest fund, listed in November 2020, already has a
    // bar 60 trading days before June 2021.
    const funds = ["510130.SH", "159613.SZ", "510390.SH", "510590.SH", "159637.SZ", "515290.SH"].map((code) => ({ code, move: closeOn(code, from) / closeOn(code, from - 60) - 1 }));
    const top = funds.sort((a, b) => b.move - a.move).slice(0, 2).map((f) => f.code);
    const months = result.weights_monthly as readonly { readonly assets: readonly { readonly code: string; readonly weight: number }[] }[];
    expect(months[0].assets.map((a) => a.code).sort()).toEqual(top.sort());
  });

  // Two runs differ only in their band. At 0 any drift from the target calls for a trade, while at
  // 0.3 smaller drifts are left alone, so the second must trade less often.
  it("trade a partly held account back to its share only once it leaves the band", async () => {
    const { server, token } = await signedIn();
    const run = (band: number) => finished(server, token, { ...kBodies.timing, strategy_id: "target_vol", params: { vol_target: 0.1, win: 20, band, w_max: 1 } });
    const [tight, loose] = [await run(0), await run(0.3)];
    expect(loose.metrics.n_trades).toBeLessThan(tight.metrics.n_trades);
  });

  it("refuse a month window that ends before it begins", async () => {
    const { server, token } = await signedIn();
    // Each value is sent as a plain day number; it is the pair, 5 to 3, that makes the window
    // impossible.
    const answer = await call(server, "/runs", token, { ...kBodies.timing, strategy_id: "cal_month_start", params: { day_from: 5, day_to: 3, lead: 1 } });
    expect([answer.status, answer.message]).toEqual([422, "「起始」要不晚于「结束」"]);
  });

  it("time one instrument against holding it, with an out-of-sample check of the grid's best set", async () => {
    const { server, token } = await signedIn();
    const result = await finished(server, token, kBodies.timing);
    const nav = result.nav as readonly { readonly date: string; readonly nav: number }[];
    const benchmark = result.benchmark as readonly number[];
    expect(result.metrics.total_return).toBeCloseTo(nav.at(-1)!.nav / 1_000_000 - 1, 5);
    // This benchmark series is in money and starts from the same 1,000,000, so its return is
    // worked out like the run's own.
    expect(result.metrics.benchmark_total_return).toBeCloseTo(benchmark.at(-1)! / 1_000_000 - 1, 5);
    // The excess is the plain difference of the two yearly rates, so 0.08 against 0.05 gives 0.03.
    expect(result.metrics.excess_cagr).toBeCloseTo(result.metrics.cagr - result.metrics.benchmark_cagr, 5);
    const oos = result.oos as {
      readonly status: string;
      readonly split: string;
      readonly windows: { readonly is: { readonly days: number }; readonly oos: { readonly days: number } };
      readonly chosen: { readonly params: Record<string, number>; readonly is: { readonly sharpe: number } };
      readonly default: { readonly params: Record<string, number>; readonly is: { readonly sharpe: number; readonly days: number }; readonly oos: { readonly days: number } };
      readonly diagnostics: Record<string, number | boolean>;
    };
    expect(oos.status).toBe("ok");
    // The in-sample and out-of-sample windows share no day and leave none out.
    expect(oos.windows.is.days + oos.windows.oos.days).toBe(nav.length);
    // The split is the first out-of-sample day. With 700 in-sample days these sit at positions 0
    // to 699, and position 700 holds the split date.
    expect(oos.split).toBe(nav[oos.windows.is.days].date);
    expect([oos.default.is.days, oos.default.oos.days]).toEqual([oos.windows.is.days, oos.windows.oos.days]);
    // Here the default set is the one the user submitted, a window of 60.
    expect(oos.default.params).toEqual({ window: 60 });
    // The user's window is one of the grid's, so the grid's in-sample best cannot score below it.
    expect(oos.chosen.is.sharpe).toBeGreaterThanOrEqual(oos.default.is.sharpe);
    expect(oos.diagnostics.n_configs).toBe(11);
    // Ranks count from 1, and the grid of 11 sets bounds them above.
    expect(oos.diagnostics.oos_rank_of_chosen).toBeGreaterThanOrEqual(1);
    expect(oos.diagnostics.oos_rank_of_chosen).toBeLessThanOrEqual(11);
    expect(result).toMatchObject({ spec: { code: "510130.SH", name: "沪市综指ETF" }, strategy: { id: "ma_trend" }, data_asof: expect.any(String) });

    // From November 2024 to June 2025 is about eight months. The check is then skipped with a
    // reason, while the run itself still finishes.
    const short = await finished(server, token, { ...kBodies.timing, start: "2024-11-01" });
    expect(short.oos).toMatchObject({ status: "skipped", reason: expect.stringMatching(/[\u4e00-\u9fff]/) });
    const listed = await call(server, "/runs?engine=timing", token);
    expect((listed.data as unknown as readonly Json[]).map((row) => row.engine)).toEqual(["timing", "timing"]);
    // Without an engine the list leaves engine runs out, so it is empty although two runs have
    // finished.
    expect((await call(server, "/runs", token)).data).toEqual([]);
  });

  it("rebalance a basket of funds, with month-end weights, each fund held alone and the variants", async () => {
    const { server, token } = await signedIn();
    const result = await finished(server, token, kBodies.multi_asset);
    const months = result.weights_monthly as readonly { readonly date: string; readonly cash: number; readonly assets: readonly { readonly code: string; readonly weight: number }[] }[];
    // June 2019 to June 2025, counting both ends, is 6 x 12 + 1 = 73 months.
    expect(months).toHaveLength(73);
    // Cash and weights add up to the whole account, to within rounding.
    for (const month of months) expect(month.cash + month.assets.reduce((sum, a) => sum + a.weight, 0)).toBeCloseTo(1, 4);
    const holds = (month: (typeof months)[number]) => month.assets.some((a) => a.code === "515290.SH");
    // The fund may not appear before it lists. The month-ends between its listing and the new year
    // are left unchecked, and from January 2021 it must be in each one.
    expect(months.filter((m) => m.date < "2020-11-16").some(holds)).toBe(false);
    expect(months.filter((m) => m.date >= "2021-01-01").every(holds)).toBe(true);
    const buyHold = result.asset_buyhold as Record<string, { readonly start: string; readonly full_window: boolean }>;
    expect(Object.keys(buyHold)).toEqual(["510130.SH", "159613.SZ", "510390.SH", "510590.SH", "159637.SZ", "515290.SH"]);
    // The late fund is held alone from its own first day, and the flag marks its figures as
    // covering less than the run's window.
    expect(buyHold["515290.SH"]).toMatchObject({ start: "2020-11-16", full_window: false });
    expect(buyHold["510130.SH"]).toMatchObject({ start: "2019-06-03", full_window: true });
    const robustness = result.robustness as Record<string, Record<string, number>>;
    expect(Object.keys(robustness)).toEqual(["base", "cost_x2", "offset_5", "offset_10"]);
    // The base variant is the run itself, so the match is exact and not approximate.
    expect(robustness.base.total_return).toBe(result.metrics.total_return);
    expect(robustness.cost_x2.total_return).toBeLessThan(robustness.base.total_return);

    // Without a schedule only the band rebalances, so far fewer days trade.
    const banded = await finished(server, token, { ...kBodies.multi_asset, freq: null, band: 0.05 });
    expect((banded.rebalances as readonly unknown[]).length).toBeLessThan((result.rebalances as readonly unknown[]).length / 3);
    // The offset variants shift the schedule's dates, so a run without a schedule has only the
    // cost variant beside its base.
    expect(Object.keys(banded.robustness as Json)).toEqual(["base", "cost_x2"]);
  });

  it("buy the open after a report whose surprise reaches the bar, never before it is out", async () => {
    const { server, token } = await signedIn();
    // The min_score of 2 is the same bar that the count below applies to each surprise.
    const body = { engine: "event", strategy_id: "pead_report", params: { min_score: 2 }, start: "2021-01-04", end: "2022-12-30", hold_days: 20 };
    const result = await finished(server, token, body);
    const market = server.world.market;
    const dates = market.tradingDates();
    // Every report out by the window's end, counted on the last close on or before its day.
    const expected = market.instruments
      .filter((i) => i.kind === "stock" && market.company(i.code) !== undefined)
      .flatMap((i) => earningsSurprises(quarterlyReports(market.company(i.code)!, body.end)).filter((e) => e.sue >= 2).map((e) => dates.findLast((d) => d <= e.annDate) ?? ""))
      .filter((day) => day >= body.start && day <= body.end);
    // The count above moves a report dated on a closed day back to the last trading day before it,
    // so one from a Saturday belongs to Friday. A report older than the first trading day gets an
    // empty string, which sorts before the start and is filtered out.
    expect(result.metrics.n_events).toBe(expected.length);
    expect(result.metrics.n_entered).toBeGreaterThan(0);
    const firstTrade = (result.rebalances as readonly { readonly date: string }[])[0].date;
    // The comparison is strict: a trade on the day of the earliest event itself would mean buying
    // before the next open.
    expect(firstTrade > [...expected].sort()[0]).toBe(true);
  });

  it("enter every qualifying event or count why not, and study the returns after the events", async () => {
    const { server, token } = await signedIn();
    // Only two positions may be open at once, which forces some events to be turned away.
    const result = await finished(server, token, { ...kBodies.event, max_positions: 2 });
    const skips = result.skips as Record<string, number>;
    // Each reason for a skip has a label, and the two objects list them in the same order.
    expect(Object.keys(result.skip_labels as Json)).toEqual(Object.keys(skips));
    // No event goes missing: it was either entered or counted under exactly one reason, so 30
    // entered and 70 skipped would have to mean 100 events.
    expect(result.metrics.n_entered + Object.values(skips).reduce((a, b) => a + b, 0)).toBe(result.metrics.n_events);
    expect(skips.full).toBeGreaterThan(0);
    // The highest number held is exactly 2, so the cap is reached and never passed.
    expect(Math.max(...(result.rebalances as readonly { readonly held: number }[]).map((r) => r.held))).toBe(2);
    const study = result.event_study as { readonly n: number; readonly horizon: number; readonly car_mean: readonly number[]; readonly car_median: readonly number[]; readonly vs_equal_weight: { readonly car_mean: readonly number[] }; readonly clustering: { readonly max_per_day: number; readonly top5_share: number } };
    expect(study.horizon).toBe(20);
    // A horizon of 20 days gives 21 points, since the curve has one more point than it has steps.
    expect([study.car_mean.length, study.car_median.length, study.vs_equal_weight.car_mean.length]).toEqual([21, 21, 21]);
    expect(study.n).toBeGreaterThan(0);
    // The study may cover fewer events than the run found, but never more.
    expect(study.n).toBeLessThanOrEqual(result.metrics.n_events);
    expect(study.clustering.max_per_day).toBeGreaterThanOrEqual(1);
    // The share is a fraction of the whole, so it can reach 1 when the events fall on few days but
    // cannot exceed it.
    expect(study.clustering.top5_share).toBeLessThanOrEqual(1);
  });
});
