/*
 * Runs the client's session controller against a live local server and checks that its state, both
 * charts and the server agree after each action. Every test builds its own app over the one shared
 * server, acts through ctl(), and reads the result through shown(), which also asserts that no
 * error or busy flag is left. Snapshots are replaced as the game moves on, so the tests fetch a
 * new view after an action before using its numbers.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sessionsRevisionProvider } from "../src/core/auth";
import { activePointerProvider, chartControllerProvider, sessionControllerProvider, weekPipControllerProvider } from "../src/features/session";
import { wiredApp, type WiredAppOptions } from "./support/client_app";
import { startTestServer, type TestServer } from "./support/test_server";
import { TrainFilters, pendingEntry, type SessionView } from "../src/api/training";
import { ovPositionInput } from "../src/kline/chart/position_label_lanes";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Wires an app and subscribes to both controllers before anything reads them; the callbacks do
 * nothing, the subscription is what counts. ctl and state are functions so that each use reads the
 * container afresh instead of holding a value from before an await.
 */
async function controllerApp(options: WiredAppOptions = {}) {
  const app = await wiredApp(server, options);
  const { container } = app;
  container.listen(sessionControllerProvider, () => undefined);
  container.listen(weekPipControllerProvider, () => undefined);
  const ctl = () => container.read(sessionControllerProvider.notifier);
  const state = () => container.read(sessionControllerProvider);
  const chart = container.read(chartControllerProvider);
  const pip = container.read(weekPipControllerProvider);
  /** The snapshot shown, after checking that both charts hold exactly its bars and no failure is shown. */
  const shown = (): SessionView => {
    const { view, error, busy } = state();
    expect([error, busy]).toEqual([null, false]);
    if (view === null) throw new Error("no snapshot shown");
    const bars = view.bars.map((b) => [b.index, b.close]);
    expect(chart.sessionBars.map((b) => [b.index, b.close])).toEqual(bars);
    expect(pip.sessionBars.map((b) => [b.index, b.close])).toEqual(bars);
    return view;
  };
  return { ...app, ctl, state, chart, shown };
}

