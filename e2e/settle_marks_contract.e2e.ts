import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { createApp } from "../server/app";
import { compose } from "../server/compose";
import { Store } from "../server/store/database";
import { testDrawSeed } from "../server/testing/draw_seed";
import { jsonHeaders, kTestSecret } from "../server/testing/server_test_kit";
import { DemoWorld } from "../server/world/demo_world";
import type { TrainRepository } from "../src/api/train";
import { TrainProfile } from "../src/api/train_record";
import type { SessionView } from "../src/api/training";
import { repositoryAnswering } from "../src/api/train/testing/train_repository_test_kit";
import { reasonRuleTemplateOf } from "../src/features/profile/model/reason_rule_templates";

// Settled games of the local server read by the client's own readers: the medals, tier move and goal
// record each settle reports must follow from the games the test played, counted here.

/** One signed-in user over a world whose draws follow the run's seed, which a failure names for its replay. */
async function player(): Promise<TrainRepository> {
  const world = new DemoWorld({ jwtSecret: kTestSecret, store: Store.inMemory(), nowMs: () => Date.UTC(2025, 11, 30, 8), drawSeed: testDrawSeed() });
  const services = compose(world);
  const app = createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world, { services });
  const { id } = services.context.users.create();
  const tokens = services.sessionTokens();
  const headers = jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
  const answer = async (config: InternalAxiosRequestConfig) => {
    const query = new URLSearchParams((config.params ?? {}) as Record<string, string>).toString();
    const res = await app.request(`${config.url ?? ""}${query === "" ? "" : `?${query}`}`, {
      method: config.method?.toUpperCase(),
      headers,
      body: typeof config.data === "string" ? config.data : undefined,
    });
    return { status: res.status, body: await res.text() };
  };
  return repositoryAnswering(answer).repository;
}

/**
 * One game with the waiting goal: a conditional buy for a pullback just above the last close, sold
 * the first bar it shows a gain over fees; settled then, or at the end.
 */
async function playOne(train: TrainRepository): Promise<SessionView> {
  let view = await train.createSession("blind_a", false, { parkActive: true, goal: "wait_ma20" });
  const id = view.sessionId;
  // Triggers are prices on the tick: the first cent at or above 0.2 % over the close.
  view = await train.placeEntry(id, { kind: "above", trigger: Math.ceil(view.lastClose * 100.2) / 100, pct: 0.9, reason: "pullback" });
  while (view.remaining > 0) {
    view = await train.step(id, 1);
    if (view.sellable > 0 && view.lastClose > view.avgCost * 1.01) {
      await train.order(id, { side: "sell", qty: view.sellable });
      break;
    }
  }
  return train.finish(id);
}

const kGames = 30;
const kTierWindow = 20;

describe("what a settle reports, read by the client", () => {
  it("medals, the tier move and the goal record follow the games played", async () => {
    const train = await player();
    const marks: number[] = [];
    const goal = { judged: 0, met: 0 };
    // Goals met in counted games, which the goal medals take in; the goal record takes in every game.
    let goalsMetCounted = 0;
    let promotedAt: number | null = null;
    let expectedPromotion: number | null = null;
    for (let game = 1; game <= kGames; game += 1) {
      const view = await playOne(train);
      const done = view.score?.goalEvidence?.done ?? null;
      if (done !== null) {
        goal.judged += 1;
        if (done) goal.met += 1;
      }
      expect(view.goalProgress).toBe(`做到 ${goal.met} / ${goal.judged} 局`);
      expect(view.goalOnTrack).toBe(done);
      const medals = [...view.newAchievements].map((m) => m.get("title"));
      // A game whose entry never filled is not counted: its settle moves no medal and no tier.
      if (view.fills.length === 0) {
        expect([medals, view.achievementAdvance.length, view.tierChange], `game ${game}`).toEqual([[], 0, null]);
        continue;
      }
      // Its timing as the reveal shows it: won or lost only with a verdict, and a tie under 0.005 points.
      const alpha = view.score?.alphaPct ?? 0;
      const mark = view.timingLimit !== null || Math.abs(alpha) < 0.005 ? 0 : Math.sign(alpha);
      marks.push(mark);
      const counted = marks.length;
      const winCount = marks.filter((m) => m === 1).length;
      const won = mark === 1;
      if (done === true) goalsMetCounted += 1;
      // Games: the first and the tenth; timing wins and goals met: the first and the fifth.
      const expectedMedals = [
        ...(counted === 1 ? ["第一局"] : counted === 10 ? ["十局"] : []),
        ...(won && winCount === 1 ? ["第一次择时赢"] : won && winCount === 5 ? ["择时赢五局"] : []),
        ...(done === true && goalsMetCounted === 1 ? ["忍住一次"] : done === true && goalsMetCounted === 5 ? ["忍住五次"] : []),
      ];
      expect(medals, `game ${game}`).toEqual(expectedMedals);
      const games = [...view.achievementAdvance].find((a) => a.get("series") === "坚持练");
      const nextNeed = counted < 10 ? 10 : 50;
      expect([games?.get("done"), games?.get("need"), games?.get("delta")]).toEqual([String(counted), String(nextNeed), "1"]);
      // The apprentice tier takes five games in the last twenty with at least as many timing wins as losses.
      const window = marks.slice(-kTierWindow);
      const net = window.reduce((sum, m) => sum + m, 0);
      if (expectedPromotion === null && window.length >= 5 && net >= 0) expectedPromotion = game;
      if (view.tierChange !== null && promotedAt === null) {
        promotedAt = game;
        expect([view.tierChange.from.label, view.tierChange.to.label, view.tierChange.promotion]).toEqual(["新手", "学徒", true]);
      }
      if (promotedAt !== null && expectedPromotion !== null && counted >= 10) break;
    }
    expect(expectedPromotion, "the seeded games reach the apprentice tier").not.toBeNull();
    expect(promotedAt).toBe(expectedPromotion);
  });

  it("a pullback that keeps winning gets a good verdict and its rule template", async () => {
    const train = await player();
    let wonTrips = 0;
    for (let game = 1; game <= kGames && wonTrips < 6; game += 1) {
      const view = await playOne(train);
      if (view.fills.some((f) => f.side === "sell")) wonTrips += 1;
    }
    const profile = TrainProfile.fromJson(await train.profile());
    const pullback = profile.byReason.find((r) => r.id === "pullback");
    // Every closed trip was sold at a gain over fees: six of six lie wholly above a coin's half.
    expect([pullback?.trips, pullback?.verdict, pullback?.winRate]).toEqual([wonTrips, "good", 1]);
    expect(pullback === undefined ? null : reasonRuleTemplateOf(pullback)?.strategyKey).toBe("ma_pullback");
  });
});
