/*
 * Plays games through the client's repository and checks what the training profile makes of them.
 * One server serves both tests, while each builds its own client container and disposes of it at
 * the end. `playRound` produces finished games with trades in them, and `profileOf` reads the
 * result through the same providers the app uses. The rounds must be finished before the profile
 * is read, since the expected counts are of finished games.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wiredApp } from "./support/client_app";
import { startTestServer, type TestServer } from "./support/test_server";
import { trainRepositoryProvider, type TrainRepository } from "../src/api/train";
import { ApiException } from "../src/core/network/api_exception";
import type { ProviderContainer } from "../src/core/state";
import { trainProfileOfProvider, trainProfileProvider } from "../src/features/profile";
import { HabitVerdict, TrainProfile } from "../src/api/train_record";

// The local server's training profile as the client's record reads it, for a new player and for
// one with finished games: every key the server sends must parse strictly.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

async function profileOf(container: ProviderContainer, family = "all"): Promise<TrainProfile> {
  const provider = family === "all" ? trainProfileProvider : trainProfileOfProvider(family);
  // The empty listener keeps the provider subscribed while its future is awaited. The `finally`
  // ends the subscription even when the read throws, for instance on a parse failure.
  const stop = container.listen(provider, () => undefined);
  try {
    return await container.read(provider.future);
  } finally {
    stop();
  }
}

/**
 * A round that buys a lot when it can and sells it a few bars on where the market takes the sell, twice,
 * then plays to the last bar and settles: in and out of the market, a game the timing counts judge.
 */
async function playRound(train: TrainRepository, steps: number): Promise<void> {
  let view = await train.createSession("blind_a", false, { parkActive: true });
  const id = view.sessionId;
  // Two passes: the first holds the lot for `steps` bars, the second for 2. With `steps` 3 and
  // both buys possible, the passes use 3 + 2 + 2 + 2 = 9 bars; a pass that cannot buy uses just
  // the closing 2.
  for (const held of [steps, 2]) {
    // When not even one lot can be bought on this bar, the pass trades nothing and moves on.
    if (view.maxBuyQty >= view.lotSize) {
      await train.order(id, { side: "buy", qty: view.lotSize });
      view = await train.step(id, held);
      try {
        // Sells the whole position, so a lot left over from a refused sell in the first pass goes
        // out here too. If this sell is refused, `view` still holds the state after the step.
        view = await train.order(id, { side: "sell", qty: view.qty });
      } catch (error) {
        // A limit-down close takes no sell; the round goes on holding the lot.
        if (!(error instanceof ApiException) || error.statusCode !== 422) throw error;
      }
    }
    view = await train.step(id, 2);
  }
  // Steps exactly the bars that are left, and none when the passes already reached the end. Asking
  // for zero bars is avoided.
  if (view.cursor < view.totalBars) await train.step(id, view.totalBars - view.cursor);
  await train.finish(id);
}

describe("the training profile of the local server through TrainProfile.fromJson", () => {
  it("gives a new player the empty profile with the catalogue's families", async () => {
    const { container } = await wiredApp(server);
    const profile = await profileOf(container);
    expect(profile).toMatchObject({ games: 0, enough: false, minGames: 5, minTrendGames: 2, trend: [], habits: [], byMode: [], byPattern: [], skill: [], ops: [] });
    // These blocks are absent for a player without games, rather than present with zeros.
    expect([profile.improvement, profile.next, profile.ability, profile.questionSplit, profile.redraws]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(profile.families).toEqual([
      expect.objectContaining({ id: "stock", open: true, games: 0 }),
      expect.objectContaining({ id: "futures", label: "期货", open: true, games: 0 }),
      expect.objectContaining({ id: "option", label: "期权", open: true, games: 0 }),
    ]);
    const judgements = await container.read(trainRepositoryProvider).coachJudgementStats();
    expect(judgements).toMatchObject({ answered: 0, correct: 0, calibrated: false, byConfidence: [] });
    container.dispose();
  });

  it("reads every block of a player with finished games, for all games and for the family", async () => {
    const { container } = await wiredApp(server);
    const train = container.read(trainRepositoryProvider);
    // Played one after another, each finished before the next opens. Six games exceed the minimum
    // of 5 that the first test reads as `minGames`, which is why `enough` turns true.
    for (const steps of [3, 4, 5, 6, 7, 3]) await playRound(train, steps);

    const profile = await profileOf(container);
    expect(profile).toMatchObject({ games: 6, enough: true, excessGames: 6, busted: 0, skillMinN: 5 });
    expect(profile.trend).toHaveLength(6);
    // Neighbouring trend points differ by at most 1, and the first point is compared with 0. A
    // series such as 1, 0, 1 passes; one that starts at 2 fails.
    expect(profile.trend.every((point, k) => Math.abs(point - (profile.trend[k - 1] ?? 0)) <= 1)).toBe(true);
    expect(profile.habits.map((h) => h.id)).toContain("timing");
    expect(profile.habits.every((h) => h.verdict !== HabitVerdict.thin && h.evidence !== undefined)).toBe(true);
    expect(profile.byPattern.map((p) => [p.patternName, p.games])).toEqual([["不限形态", 6]]);
    expect(profile.skill[0]).toMatchObject({ name: "不限形态", n: 6, reliable: true });
    // Enough games for a profile is not enough for a reliable improvement: `shortBy` 4 with 6
    // played adds up to 10, twice the window of 5.
    expect(profile.improvement?.all).toMatchObject({ n: 6, window: 5, reliable: false, shortBy: 4 });
    expect(profile.improvement?.byPattern.get("不限形态")?.n).toBe(6);
    expect(profile.next?.pattern).not.toBe("");
    expect(profile.questionSplit).toMatchObject({ sameGames: 0, selfGames: 6 });
    expect(profile.redraws).toMatchObject({ total: 6, swapped: 0, played: 6, fastSec: 10 });
    expect(profile.families).toEqual([
      expect.objectContaining({ id: "stock", games: 6 }),
      expect.objectContaining({ id: "futures", games: 0 }),
      expect.objectContaining({ id: "option", games: 0 }),
    ]);
    expect(profile.ops.map((card) => card.id)).toEqual(["opens", "fees"]);
    expect(profile.ops[0].evidence).toBeDefined();
    expect(profile.ability?.items.length).toBeGreaterThan(0);
    expect(profile.ability?.measuredCount).toBeGreaterThan(0);
    expect(profile.ability?.coverage).toBeDefined();
    expect(profile.byExitReason.every((row) => row.reason !== "")).toBe(true);

    // Each round was a stock game, so the family's own provider must count the same six as the
    // profile of all games.
    expect((await profileOf(container, "stock")).games).toBe(6);
    container.dispose();
  });
});
