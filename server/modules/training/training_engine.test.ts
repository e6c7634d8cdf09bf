/*
 * Exercises the training engine directly, on in-memory or temporary stores, with a fixed clock and
 * mostly seeded draws. A random walk checks that no reply gives away bars or dates ahead of the
 * cursor. Other groups compare views between engines that share a store or a seed, or feed
 * hand-built session rows to an engine instead of dealing them. The sliced opens get pools of
 * their own, because they depend on series that have not been made yet. The last group checks that
 * orders given as a share fill what the ticket previews.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { vi } from "vitest";
import { tmpdir } from "node:os";
import path from "node:path";
import { DomainRefusal } from "../../common/refusal.js";
import { jsonText } from "../../common/written_json.js";
import { SeededRandom } from "../../market/seeded_random.js";
import { TrainingPool } from "../../market/training_pool.js";
import { RequestSlices } from "../../jobs/sliced_work.js";
import { Store } from "../../store/database.js";
import { HandRunSlices } from "../../testing/server_test_kit.js";
import { windowDigest } from "./session_play.js";
import { SessionStore, type SessionRow } from "./store_sessions.js";
import { kContextBars, kPlayBars, kWarmupBars, TrainingEngine, type Json, type OpenRequest } from "./training_engine.js";
import { testDrawSeed } from "../../testing/draw_seed.js";

const kPool = new TrainingPool();

const kOpen: OpenRequest = {
  mode: "blind_a", initialCash: 100_000, resumeActive: false, parkActive: true, goal: null, yearFrom: null, yearTo: null, excludeSt: false, daily: false,
};

/** Held open: the position it opens with is found on the stretch's series. */
const kHeldOpen: OpenRequest = { ...kOpen, hold: true };

interface WireBarLike {
  readonly i: number;
  readonly d?: string;
}

const kDay = /\d{4}-\d{2}-\d{2}/g;

/**
 * Checks a snapshot and a reply text for anything past the cursor. `text` is passed apart from
 * `view` because a leak may sit in another reply, such as the minute chart's. The view has to
 * describe the state the text was produced in: a running session allows no date at all, a finished
 * one allows dates up to its last revealed bar.
 */
function expectNothingAhead(view: Json, text: string): void {
  const cursor = view.cursor as number;
  // Read back from the written text, so the checks see what a client receives rather than the
  // engine's objects.
  const sent = JSON.parse(jsonText(view) ?? "") as Json;
  const bars = sent.bars as WireBarLike[];
  // Indices run from 0 to cursor - 1 without a gap: a cursor of 3 means bars 0, 1 and 2. Warm-up
  // bars lie before the session and carry negative indices.
  expect(bars.map((b) => b.i)).toEqual(Array.from({ length: cursor }, (_, k) => k));
  const warmup = sent.warmup as WireBarLike[];
  expect(warmup.every((b) => b.i < 0)).toBe(true);
  expect((view.fills as { bar_index: number }[]).every((f) => f.bar_index < cursor)).toBe(true);
  expect((view.minute_days as boolean[]).length).toBe(cursor);
  if (view.status === "active") {
    // A running session names no day at all, so its bars cannot be looked up by date.
    expect(text.match(kDay) ?? []).toEqual([]);
    return;
  }
  const first = bars[0].d ?? "";
  expect(warmup.every((b) => b.d !== undefined && b.d < first)).toBe(true);
  // No later day is named anywhere in the reply.
  const lastDate = bars[bars.length - 1].d ?? "";
  const later = (text.match(kDay) ?? []).filter((d) => d > lastDate);
  expect(later).toEqual([]);
}

/** Runs a call that may be refused by a trading rule; other errors fail the test. */
function attempt(run: () => Json): Json | null {
  try {
    return run();
  } catch (error) {
    // A refusal below 500 is a rule saying no, an expected outcome of a random move; null tells
    // the caller to read the session again.
    if (error instanceof DomainRefusal && error.status < 500) return null;
    throw error;
  }
}

