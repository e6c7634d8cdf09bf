/*
 * Checks the facts a review's blocks are drawn from, starting from an empty review and overriding
 * one input at a time. The cases centre on choices that depend on several inputs: which notice
 * wins, when the comparison appears, and how unknown trades differ from none.
 */
import { describe, expect, it } from "vitest";
import { TrainPattern } from "../../../api/catalogue";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { NextStepState, NextStepView } from "../../../api/train_home";
import { SessionReview } from "../../../api/training";
import { reviewBodyFacts } from "./review_body_view";

const review = (json: object = {}) => SessionReview.fromJson(json);
const view = (overrides: Readonly<Record<string, unknown>> = {}) => sessionViewOf(kSmallestSessionJson, overrides);
const kSource = "0b0c6a52-6d1c-4a43-9d5e-3f1f1e0a7d11";
const proposal = { goal: "wait_ma20", goal_title: "未站上20日线先观望", mode: "etf" };
const saved = (status: string, source: string | null) => ({ status, goal: "wait_ma20", mode: "etf", due_date: "2026-03-05", source_session: source });
/**
 * A null argument gives a state without a view, while an empty object gives an enabled view with a
 * proposal but no saved drill.
 */
const stepOf = (json: object | null) => new NextStepState(false, json === null ? null : NextStepView.tryParse({ enabled: true, proposal, ...json }), false, null);
/**
 * `over` is spread last, so a test names only the inputs it cares about and the rest stay empty or
 * null.
 */
const facts = (over: Partial<Parameters<typeof reviewBodyFacts>[0]> = {}) =>
  reviewBodyFacts({ review: review(), view: null, nextStep: NextStepState.initial, book: null, patterns: null, ...over });

describe("review body facts", () => {
  // The replay row sets all three reasons at once, which proves the replay text wins over the
  // challenge and custom ones.
  it.each([
    ["none", {}, null],
    ["a replay before a challenge", { replay_of: "s0", challenge: { token: "abcdefgh" }, custom: true }, "重打局，这一局不计分（同一段行情你已经打过一次）"],
    ["a custom drill", { custom: true }, "指定训练，这一局不计分（不进画像、不进榜）"],
  ])("tells the not-counted notice for %s", (_, overrides, text) => {
    expect(facts({ view: view(overrides) }).notCounted).toBe(text);
  });

  // A comparison needs both a done status and a source session. The card flag stays true beside
  // it, so the two are not exclusive in the facts.
  it.each([
    ["no next step", null, false, false],
    ["no saved drill", {}, true, false],
    ["an open drill", { saved: saved("open", kSource) }, true, false],
    ["a done drill without its source", { saved: saved("done", null) }, true, false],
    ["a done drill of a known source", { saved: saved("done", kSource) }, true, true],
  ])("with %s", (_, step, card, compared) => {
    const { hasCard, compare } = facts({ nextStep: stepOf(step) });
    expect([hasCard, compare !== null]).toEqual([card, compared]);
  });

  // Missing lists mean unknown (null) and empty lists mean no trades (false). Only that known
  // false turns noCarry off here, since no row supplies any bars in the market.
  it.each([
    ["unknown lists", {}, null, "暂无逐笔成交数据", true],
    ["empty lists", { trips: [], open_lots: [] }, false, "这一局一笔都没做", false],
    ["a trip", { trips: [{}], open_lots: [] }, true, "有成交记录，暂无逐笔配对明细", true],
  ])("for %s", (_, json, executions, tripsEmpty, noCarry) => {
    const shown = facts({ review: review(json) });
    expect([shown.executions, shown.tripsEmpty, shown.noCarry]).toEqual([executions, tripsEmpty, noCarry]);
  });

  it("names the session's pattern only when it has a verdict, and trims the note", () => {
    const judged = TrainPattern.fromJson({ id: "p1", verdict: { edge_local_pp: 1, edge_local_t: 2 } });
    const plain = TrainPattern.fromJson({ id: "p2" });
    expect(facts({ view: view({ pattern: "p1", note: "  追高了 " }), patterns: [plain, judged] })).toMatchObject({ verdictPattern: judged, note: "追高了" });
    // The plain pattern is found in the list but has no verdict, so the result is null just as for
    // an unknown pattern.
    expect(facts({ view: view({ pattern: "p2" }), patterns: [plain, judged] }).verdictPattern).toBeNull();
  });
});
