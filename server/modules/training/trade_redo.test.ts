/*
 * Opens practice rounds from past trades through `TrainingEngine` and checks both the stored
 * session and the refusals. Trade days are picked by position in one stock's daily series, so each
 * case sits a known number of bars from the limits set by the warm-up, context and play lengths.
 * Each call of `engine` without an argument gets its own in-memory store, so rounds do not carry
 * over between tests.
 */
import { randomUUID } from "node:crypto";
import { DomainRefusal } from "../../common/refusal.js";
import { SeededRandom } from "../../market/seeded_random.js";
import { TrainingPool } from "../../market/training_pool.js";
import { Store } from "../../store/database.js";
import { counted } from "./game_tally.js";
import { testDrawSeed } from "../../testing/draw_seed.js";
import { SessionStore } from "./store_sessions.js";
import { kContextBars, kPlayBars, kWarmupBars, TrainingEngine, type Json } from "./training_engine.js";

const kPool = new TrainingPool();
const kOwner = { kind: "user", key: "u1" } as const;
const stock = kPool.instruments.find((i) => i.kind === "stock" && !i.st);
const series = kPool.dailyBars(stock?.code ?? "") ?? [];

function engine(store = Store.inMemory()) {
  // The pool stands in for the trader's market: any source of named bars will do.
  const random = new SeededRandom(testDrawSeed());
  return { store, engine: new TrainingEngine(store, kPool, () => Date.UTC(2025, 0, 2), () => random.next(), randomUUID, () => undefined, undefined, kPool) };
}

/**
 * Gives the refusal's reason, or null when `run` succeeds, so a missing refusal shows up as a
 * failed comparison. Any other error is thrown on and fails the test as itself.
 */
function reason(run: () => Json): string | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof DomainRefusal) return (error.detail as { reason: string }).reason;
    throw error;
  }
}

describe("the redo of a trade", () => {
  const code = stock?.code ?? "";
  // A position outside the series gives an empty string, not an error.
  const at = (k: number) => series[k]?.date ?? "";

  it("opens an unscored blind round whose play starts on the trade day", () => {
    const { engine: e, store } = engine();
    const day = kWarmupBars + kContextBars + 5;
    const view = e.dealing.openFromTrade(kOwner, { tripId: 7, tsCode: code, firstDay: at(day) });
    expect([view.mode, view.status, view.cursor]).toEqual(["blind_a", "active", kContextBars]);
    const row = new SessionStore(store).session(view.session_id as string);
    // The context bars come before the trade day: with `startPos` at `day - kContextBars`, session
    // bar `kContextBars`, where the cursor stands, is the trade day itself.
    expect([row?.startPos, row?.fromTrip]).toEqual([day - kContextBars, 7]);
    // The status is set to finished so that the round being still active cannot be what keeps it
    // from counting.
    expect(counted({ ...(row as NonNullable<typeof row>), status: "finished" }, true)).toBe(false);
  });

  it.each<[string, () => { tsCode: string; firstDay: string }, string]>([
    ["too little after the trade", () => ({ tsCode: code, firstDay: at(series.length - kPlayBars + 1) }), "not_enough_after"],
    ["a trade day past the series", () => ({ tsCode: code, firstDay: "2999-01-01" }), "not_enough_after"],
    ["too little before the trade", () => ({ tsCode: code, firstDay: at(kWarmupBars + kContextBars - 1) }), "not_enough_before"],
    ["an unknown instrument", () => ({ tsCode: "000000.XX", firstDay: at(400) }), "unsupported_instrument"],
  ])("refuses %s", (_name, trade, code_) => {
    expect(reason(() => engine().engine.dealing.openFromTrade(kOwner, { tripId: 1, ...trade() }))).toBe(code_);
  });

  it("refuses while a blind round of the same stock is unfinished", () => {
    const { engine: e } = engine();
    const trade = { tripId: 1, tsCode: code, firstDay: at(400) };
    // Called outside `reason`, so a refusal here fails the test; the second call must use the same
    // engine to meet the round left active.
    e.dealing.openFromTrade(kOwner, trade);
    expect(reason(() => e.dealing.openFromTrade(kOwner, trade))).toBe("active_blind_session");
  });
});