/** A price on the cent, which is on the tick of every instrument the pool deals. */
const cents = (price: number) => Math.round(price * 100) / 100;

describe("the engine never hands out a bar the player has not revealed", () => {
  it("holds over many random sessions, steps, trades and intraday looks", () => {
    // One generator feeds both the engine's draws and the walk's choices, so adding or removing a
    // single draw changes what follows.
    const random = new SeededRandom(testDrawSeed(7));
    const engine = new TrainingEngine(Store.inMemory(), kPool, () => Date.UTC(2026, 0, 5), () => random.next());
    const owner = { kind: "guest", key: "property" } as const;
    const kinds = new Set<string>();
    // Kept in alphabetical order, because the sorted set is compared with it at the end. That
    // comparison is exact: a fifth kind of fill fails it, and so does a walk that reaches round
    // 400 without all four.
    const kFillKinds = ["entry", "manual", "stop", "take"];
    // Forty rounds, and more on a walk that has not yet come by every way a fill comes about.
    for (let round = 0; round < 40 || (kinds.size < kFillKinds.length && round < 400); round++) {
      let view: Json = engine.dealing.open(owner, kOpen);
      const id = view.session_id as string;
      for (let move = 0; move < 25 && view.status === "active"; move++) {
        const cursor = view.cursor as number;
        const close = view.last_close as number;
        const pick = random.int(0, 9);
        // Picks 0 to 3 step, so the walk moves forward more often than it does any other single
        // thing. A refused call leaves `next` null, and so does pick 9, which only looks at a
        // minute chart.
        const next =
          pick <= 3 ? attempt(() => engine.play.step(owner, id, random.int(1, 10)))
          : pick === 4 ? attempt(() => engine.play.order(owner, id, { side: "buy", pct: random.next() }))
          : pick === 5 ? attempt(() => engine.play.order(owner, id, { side: "sell", pct: 1 }))
          : pick === 6 ? attempt(() => engine.play.setBracket(owner, id, cents(close * 0.95), cents(close * 1.05)))
          : pick === 7 ? attempt(() => engine.play.placeEntry(owner, id, random.next() < 0.5 ? "above" : "below", cents(close * (random.next() < 0.5 ? 1.03 : 0.97)), 0.5, null))
          : pick === 8 ? attempt(() => engine.play.finish(owner, id))
          : null;
        if (pick === 9) {
          // Reaches beyond both ends of the revealed bars: with a cursor of 60, rows -5 to 59 must
          // be served and rows 60 to 65 must not.
          const row = random.int(-5, cursor + 5);
          const day = engine.reviews.intraday(owner, id, row);
          if (row >= cursor) expect(day.available).toBe(false);
          else expect(day.available).toBe(true);
          // The flag the chart offers the minute chart by agrees with what the route serves.
          if (row >= 0 && row < cursor) expect((view.minute_days as boolean[])[row]).toBe(true);
          // The loop runs while the session is active, so this view is a running one and the
          // minute chart may not name a date.
          expectNothingAhead(view, JSON.stringify(day));
        }
        // After a refusal or a mere look the session is read back, so the checks below also show
        // that a refused call left cash and quantity consistent.
        view = next ?? engine.shelf.get(owner, id);
        // The bars after the session open up only once it is settled.
        if (view.status === "active") expect(() => engine.reviews.reviewTail(owner, id, 10)).toThrow(DomainRefusal);
        for (const f of view.fills as { kind: string }[]) kinds.add(f.kind);
        expectNothingAhead(view, JSON.stringify(view));
        const fills = view.fills as { side: string; qty: number; price: number; fee: number }[];
        // Rebuilds the cash from the fills alone. From 100,000, a buy of 100 at 10 with a fee of
        // 5.01 leaves 98,994.99; a sell adds its proceeds less its fee.
        const cash = fills.reduce((sum, f) => sum + (f.side === "buy" ? -1 : 1) * f.price * f.qty - f.fee, 100_000);
        expect(view.cash as number).toBeCloseTo(cash, 2);
        expect(view.cash as number).toBeGreaterThanOrEqual(0);
        expect(view.qty as number).toBeGreaterThanOrEqual(0);
      }
      if (view.status === "finished") expect((view.score as Json).played_bars).toBe((view.cursor as number) - kContextBars);
    }
    // The walk reached every way a fill comes about.
    expect([...kinds].sort()).toEqual(kFillKinds);
  });
});

