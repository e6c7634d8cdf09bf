import { describe, expect, it } from "vitest";
import { fixtureReviewText, kFixtureHeaders, kFixtureSession, playFixture, reviewFixtureServer, type FixtureMove } from "../server/testing/review_fixture";
import type { TestServer } from "../server/testing/server_test_kit";
import { decodeJson, isJsonObject } from "../src/core/json";
import { DataRecipeView, entryNote, OvScoring, SessionReview } from "../src/api/training";
import { reasonFitText, tripCauseSummary, tripDetailLine } from "../src/features/review/ui/review_row_texts";

/** The review reply decoded as the client decodes it, read by the client's parser. */
async function clientReview(server: TestServer, moves: readonly FixtureMove[]): Promise<SessionReview> {
  const view = await playFixture(server, moves);
  const reply = decodeJson(await fixtureReviewText(server, view.session_id as string));
  if (!isJsonObject(reply)) throw new Error("the review reply is not an object");
  return SessionReview.fromJson(reply.data);
}

describe("the server's review document read by the client", () => {
  it("parses whole, and its waves, sat-out split, verdicts, lesson and rule read as the review texts mean", async () => {
    const review = await clientReview(reviewFixtureServer(), kFixtureSession);
    expect(review.lesson?.text).toBe("这一局最贵的一段是「走得太早」：#42→#44 比照规则少了 8.89 个百分点");
    expect(review.byRule?.text).toBe("照20日线规则：买 1 次、卖 0 次，结算时还拿着，收益 +19.05%；你比它少 12.14 个百分点。");
    expect(review.bestWave).toMatchObject({ fromI: 39, toI: 48, pct: 25, heldBars: 7, heldNote: "你在场 7 / 9 根" });
    expect(review.worstWave).toMatchObject({ fromI: 43, toI: 45, pct: -8.3333, heldBars: 2, heldNote: "你全程在场" });
    expect(review.missedSplit).toMatchObject({ upPct: 8.8933, downPct: 0, runs: 1, canShort: false, verdict: "missed" });
    expect(review.missedHint).toBe("你让掉的");
    expect(review.caughtHint).toBe("整段 9 根里你在场 78%");
    expect(review.avgExposure).toBeCloseTo(36.195, 4);
    expect(review.hadShort).toBe(false);
    expect([review.afterQuitVerdict, review.afterQuitExitVerdict]).toEqual(["early", "flat"]);
    expect(review.afterQuitHint).toBe("走之后那 5 根是「差不多」，整段是「还能拿」：拉长看的是这只票后来怎么样，不是你那一笔走得对不对");
    expect(review.coachJudgements).toEqual([]);
    expect(review.vsUsual).toMatchObject({ n: 0, min: 5, items: [], thisBeat: null, usualWins: null, drill: null, scoring: OvScoring.alpha });
  });

  it("judges each entry against a random one and names what each trip came down to", async () => {
    const review = await clientReview(reviewFixtureServer(), kFixtureSession);
    // Five closes on: 10 → 11.5 and 12 → 12.5; buying at any of bars 39-48 made 6.9871% on average.
    expect(review.trips.map(entryNote)).toEqual(["进场后 5 根 +15.00% · 随手买 +6.99% · 比它 +8.01 个百分点"]);
    expect(review.openLots.map(entryNote)).toEqual(["进场后 5 根 +4.17% · 随手买 +6.99% · 比它 -2.82 个百分点"]);
    expect([review.trips[0].causeLabel, review.trips[0].why]).toEqual(["走得太早", "#42→#44 比照规则少了 8.89 个百分点"]);
    // The lot bought back at 12 was sat out up to, not the early exit: the trip owns that one.
    expect(tripCauseSummary(review.trips, review.openLots)).toBe("这一局 2 笔：走得太早 1 · 跟上了 1");
    // 4000 still held at 12.5: the bars after settlement end at 14.
    expect(review.afterQuitSidePct).toBe(12);
  });

  it("keeps the reasons given with the orders and checks them against the bars", async () => {
    const moves: FixtureMove[] = [
      { buy: 5000, reason: "pullback" }, { step: 2 }, { sellAll: true, reason: "stop_loss" }, { step: 2 }, { buy: 4000, reason: "breakout" }, { step: 5 },
    ];
    const review = await clientReview(reviewFixtureServer(), moves);
    expect(review.trips.map(tripDetailLine)).toEqual(["因「回踩」进 · 因「止损」出 · 持 2 根 · 手动离场"]);
    // Bought at 10 on the 20-day line of 10 after a flat close; sold at a profit, so not a stop's loss.
    expect(review.trips.map((trip) => reasonFitText(trip.reasonFit))).toEqual([
      "与理由对不上：进场那根收盘离 20 日线 +0.00%，在均线附近；这一笔平仓时赚（+9.83%）",
    ]);
    expect(review.openLots.map((lot) => lot.openReason)).toEqual(["突破"]);
  });

  it("reads the data recipe with its adjustment anchor: no dividend in the fixture's window", async () => {
    const server = reviewFixtureServer();
    const view = await playFixture(server, kFixtureSession);
    const res = await server.app.request(`/api/train/sessions/${view.session_id as string}/data-recipe`, { headers: kFixtureHeaders });
    const reply = decodeJson(await res.text());
    if (!isJsonObject(reply)) throw new Error("the recipe reply is not an object");
    const recipe = DataRecipeView.fromJson(reply.data);
    expect([recipe.dataRecipe?.adjAnchor, recipe.consistent, recipe.note]).toEqual([1, true, null]);
    expect(recipe.verdict).toBe("与存档一致 —— 这份数字就是当时那份");
  });

  it("reads the timing record and the drill once five earlier sessions are settled", async () => {
    const server = reviewFixtureServer();
    // Out at the top before the dip and back in after it, held to the last bar: a game the timing
    // record judges (it lost to being in at random, which the rise after the dip paid).
    const inAndOut: FixtureMove[] = [{ buy: 5000 }, { step: 4 }, { sellAll: true }, { step: 2 }, { buy: 5000 }, { step: 60 }];
    // A game without an order is left out of every count.
    const sitOut: FixtureMove[] = [{ step: 6 }];
    for (const moves of [inAndOut, inAndOut, inAndOut, inAndOut, sitOut, inAndOut]) await clientReview(server, moves);
    // This one is settled early: no timing verdict of its own.
    const vsUsual = (await clientReview(server, kFixtureSession)).vsUsual;
    expect(vsUsual).toMatchObject({ n: 5, headline: "这一局不如你平时", thisBeat: null, usualWins: 0, usualN: 5, scoring: OvScoring.alpha });
    expect(vsUsual?.items.map((item) => [item.label, item.unit, item.thisValue, item.usualValue])).toEqual([
      ["收益", "%", 6.9037, 24.8955],
      ["开仓", "笔", 2, 2],
      ["最大回撤", "%", 3.8249, 1.2669],
    ]);
    expect(vsUsual?.drill).toMatchObject({ title: "练一局「未站上20日线先观望」", action: { mode: "blind_a", goal: "wait_ma20" } });
    expect(vsUsual?.drill?.why).toContain("平时 24.90%");
  });
});