describe("the session controller against the local server", () => {
  it("takes a step whose reply was lost as the step asked for when it is asked again, and steps on after", async () => {
    // Matches only the POST that steps a session, so opening the game still gets its reply.
    const isStep = (config: InternalAxiosRequestConfig) => config.method === "post" && /\/step$/.test(config.url ?? "");
    let lose = true;
    // The callback reads lose on each request, so clearing the flag later lets replies through
    // without rebuilding the app.
    const t = await controllerApp({ loseReply: (config) => lose && isStep(config) });
    await t.ctl().start(null, "blind_a", false, { parkActive: true });
    const opened = t.shown();
    await t.ctl().step();
    expect(t.state()).toMatchObject({ busy: false, error: expect.any(String) as string });
    // The client has seen no reply, so its cursor stays put although the server has moved on.
    expect(t.state().view?.cursor).toBe(opened.cursor);
    // The server took that step: asked again, the app shows it and sends no second one.
    await t.ctl().step();
    expect(t.shown().cursor).toBe(opened.cursor + 1);
    // Two calls to step() have been made by now, yet one request went out: the second call
    // recovered the lost result by other means.
    expect(t.sent.filter(isStep)).toHaveLength(1);
    // Replies must arrive again before the third call, which sends a real step and brings the
    // total to two bars.
    lose = false;
    await t.ctl().step();
    expect(t.shown().cursor).toBe(opened.cursor + 2);
  });

  it("plays a whole round: open, step, order by fraction, bracket, conditional buy, finish, next round and replay", async () => {
    const t = await controllerApp();
    let view: SessionView;
    // Half the cash must buy at least one lot.
    do {
      // Opens another game until the size fits. With a lot of 100, a maximum of 150 tries again
      // because half is 75, while 200 ends the loop.
      await t.ctl().start(null, "blind_a", false, { parkActive: true });
      view = t.shown();
    } while (view.maxBuyQty < 2 * view.lotSize);
    expect(view).toMatchObject({ status: "active", qty: 0 });
    expect(t.chart.markInput(ovPositionInput).costPrice).toBeNull();

    // A limit-up close takes no buy; a later bar may.
    for (let tries = 0; view.qty === 0 && tries < 10; tries++) {
      // Each try moves on two bars and then asks for half the cash. A buy that fills makes qty
      // positive and ends the loop; after ten tries the assertion below fails instead of looping
      // on.
      await t.ctl().step(2);
      view = t.shown();
      await t.ctl().orderByFraction(view, "buy", 0.5);
      view = t.shown();
    }
    expect(view.qty).toBeGreaterThan(0);
    // The fill belongs to the last bar shown, one below the cursor: a cursor of 60 expects bar 59.
    expect(t.chart.markInput(ovPositionInput)).toMatchObject({ costPrice: view.avgCost, fills: [{ isBuy: true, barIndex: view.cursor - 1 }] });

    // Bought today, sold tomorrow: the rule's refusal is a hint and the position stays shown.
    await t.ctl().orderByFraction(view, "sell", 1);
    expect(t.state()).toMatchObject({ busy: false, error: null, ruleHint: expect.any(String) as string });
    // toBe compares identity, so the refused sale must leave the very same snapshot object in
    // place.
    expect(t.state().view).toBe(view);

    // Rounds to the cent, since the chart is later compared for exact equality. A close of 10.37
    // gives a stop of 8.30 and, below, a take-profit of 13.48.
    const stop = Number((view.lastClose * 0.8).toFixed(2));
    const take = Number((view.lastClose * 1.3).toFixed(2));
    await t.ctl().setBracket(stop, { takeProfit: take });
    view = t.shown();
    expect([t.chart.markInput(ovPositionInput).stopLoss, t.chart.markInput(ovPositionInput).takeProfit]).toEqual([stop, take]);

    // Ten percent above the close, 11.41 for a close of 10.37. No step is taken before the cancel,
    // so the order is still pending when it is checked.
    const trigger = Number((view.lastClose * 1.1).toFixed(2));
    await t.ctl().placeEntry({ kind: "above", pct: 1, trigger });
    view = t.shown();
    const pending = pendingEntry(view.entryOrders);
    expect(pending?.trigger).toBe(trigger);
    expect(t.chart.markInput(ovPositionInput).entries.map((e) => e.price)).toEqual([trigger]);
    expect(t.ctl().entryRules?.maxPending).toBe(1);
    // The fallback 0 only satisfies the type: a missing order would already have failed the
    // trigger check above.
    await t.ctl().cancelEntry(pending?.id ?? 0);
    view = t.shown();
    expect(pendingEntry(view.entryOrders)).toBeNull();
    expect(t.chart.markInput(ovPositionInput).entries).toEqual([]);

    await t.ctl().step(3);
    view = t.shown();
    await t.ctl().orderByFraction(view, "sell", 0.01);

    // Read before finishing, because the check is for a rise of exactly one.
    const revision = t.container.read(sessionsRevisionProvider);
    await t.ctl().finish();
    view = t.shown();
    expect(view.status).toBe("finished");
    expect(t.container.read(sessionsRevisionProvider)).toBe(revision + 1);
    // Kept now because the next game replaces the snapshot, and the replay further down needs this
    // id.
    const finished = view.sessionId;

    await t.ctl().newGame("blind_a");
    view = t.shown();
    expect(view).toMatchObject({ status: "active", playedBars: 0 });
    expect(view.sessionId).not.toBe(finished);
    expect(t.ctl().entryRules?.quota).toBeGreaterThan(0);

    await t.ctl().replay(finished);
    view = t.shown();
    expect(view).toMatchObject({ status: "active", replayOf: finished });
    t.container.dispose();
  });

  it("opens a session holding the asked-for position, and the active pointer follows the server", async () => {
    const t = await controllerApp();
    await t.ctl().start(null, "blind_a", false, { parkActive: true });
    const first = t.shown();
    t.container.listen(activePointerProvider, () => undefined);
    await expect(t.container.read(activePointerProvider.future)).resolves.toMatchObject({ sessionId: first.sessionId });

    await t.ctl().start(null, "blind_a", false, { filters: new TrainFilters({ hold: true }) });
    const held = t.shown();
    expect(t.state()).toMatchObject({ busy: false, error: null });
    expect(held.sessionId).not.toBe(first.sessionId);
    // The whole position comes from the seeded entry; the test has placed no order in this
    // session.
    expect(held.seededEntry?.qty).toBe(held.qty);
    // Nothing here refreshes the pointer by hand: opening the second session must itself have led
    // the provider to the new id.
    const pointer = await t.container.read(activePointerProvider.future);
    expect(pointer?.sessionId).toBe(held.sessionId);
    t.container.dispose();
  });
});
