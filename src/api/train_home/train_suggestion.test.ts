/*
 * Covers reading a training suggestion and the getters derived from it. TrainSuggestion.fromJson
 * throws on a wrongly typed key, while trainSuggestionOf turns the same failure into null.
 */
import { TrainSuggestion, trainSuggestionOf } from "./train_suggestion";

describe("TrainSuggestion", () => {
  it("reads its keys, with defaults for the missing ones", () => {
    const s = TrainSuggestion.fromJson({ kind: "mode", title: "练 ETF", reason: "最近没练", action: { mode: "etf", new: true }, today_swapped: 2.9 });
    expect([s.kind, s.title, s.reason, s.action, s.todaySwapped, s.canAct, s.hasCard, s.isResume]).toEqual(["mode", "练 ETF", "最近没练", { mode: "etf", new: true }, 2, true, true, false]);
    const empty = TrainSuggestion.fromJson({});
    expect([empty.kind, empty.title, empty.action, empty.todaySwapped, empty.hasCard, empty.canAct]).toEqual(["none", "", {}, 0, false, false]);
  });

  // A card needs both a kind other than "none" and a title that is not empty.
  it.each([
    [{ kind: "none", title: "有标题" }, false],
    [{ kind: "resume", title: "" }, false],
    [{ kind: "resume", title: "接着打" }, true],
  ])("has a card for %j: %s", (json, card) => {
    expect(TrainSuggestion.fromJson(json).hasCard).toBe(card);
  });

  // One key that names a game is enough; new and daily only qualify a game, so together they still
  // give false.
  it.each([
    [{ session_id: "s" }, true],
    [{ goal: "g" }, true],
    [{ new: true, daily: true }, false],
  ])("can act on %j: %s", (action, can) => {
    expect(TrainSuggestion.fromJson({ kind: "x", title: "t", action }).canAct).toBe(can);
  });

  // The first two throw inside the read and are caught; null is turned away before it.
  it("gives nothing for a key of the wrong type", () => {
    expect([trainSuggestionOf({ title: 3 }), trainSuggestionOf({ action: [] }), trainSuggestionOf(null)]).toEqual([null, null, null]);
  });
});