describe("snapshots written from kept bars", () => {
  it("are the very text a fresh writing gives, step after step and across sessions of one stretch", () => {
    const store = Store.inMemory();
    const clock = () => Date.UTC(2026, 0, 5);
    const random = new SeededRandom(testDrawSeed(11));
    // This engine lives through the whole test, so its snapshots may be put together from bars it
    // wrote earlier; the cold engine below starts from the store's contents alone.
    const engine = new TrainingEngine(store, kPool, clock, () => random.next());
    const owner = { kind: "guest", key: "written" } as const;
    const id = engine.dealing.open(owner, kOpen).session_id as string;
    const views: Json[] = [];
    for (let move = 0; move < 12; move++) views.push(engine.play.step(owner, id, random.int(1, 4)));
    engine.play.finish(owner, id);
    views.push(engine.dealing.replay(owner, id), engine.shelf.get(owner, id));
    for (const view of views) {
      const sessionId = view.session_id as string;
      // The two engines are compared through a new read on both, since the store holds a session's
      // present state and not the one an older view was taken in. The older view itself is checked
      // against plain JSON.stringify.
      const cold = new TrainingEngine(store, kPool, clock).shelf.get(owner, sessionId);
      expect(jsonText(view)).toBe(JSON.stringify(view));
      expect(jsonText(engine.shelf.get(owner, sessionId))).toBe(jsonText(cold));
    }
  });
});

