/*
 * Asks the catalogue endpoints for their JSON and compares it with figures worked out from the
 * same server's market, training pool and services. One server, built when the file loads, answers
 * every case, so the expected and the served numbers rest on the same data. Few totals are written
 * out: most are derived again in the test, with lower bounds added where an empty result would
 * otherwise match.
 */
import { kModeLabels } from "../training/session_snapshot.js";
import { jsonHeaders, kTestGuest, testServer } from "../../testing/server_test_kit.js";

const server = testServer();

/**
 * Fails on any status but 200 before it unwraps `data` from the envelope, so a case that expects a
 * refusal has to call the app itself.
 */
async function data(path: string): Promise<Record<string, unknown>> {
  const res = await server.app.request(path, { headers: jsonHeaders({ guest: kTestGuest }) });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

describe("training catalogue", () => {
  it("offers only modes the engine plays, with their labels", async () => {
    const modes = (await data("/api/train/modes")).modes as { mode: string; label: string; family?: string }[];
    expect(modes.length).toBeGreaterThan(0);
    for (const m of modes) {
      expect(kModeLabels.get(m.mode)).toBe(m.label);
      // The route uses `family` to choose between stocks and futures, then leaves it out of the
      // reply.
      expect(m).not.toHaveProperty("family");
    }
  });

  it("says which modes can be backtested and over how many of the demo market's stocks", async () => {
    const modes = (await data("/api/train/modes")).modes as { mode: string; can_backtest: boolean; backtest_pool_size?: number }[];
    // The backtest size is counted over the whole market, while `pool_size` counts the training
    // pool that sessions draw from, so the two may differ for one mode.
    const stocks = server.world.market.instruments.filter((i) => i.kind === "stock").length;
    expect(modes.find((m) => m.mode === "blind_a")).toMatchObject({ can_backtest: true, backtest_pool_size: stocks });
    // The pattern backtest scans the demo market's futures, both ways and without stamp duty.
    const futures = server.world.market.instruments.filter((i) => i.kind === "future").length;
    expect(futures).toBeGreaterThan(0);
    expect(modes.find((m) => m.mode === "futures")).toMatchObject({ can_backtest: true, backtest_pool_size: futures, allow_short: true });
  });

  it("counts a futures game's pool in the training pool's commodity grades, a lot at a time", async () => {
    const modes = (await data("/api/train/modes")).modes as Record<string, unknown>[];
    // The leverage figures agree with each other: a margin of 10% allows 1 / 0.10 = 10 times.
    const grades = server.world.pool.marketInstruments("commodity");
    expect(modes.find((m) => m.mode === "futures")).toMatchObject({ pool_size: grades.length, lot_size: 1, max_leverage: 10, leverage_note: "保证金 10%，最高 10 倍杠杆" });
    expect(grades.every((i) => i.kind === "future")).toBe(true);
  });

  it("says how many stocks a mode's sessions draw from and their lot, and no reason for a ready mode", async () => {
    const modes = (await data("/api/train/modes")).modes as Record<string, unknown>[];
    const drawn = server.world.pool.instruments.filter((i) => i.kind === "stock");
    // The route names a lot only when all drawn instruments share one. Lots of 100 and 100 leave
    // one entry in the set and give `lot_size` 100; lots of 100 and 200 leave two, and the field
    // must be absent.
    const lots = [...new Set(drawn.map((i) => i.lot.min))];
    const blind = modes.find((m) => m.mode === "blind_a");
    expect(blind).toMatchObject({ ready: true, pool_size: drawn.length });
    expect(blind?.lot_size).toBe(lots.length === 1 ? lots[0] : undefined);
    expect(drawn.length).toBeGreaterThan(0);
    expect(blind).not.toHaveProperty("reason");
  });

  it("lists goals the engine judges and the patterns with their pools in the training pool", async () => {
    expect((await data("/api/train/goals")).items).toEqual([expect.objectContaining({ id: "wait_ma20", title: "未站上20日线先观望" })]);
    const patterns = (await data("/api/train/patterns")).items as { id: string; side: string; ready: boolean; pool_size: number }[];
    const pools = server.services.patterns().pools;
    // An array comparison, so the order the patterns are served in is fixed here as well as their
    // ids.
    expect(patterns.map((p) => p.id)).toEqual(["ma20_breakout", "high_breakout", "ma20_breakdown"]);
    for (const p of patterns) {
      expect(p.pool_size).toBe(pools.pool(p.id).size);
      // Two empty pools would satisfy the equality above; this makes sure each pattern was really
      // found.
      expect(p.pool_size).toBeGreaterThan(0);
      expect(p.ready).toBe(true);
    }
  });

  it("counts every ready mode's pool from the training market: start points, unit, dates and build time", async () => {
    const modes = (await data("/api/train/modes")).modes as { mode: string; ready: boolean }[];
    const all = (await data("/api/train/pool-facts")).pools as Record<string, Record<string, unknown>>;
    const patterns = server.services.patterns().pools;
    // The reply holds modes and patterns side by side in one record, so the mode entries are
    // picked out by the ids the modes endpoint lists.
    const pools = Object.fromEntries(Object.entries(all).filter(([key]) => modes.some((m) => m.mode === key)));
    // Equality in both directions: a ready mode without facts fails, and so does an entry for a
    // mode that is not ready. Sorting takes key order out of the comparison.
    expect(Object.keys(pools).sort()).toEqual(modes.filter((m) => m.ready).map((m) => m.mode).sort());
    // Beside the modes, each pattern's pool under its id.
    for (const id of ["ma20_breakout", "high_breakout", "ma20_breakdown"]) {
      const pool = patterns.pool(id);
      expect(all[id]).toMatchObject({ candidates: pool.size, total: patterns.scannedBars(), unit: "样本", first_date: pool.firstDate, last_date: pool.lastDate });
      // For a pattern, `total` is the bars scanned and `candidates` those where it showed, so the
      // first stays below the second's bound; for the modes checked below with a `total`, the two
      // are equal.
      expect(pool.size).toBeLessThan(patterns.scannedBars());
    }
    const dates = server.world.pool.tradingDates();
    // The limit-up mode deals only windows whose last context bar closed at its limit up.
    const { limit_up: limitUp, option_etf: optionEtf, option_idx: optionIdx, option_cmd: optionCmd, cb, ...anywhere } = pools;
    // If the dealer had no span, the optional reads below would expect undefined and fail against
    // the served values, so a missing span cannot slip through.
    const boards = server.services.dealer().span("limit_up");
    expect(limitUp).toMatchObject({ candidates: boards?.windows, total: boards?.windows, unit: "样本", first_date: boards?.firstDate, last_date: boards?.lastDate });
    expect(limitUp.candidates as number).toBeGreaterThan(300);
    // An option session's play ends on its contract's expiry: the last one the dates hold.
    for (const [mode, pool] of [["option_etf", optionEtf], ["option_idx", optionIdx], ["option_cmd", optionCmd]] as const) {
      const span = server.services.dealer().span(mode);
      expect(pool).toMatchObject({ candidates: span?.windows, unit: "样本", first_date: span?.firstDate, last_date: span?.lastDate });
      // ISO dates have a fixed width, so comparing them as text follows the calendar: "2023-09-28"
      // sorts before "2023-10-09". An expiry on the very last date is allowed here, unlike the
      // strict bound for convertibles below.
      expect(pool.last_date as string <= (dates.at(-1) ?? "")).toBe(true);
    }
    // A convertible's windows end before its maturity, the latest of which comes before the dates' end.
    const bonds = server.services.dealer().span("cb");
    expect(cb).toMatchObject({ candidates: bonds?.windows, unit: "样本", first_date: bonds?.firstDate, last_date: bonds?.lastDate });
    expect(cb.candidates as number).toBeGreaterThan(1000);
    expect(cb.last_date as string < (dates.at(-1) ?? "")).toBe(true);
    // What is left after the five modes taken out above. `toEqual` matches the whole object, so an
    // extra field fails too, and each of these pools must reach the final trading date.
    for (const pool of Object.values(anywhere)) {
      expect(pool).toEqual({
        candidates: expect.any(Number) as number,
        total: pool.candidates,
        unit: "样本",
        first_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as string,
        last_date: dates.at(-1),
        updated_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/) as string,
      });
      expect(pool.candidates as number).toBeGreaterThan(1000);
      expect(pool.first_date as string > dates[0]).toBe(true);
    }
  });

  it.each([
    ["/api/train/reasons", false],
    ["/api/train/reasons?short=true", true],
  ])("%s offers short-selling reasons only when asked", async (path, withShort) => {
    const items = (await data(path)).items as { id: string; short?: boolean }[];
    expect(items.some((r) => r.id === "breakdown")).toBe(withShort);
    // The `short` flag only decides which reasons are offered and is stripped from each item,
    // whether or not short ones were asked for.
    expect(items.every((r) => r.short === undefined)).toBe(true);
  });

  it("refuses a short flag that is not a boolean text", async () => {
    // The query takes just the texts "true" and "false", so "1" is refused instead of being read
    // as either.
    const res = await server.app.request("/api/train/reasons?short=1", { headers: jsonHeaders({ guest: kTestGuest }) });
    expect(res.status).toBe(422);
  });
});
