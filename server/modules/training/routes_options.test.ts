import { jsonText } from "../../common/written_json.js";
import { americanBlack76, blackScholes } from "../../market/option_pricing.js";
import { volatilityAt } from "../../market/option_chains.js";
import { jsonHeaders, kTestGuest, testServer } from "../../testing/server_test_kit.js";

const server = testServer();
const headers = jsonHeaders({ guest: kTestGuest });
const kCash = 100_000;

async function data(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const reply = (await res.json()) as { data: Record<string, unknown> };
  expect(res.status, JSON.stringify(reply)).toBe(200);
  return reply.data;
}

interface OptionBlock { readonly kind: "call" | "put"; readonly strike: number; readonly days_left: number; readonly expiry_bar: boolean; readonly moneyness: string; readonly moneyness_pct: number }

/** A running session names neither its contract, its underlying nor any date. */
function expectBlind(view: Record<string, unknown>, names: readonly string[]): void {
  const text = jsonText(view) ?? "";
  expect(view).not.toHaveProperty("ts_code");
  expect(view).not.toHaveProperty("display_name");
  expect(text.match(/\d{4}-\d{2}-\d{2}/g) ?? []).toEqual([]);
  for (const name of names) expect(text).not.toContain(name);
}

describe("option sessions through the API", () => {
  it.each([
    // each pays the system tier's 5 yuan a contract
    // ETF options: 10000 fund units to a contract, 0.0001 ticks
    ["option_etf", "etf", 10_000, 5, 4, 0.0001],
    // index options: 100 yuan a point, 0.2-point ticks, settled in cash
    ["option_idx", "index", 100, 5, 1, 0.2],
    // commodity options: one lot of the main contract (its multiplier in units), American, 0.5 ticks
    ["option_cmd", "futures", null, 5, 1, 0.5],
  ] as const)("%s buys a contract to open, holds it to expiry and settles at the exercise value", async (mode, market, fixedUnits, fee, digits, tick) => {
    const pool = server.world.pool;
    let view = await data("POST", "/api/train/sessions", { mode, initial_cash: kCash, park_active: true });
    const id = view.session_id as string;
    const option = view.option as OptionBlock;
    const units = view.lot_size as number;
    const american = mode === "option_cmd";
    // an index or commodity option counts its contracts alone; an ETF option also its fund units
    expect(view).toMatchObject({ mode, lot_unit: american ? "手" : "张", unit: mode === "option_etf" ? "份" : "", allow_short: false, t_plus_one: false, price_digits: digits });
    if (fixedUnits !== null) expect(units).toBe(fixedUnits);
    // the window ends on the expiry day: 60 trading days to go at the opening bar
    expect(option).toMatchObject({ days_left: 60, expiry_bar: false, style: american ? "美式" : "欧式", writer: false });
    expect(option).not.toHaveProperty("margin_per_lot");
    expectBlind(view, pool.marketInstruments(market).flatMap((u) => [u.code, u.name]));

    const premium = view.last_close as number;
    expect(Math.abs(premium / tick - Math.round(premium / tick))).toBeLessThan(1e-6);
    view = await data("POST", `/api/train/sessions/${id}/order`, { side: "buy", qty: units });
    expect(view.fills).toEqual([expect.objectContaining({ side: "buy", qty: units, price: premium, fee })]);
    expect(view.cash).toBeCloseTo(kCash - premium * units - fee, 2);
    // T+0: what was bought today may go today
    expect(view.sellable).toBe(units);

    view = await data("POST", `/api/train/sessions/${id}/step`, { steps: 60 });
    expect(view.option).toMatchObject({ days_left: 0, expiry_bar: true, kind: option.kind, strike: option.strike });
    view = await data("POST", `/api/train/sessions/${id}/finish`);
    const code = view.ts_code as string;
    const contract = pool.optionContract(code);
    expect(contract).toMatchObject({ kind: option.kind, strike: option.strike });
    if (american) expect(units).toBe(contract!.underlying.multiplier);
    expect(view.display_name).toMatch(option.kind === "call" ? /购(\d+月)?\d+$/ : /沽(\d+月)?\d+$/);

    // the opening premium is Black-Scholes on the underlying's close with the calendar days to expiry
    const underlying = pool.dailyBars(contract!.underlying.code) ?? [];
    const open = contract!.expiryPos - 60;
    const years = (underlying[contract!.expiryPos].day - underlying[open].day) / 365;
    const volatility = volatilityAt(underlying, open);
    // on a future: the American tree on Black-76, the futures price as the forward
    const priced = american
      ? americanBlack76(option.kind, { forward: underlying[open].close, strike: option.strike, years, rate: 0.02, volatility }, 100)
      : blackScholes(option.kind, { spot: underlying[open].close, strike: option.strike, years, rate: 0.02, volatility }).price;
    expect(premium).toBeCloseTo(Math.round(priced / tick) * tick, 6);
    // held to expiry, the contract is settled at what exercising pays, the fee once more when it is exercised;
    // a buyer loses at most the premium and the fees
    const spot = underlying[contract!.expiryPos].close;
    // to the underlying's own price digits: an index settles to the hundredth of a point, off the option's tick
    const scale = 10 ** contract!.underlying.priceDigits;
    const exercise = Math.round(Math.max(0, option.kind === "call" ? spot - option.strike : option.strike - spot) * scale) / scale;
    const exerciseFee = exercise > 0 ? fee : 0;
    expect(view.last_close).toBeCloseTo(exercise, 6);
    expect((view.fills as unknown[]).at(-1)).toMatchObject({ bar_index: (view.total_bars as number) - 1, side: "sell", qty: units, fee: exerciseFee, kind: "expiry" });
    expect(view.qty).toBe(0);
    expect(view.equity).toBeCloseTo(kCash - premium * units - fee + exercise * units - exerciseFee, 2);
    expect(view.equity as number).toBeGreaterThanOrEqual(kCash - premium * units - 2 * fee - 0.01);
  });

  it("sells to close on the day it bought and cannot sell to open", async () => {
    let view = await data("POST", "/api/train/sessions", { mode: "option_etf", initial_cash: kCash, park_active: true });
    const id = view.session_id as string;
    const premium = view.last_close as number;
    await data("POST", `/api/train/sessions/${id}/order`, { side: "buy", qty: 20_000 });
    view = await data("POST", `/api/train/sessions/${id}/order`, { side: "sell", qty: 10_000 });
    expect(view).toMatchObject({ qty: 10_000 });
    expect(view.cash).toBeCloseTo(kCash - premium * 20_000 - 2 * 5 + premium * 10_000 - 5, 2);
    const res = await server.app.request(`/api/train/sessions/${id}/order`, { method: "POST", headers, body: JSON.stringify({ side: "short", qty: 10_000 }) });
    expect(res.status).toBe(422);
    const odd = await server.app.request(`/api/train/sessions/${id}/order`, { method: "POST", headers, body: JSON.stringify({ side: "buy", qty: 5_000 }) });
    expect(odd.status).toBe(422);
  });

  it("charges a signed-in user's own fee per contract", async () => {
    const { ovToken } = await server.signIn();
    const own = jsonHeaders({ token: ovToken });
    const put = await server.app.request("/api/train/simulation-fees", {
      method: "PUT", headers: own,
      body: JSON.stringify({ stock_commission_per_10000: null, stock_min_commission_yuan: null, stock_stamp_tax_per_10000: null, stock_transfer_fee_per_10000: null, futures_commission_per_10000: null, option_fee_per_contract_yuan: "1.7" }),
    });
    expect(put.status).toBe(200);
    const opened = await server.app.request("/api/train/sessions", { method: "POST", headers: own, body: JSON.stringify({ mode: "option_idx", initial_cash: kCash, park_active: true }) });
    const view = ((await opened.json()) as { data: Record<string, unknown> }).data;
    const bought = await server.app.request(`/api/train/sessions/${view.session_id as string}/order`, { method: "POST", headers: own, body: JSON.stringify({ side: "buy", qty: 100 }) });
    // one contract at 1.7 yuan
    expect(((await bought.json()) as { data: { fills: { fee: number }[] } }).data.fills).toEqual([expect.objectContaining({ fee: 1.7 })]);
  });

  it("keeps a year filter: the commodity contract dealt expires within the years asked, and none is dealt outside the pool", async () => {
    const view = await data("POST", "/api/train/sessions", { mode: "option_cmd", initial_cash: kCash, park_active: true, year_from: 2023, year_to: 2023 });
    const settled = await data("POST", `/api/train/sessions/${view.session_id as string}/finish`);
    expect(server.world.pool.optionContract(settled.ts_code as string)?.expiryDate).toMatch(/^2023-/);
    const none = await server.app.request("/api/train/sessions", { method: "POST", headers, body: JSON.stringify({ mode: "option_cmd", initial_cash: kCash, park_active: true, year_from: 2030 }) });
    expect(none.status).toBe(422);
    expect(JSON.stringify(await none.json())).toContain("no_window");
  });
});