describe("a session survives its store", () => {
  it("reads back the same snapshot from a reopened database file", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "ov-engine-"));
    const owner = { kind: "user", key: "u1" } as const;
    const clock = () => Date.UTC(2026, 0, 5);
    try {
      const store = Store.open(dir);
      const first = new TrainingEngine(store, kPool, clock);
      let view = first.dealing.open(owner, kOpen);
      while ((view.max_buy_qty as number) === 0) view = first.dealing.open(owner, kOpen);
      const id = view.session_id as string;
      first.play.order(owner, id, { side: "buy", qty: view.lot_size as number });
      first.play.step(owner, id, 2);
      first.play.placeEntry(owner, id, "below", cents((first.shelf.get(owner, id).last_close as number) * 0.95), 0.3, null);
      first.notes.saveNote(owner, id, "先看量");
      const before = first.shelf.get(owner, id);
      // Closed before the directory is opened again, so the second store has to read from the file
      // and shares no state with the first.
      store.close();
      const reopened = Store.open(dir);
      const again = new TrainingEngine(reopened, kPool, clock);
      expect(again.shelf.get(owner, id)).toEqual(before);
      expect(again.shelf.activePointer(owner)).toMatchObject({ session: { session_id: id } });
      reopened.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("a session stored on a stock the pool no longer draws", () => {
  it.each([
    ["603619.SH", "岫川酒业"],
    ["603901.SH", "云岭茶业"],
  ])("of %s opens undated, plays, settles with its name and dates, and reviews on the same bars", (code, name) => {
    const store = Store.inMemory();
    const owner = { kind: "guest", key: "legacy" } as const;
    const series = kPool.dailyBars(code) ?? [];
    // Has to leave kWarmupBars bars before it and `total` bars from it on, since the window and
    // its warm-up are cut from the series here.
    const startPos = 600;
    const total = kContextBars + kPlayBars;
    const row: SessionRow = {
      id: "0f6e2c4a-7b1d-4e3f-9a5c-2d8b6e1f0a37", owner: "guest:legacy", seq: 1, mode: "blind_a", tsCode: code, startPos,
      contextBars: kContextBars, totalBars: total, warmupBars: kWarmupBars, dataDigest: windowDigest(series, startPos, kWarmupBars, total),
      cursor: kContextBars, initialCash: 100_000, status: "active", createdAtMs: Date.UTC(2025, 5, 1), finishedAtMs: null, archived: false,
      note: null, stopLoss: null, takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null,
      dailyDay: null, challenge: null, scenario: null,
    };
    const rows = new SessionStore(store);
    rows.insert(row);
    rows.setActive(row.owner, row.id);
    const engine = new TrainingEngine(store, kPool, () => Date.UTC(2026, 0, 5));

    const open = JSON.parse(jsonText(engine.play.step(owner, row.id, 5)) ?? "") as Json;
    expect(JSON.stringify(open)).not.toMatch(kDay);
    expect(open).not.toHaveProperty("ts_code");
    expect(open.minute_days).toEqual(Array.from({ length: kContextBars + 5 }, () => true));
    expect((open.bars as WireBarLike[]).map((b) => b.i)).toEqual(Array.from({ length: kContextBars + 5 }, (_, k) => k));
    // Row 3 is named the fourth bar because labels count from 1, and row -2 is the second bar
    // before the opening. Once the session is finished, row 3 is labelled with its date instead.
    expect(engine.reviews.intraday(owner, row.id, 3)).toMatchObject({ available: true, scale_label: "第 4 根" });
    expect(engine.reviews.intraday(owner, row.id, -2)).toMatchObject({ available: true, scale_label: "开局前第 2 根" });

    const settled = JSON.parse(jsonText(engine.play.finish(owner, row.id)) ?? "") as Json;
    expect(settled).toMatchObject({ status: "finished", ts_code: code, display_name: name });
    const bars = settled.bars as WireBarLike[];
    // Five steps from kContextBars leave kContextBars + 5 bars revealed, the last at offset
    // kContextBars + 4; finishing reveals no more.
    expect([bars[0].d, bars[bars.length - 1].d]).toEqual([series[startPos].date, series[startPos + kContextBars + 4].date]);
    expect((settled.warmup as WireBarLike[])[0].d).toBe(series[startPos - kWarmupBars].date);
    expect(engine.reviews.intraday(owner, row.id, 3)).toMatchObject({ scale_label: series[startPos + 3].date });
    expect(engine.reviews.dataRecipe(owner, row.id)).toMatchObject({ consistent: true, data_recipe: { ts_code: code, window: { start: series[startPos].date } } });
    expect(engine.reviews.review(owner, row.id)).toBeTypeOf("object");
  });
});

describe("the novelty of a session's stretch", () => {
  const total = kContextBars + kPlayBars;
  const series = kPool.dailyBars("603619.SH") ?? [];
  // `seq` places a session among its owner's others and doubles as the day of June it was created
  // on, so the two orders agree.
  const rowOf = (id: string, owner: string, seq: number, tsCode: string, startPos: number): SessionRow => ({
    id, owner, seq, mode: "blind_a", tsCode, startPos,
    contextBars: kContextBars, totalBars: total, warmupBars: kWarmupBars, dataDigest: windowDigest(kPool.dailyBars(tsCode) ?? series, startPos, kWarmupBars, total),
    cursor: kContextBars, initialCash: 100_000, status: "finished", createdAtMs: Date.UTC(2025, 5, seq), finishedAtMs: null, archived: false,
    note: null, stopLoss: null, takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null,
    dailyDay: null, challenge: null, scenario: null,
  });
  const kSessionId = "0f6e2c4a-7b1d-4e3f-9a5c-2d8b6e1f0a37";
  const otherCode = kPool.instruments.find((i) => i.code !== "603619.SH")?.code ?? "";

  // The session under test is its owner's second and covers rows 600 to 600 + total - 1. A start
  // at 600 + total - 1 shares exactly one bar and makes it seen; a start one later shares none.
  // Sequence 3 comes after it and so has no effect.
  it.each<[string, readonly [owner: string, seq: number, tsCode: string, startPos: number][], string]>([
    ["nothing played before", [], "unseen"],
    ["the same window played before", [["guest:novel", 1, "603619.SH", 600]], "seen"],
    ["an overlapping window played before", [["guest:novel", 1, "603619.SH", 600 + total - 1]], "seen"],
    ["a window just past it", [["guest:novel", 1, "603619.SH", 600 + total]], "unseen"],
    ["the same window by someone else", [["guest:other", 1, "603619.SH", 600]], "unseen"],
    ["another instrument's same window", [["guest:novel", 1, otherCode, 600]], "unseen"],
    ["the same window played only afterwards", [["guest:novel", 3, "603619.SH", 600]], "unseen"],
  ])("reads %s as %s", (_case, earlier, novelty) => {
    const store = Store.inMemory();
    const rows = new SessionStore(store);
    earlier.forEach(([owner, seq, tsCode, startPos], k) => rows.insert(rowOf(`0f6e2c4a-7b1d-4e3f-9a5c-2d8b6e1f0a${String(k).padStart(2, "0")}`, owner, seq, tsCode, startPos)));
    rows.insert(rowOf(kSessionId, "guest:novel", 2, "603619.SH", 600));
    const engine = new TrainingEngine(store, kPool, () => Date.UTC(2026, 0, 5));
    expect(engine.shelf.get({ kind: "guest", key: "novel" }, kSessionId).novelty).toBe(novelty);
  });

  it("follows the sessions before it as they are deleted, rolled back and adopted", () => {
    const store = Store.inMemory();
    const rows = new SessionStore(store);
    const id = (k: number) => `0f6e2c4a-7b1d-4e3f-9a5c-2d8b6e1f0b${String(k).padStart(2, "0")}`;
    rows.insert(rowOf(id(1), "guest:novel", 1, "603619.SH", 600));
    rows.insert(rowOf(kSessionId, "guest:novel", 2, "603619.SH", 600));
    // Overlaps the other two from row 610 on but belongs to a user, so it counts for the guest's
    // session only once that session is adopted.
    rows.insert(rowOf(id(2), "user:u1", 1, "603619.SH", 610));
    const engine = new TrainingEngine(store, kPool, () => Date.UTC(2026, 0, 5));
    const guest = { kind: "guest", key: "novel" } as const;
    const novelty = () => engine.shelf.get(guest, kSessionId).novelty;
    expect(novelty()).toBe("seen");
    // Read again inside a transaction that deletes the earlier session and is then undone.
    expect(() => store.transaction(() => {
      // The read inside the transaction must see the deletion, and the throw then undoes it. An
      // engine that went on using the answer from in here would still say unseen after the
      // rollback.
      engine.shelf.delete(guest, id(1));
      expect(novelty()).toBe("unseen");
      throw new Error("undone");
    })).toThrow("undone");
    expect(novelty()).toBe("seen");
    engine.shelf.delete(guest, id(1));
    expect(novelty()).toBe("unseen");
    // Adopted, the guest's session comes after the user's own on the same stretch.
    engine.shelf.adoptGuest("novel", "u1");
    expect(engine.shelf.get({ kind: "user", key: "u1" }, kSessionId).novelty).toBe("seen");
  });

  it("marks a first session unseen and its replay seen", () => {
    const store = Store.inMemory();
    const random = new SeededRandom(testDrawSeed(5));
    const engine = new TrainingEngine(store, kPool, () => Date.UTC(2026, 0, 5), () => random.next());
    const owner = { kind: "guest", key: "replayer" } as const;
    const opened = engine.dealing.open(owner, kOpen);
    expect(opened.novelty).toBe("unseen");
    const id = opened.session_id as string;
    engine.play.finish(owner, id);
    expect(engine.dealing.replay(owner, id).novelty).toBe("seen");
    // Novelty looks back only: the replay covers the same stretch but was opened later, so the
    // first session stays unseen.
    expect(engine.shelf.get(owner, id).novelty).toBe("unseen");
  });
});

describe("an open whose stretch's series is made in slices", () => {
  const owner = (key: string) => ({ kind: "guest", key }) as const;
  // Counted ids instead of random ones, ending in 000000000001 for the first, so that views from
  // two engines can be equal as a whole.
  const idsFrom = (head: string) => {
    let n = 0;
    return () => `${head}-7b1d-4e3f-9a5c-${String((n += 1)).padStart(12, "0")}`;
  };
  /** An engine on a pool of its own, whose series are all unmade, and the slices its opens wait on. */
  function cold(random: () => number) {
    const store = Store.inMemory();
    // kPool would not do here: tests above have already read series from it, and this group counts
    // on the making of them.
    const pool = new TrainingPool();
    const slices = new HandRunSlices();
    const engine = new TrainingEngine(store, pool, () => Date.UTC(2026, 0, 5), random, idsFrom("0f6e2c4a"));
    const requests = new RequestSlices(slices.timer, slices.clock);
    const open = (key: string, request = kOpen) => engine.dealing.openSliced(owner(key), request, () => {}, requests, (run) => run());
    return { store, pool, slices, engine, open };
  }

  // Makes a new generator at each call, so two engines given the same seed draw the same values
  // without taking draws from each other.
  const seeded = (seed: number) => {
    const random = new SeededRandom(testDrawSeed(seed));
    return () => random.next();
  };

  /** Runs the slices `opening` waits on, turn by turn, until it is answered; how many ran. */
  async function answered<T>(slices: HandRunSlices, opening: Promise<T>): Promise<number> {
    let done = false;
    // Failure ends the wait too; otherwise an open that rejects would keep the loop below going
    // forever.
    opening.then(() => (done = true), () => (done = true));
    let ran = 0;
    while (!done) {
      ran += slices.run();
      // Gives promise callbacks a turn before `done` is looked at again, so the open can queue its
      // next slice.
      await new Promise(setImmediate);
    }
    return ran;
  }

  it("deals and answers what an open making it at once does, drawing the same values, the series made a slice a turn", async () => {
    // A held open reads its series to find the position it opens with.
    const made = cold(seeded(31));
    const opening = made.open("sliced", kHeldOpen);
    // Sets a floor on the number of slices: over a calendar of 2,000 days more than 20 must run,
    // so making the series in one go fails.
    expect(await answered(made.slices, opening)).toBeGreaterThan(kPool.tradingDates().length / 100);
    // Same seed, clock and id counter, but a separate store and pool, so the open at once makes
    // its own series and borrows nothing from the sliced one.
    const plain = new TrainingEngine(Store.inMemory(), new TrainingPool(), () => Date.UTC(2026, 0, 5), seeded(31), idsFrom("0f6e2c4a"));
    expect(await opening).toEqual(plain.dealing.open(owner("sliced"), kHeldOpen));
  });

  it("makes no series for an open that reads only its stretch, and answers as an open at once does", async () => {
    const made = cold(seeded(32));
    const makes = vi.spyOn(made.pool, "seriesSteps");
    const opening = made.open("stretch");
    // Only the market line's closes are made in slices.
    await answered(made.slices, opening);
    expect(makes.mock.calls.length).toBe(0);
    const plain = new TrainingEngine(Store.inMemory(), new TrainingPool(), () => Date.UTC(2026, 0, 5), seeded(32), idsFrom("0f6e2c4a"));
    expect(await opening).toEqual(plain.dealing.open(owner("stretch"), kOpen));
  });

  it("shares one run among the opens of one stretch at the time, and a failed run fails them all and leaves no session", async () => {
    // Every draw the same: both owners are dealt one stretch.
    const { store, pool, slices, open } = cold(() => 0.37);
    const makes = vi.spyOn(pool, "seriesSteps");
    // Fails the first run alone, and only after a yield, so the error comes once the run is under
    // way; later calls reach the real method.
    makes.mockImplementationOnce(function* () {
      yield;
      throw new Error("坏了");
    });
    // Neither is awaited before the other starts, so the second arrives while the first one's run
    // is unfinished and has to join it.
    const failing = [open("a", kHeldOpen), open("b", kHeldOpen)];
    slices.run();
    for (const run of failing) await expect(run).rejects.toThrow("坏了");
    const rows = new SessionStore(store);
    // One call for two opens shows that the run was shared, and neither owner is left with an
    // active session.
    expect([rows.activeOf("guest:a"), rows.activeOf("guest:b"), makes.mock.calls.length]).toEqual([undefined, undefined, 1]);
    const opened = [open("a", kHeldOpen), open("b", kHeldOpen)];
    await answered(slices, Promise.all(opened));
    const codes = (await Promise.all(opened)).map((view) => rows.session(view.session_id as string)?.tsCode);
    // The count goes from 1 to 2: the failed run is not kept as a result, and both new opens share
    // the one that replaces it. Equal codes confirm that they were dealt the same stock.
    expect([codes[0], makes.mock.calls.length]).toEqual([codes[1], 2]);
    // Made now, the series is read at once.
    await open("c", kHeldOpen);
    // The open just above was awaited without running any slices by hand, so it would have hung
    // had it needed one.
    expect(makes.mock.calls.length).toBe(2);
  });
});

describe("a share of the cash or the position on a board that takes single shares past its first lot", () => {
  it("fills the whole first lots the ticket previews from the snapshot", () => {
    // A first lot above 1 with a step of 1 sets this board apart: where the first lot is 200, 237
    // shares are a valid quantity but not a whole number of first lots.
    const stock = kPool.instruments.find((i) => i.kind === "stock" && i.lot.step === 1 && i.lot.min > 1);
    if (stock === undefined) throw new Error("the pool has no such board");
    const store = Store.inMemory();
    const owner = { kind: "guest", key: "lots" } as const;
    const series = kPool.dailyBars(stock.code) ?? [];
    const startPos = 600;
    const total = kContextBars + kPlayBars;
    const row: SessionRow = {
      id: "5b2f7c1e-3a4d-4e8f-9b6a-1c0d2e3f4a5b", owner: "guest:lots", seq: 1, mode: "blind_a", tsCode: stock.code, startPos,
      contextBars: kContextBars, totalBars: total, warmupBars: kWarmupBars, dataDigest: windowDigest(series, startPos, kWarmupBars, total),
      cursor: kContextBars, initialCash: 1_000_003, status: "active", createdAtMs: Date.UTC(2025, 5, 1), finishedAtMs: null, archived: false,
      note: null, stopLoss: null, takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null,
      dailyDay: null, challenge: null, scenario: null,
    };
    const rows = new SessionStore(store);
    rows.insert(row);
    rows.setActive(row.owner, row.id);
    const engine = new TrainingEngine(store, kPool, () => Date.UTC(2026, 0, 5));
    const ticket = (base: number, lot: number, fraction: number) => lot * Math.trunc((base * fraction) / lot);

    let view = engine.play.step(owner, row.id, 1);
    const lot = view.lot_size as number;
    const most = view.max_buy_qty as number;
    expect(lot).toBe(stock.lot.min);
    view = engine.play.order(owner, row.id, { side: "buy", pct: 0.7 });
    const fills = () => view.fills as readonly { side: string; qty: number }[];
    // With a lot of 200, 1,437 affordable shares and 0.7, 1,005.9 / 200 truncates to 5 lots, so
    // 1,000 fill; rounding to single shares would give 1,005.
    expect(fills()[0].qty).toBe(ticket(most, lot, 0.7));
    view = engine.play.step(owner, row.id, 1);
    // Read after a step, since shares bought on a bar cannot be sold on it. With 1,000 held and a
    // lot of 200, 0.3 asks for 300 and fills 200.
    const held = view.sellable as number;
    view = engine.play.order(owner, row.id, { side: "sell", pct: 0.3 });
    expect(fills()[1].qty).toBe(ticket(held, lot, 0.3));
  });
});
