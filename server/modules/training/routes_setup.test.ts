/*
 * Checks that a session can be opened on a chosen opening setup: the dealt context bars classify
 * as that setup, resuming respects it, and an unknown or unobtainable one is refused. The same
 * classifier is run on the closes in the reply and on the stored session's source series. A pool
 * that only ever rises stands in for the normal one to bring about the case where no window fits.
 */
import type { DailyBar } from "../../market/market_bar.js";
import { TrainingPool } from "../../market/training_pool.js";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { kOpeningSetups } from "../../../wire/training.js";
import { openingSetupOf, type OpeningSetup } from "./opening_setup.js";
import { SessionStore } from "./store_sessions.js";
import { kContextBars } from "./training_engine.js";

/** The close of day `k` on the line every series follows, worked out once for all of them. */
const kLine: number[] = [];
/**
 * Extends the shared line up to day k on demand, so later calls just read it. Day 0 is 10 and day
 * 1 is 10.03.
 */
const onLine = (k: number) => {
  for (let j = kLine.length; j <= k; j++) kLine.push(10 * 1.003 ** j);
  return kLine[k];
};

/** Every series of the pool rising 0.3% a day: each window's 40 context bars move some 12% on a straight line. */
class RisingPool extends TrainingPool {
  /**
   * Scaled series by stock code, so each is built once and repeated reads get the same array.
   */
  readonly #made = new Map<string, readonly DailyBar[]>();

  override dailyBars(code: string): readonly DailyBar[] | null {
    const made = this.#made.get(code);
    if (made !== undefined) return made;
    const bars = super.dailyBars(code);
    if (bars === null) return null;
    const rising = bars.map((b, k) => {
      // One factor per bar puts its close on the line and keeps the bar's own proportions: a close
      // of 20 on day 0 gives 0.5, and a high of 22 becomes 11.
      const f = onLine(k) / b.close;
      // The previous close comes from the line and not from the factor, so that it equals the
      // scaled close of the day before. Day 0 has no day before and is scaled like the other
      // prices.
      return { ...b, prevClose: k === 0 ? b.prevClose * f : onLine(k - 1), open: b.open * f, high: b.high * f, low: b.low * f, close: b.close * f, limitUp: b.limitUp * f, limitDown: b.limitDown * f };
    });
    this.#made.set(code, rising);
    return rising;
  }

  /**
   * Cuts windows from the rising series, so both ways of reading the pool agree. A window that
   * runs past the end gives null, not a shortened slice.
   */
  override windowBars(code: string, from: number, to: number): readonly DailyBar[] | null {
    const bars = this.dailyBars(code);
    return bars === null || to > bars.length ? null : bars.slice(from, to);
  }
}

/** Opens a guest's session; the status and the reply. */
async function open(server: TestServer, body: Record<string, unknown>): Promise<{ readonly status: number; readonly reply: Record<string, unknown> }> {
  const res = await server.app.request("/api/train/sessions", {
    method: "POST", headers: jsonHeaders({ guest: kTestGuest }), body: JSON.stringify({ mode: "blind_a", resume_active: false, ...body }),
  });
  return { status: res.status, reply: (await res.json()) as Record<string, unknown> };
}

describe("opening a session on a setup", () => {
  it.each(kOpeningSetups)("deals %s context bars, still blind", async (setup: OpeningSetup) => {
    const server = testServer();
    const { status, reply } = await open(server, { setup });
    expect(status, JSON.stringify(reply)).toBe(200);
    const view = reply.data as Record<string, unknown>;
    // The player sees the setup in the bars revealed at the start, and nothing names the stock or its days.
    const seen = (view.bars as { c: number }[]).map((b) => b.c);
    expect(seen).toHaveLength(kContextBars);
    // Classifies what the player is shown; the check on the stored row below does the same for the
    // raw series, so the setup must hold in both.
    expect(openingSetupOf(seen)).toBe(setup);
    expect(view.ts_code).toBeUndefined();
    // Searches the whole serialised view, so a date in any nested field would fail the test.
    expect(JSON.stringify(view)).not.toMatch(/\d{4}-\d{2}-\d{2}/);
    const row = new SessionStore(server.world.store).session(view.session_id as string);
    const series = server.world.pool.dailyBars(row?.tsCode ?? "") ?? [];
    expect(openingSetupOf(series.slice(row?.startPos, (row?.startPos ?? 0) + kContextBars).map((b) => b.close))).toBe(setup);
  });

  it("resumes the unfinished session only when its context bars keep the setup asked", async () => {
    const server = testServer();
    const first = ((await open(server, { setup: "up" })).reply.data as { session_id: string }).session_id;
    const again = (await open(server, { setup: "up", resume_active: true })).reply.data as { session_id: string };
    expect(again.session_id).toBe(first);
    // Resuming is asked for and an unfinished session exists, but its bars are an "up" opening, so
    // a new one must be dealt.
    const other = (await open(server, { setup: "down", resume_active: true })).reply.data as { session_id: string; bars: { c: number }[] };
    expect(other.session_id).not.toBe(first);
    expect(openingSetupOf(other.bars.map((b) => b.c))).toBe("down");
  });

  it("refuses a setup it does not know, naming the field", async () => {
    const { status, reply } = await open(testServer(), { setup: "sideways" });
    expect(status).toBe(422);
    expect(reply).toMatchObject({ detail: [{ loc: ["body", "setup"], msg: "setup 只能是 up / down / range" }] });
  });

  it("says so in a line when the pool has no window of the setup", async () => {
    const server = testServer({ pool: new RisingPool() });
    // Success with "up" on the same pool shows that the refusals below come from the setup and not
    // from a pool without usable windows.
    expect((await open(server, { setup: "up" })).status).toBe(200);
    for (const setup of ["down", "range"]) {
      expect(await open(server, { setup })).toMatchObject({ status: 422, reply: { detail: { reason: "no_window", message: "没有开局走势合适的行情，换一种走势或年份试试" } } });
    }
  });
});
