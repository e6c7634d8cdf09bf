/*
 * Checks the decisions behind the daily card: its layout, the user's progress, the crowd line, and
 * the button's label and route. The first table chains them, since the label is worked out from
 * the state and progress computed just before it. Questions and records are parsed from JSON
 * fields, and each case gives only the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import { DailyQuestion } from "../../../api/train_home";
import { SessionRecord } from "../../../api/train_record";
import { dailyCardStateOf, dailyCrowdLine, dailyCtaLabel, dailyCtaRoute, dailyProgressOf } from "./daily_card";

const q = (json: Record<string, unknown>) => DailyQuestion.fromJson({ mode: "blind_a", ...json });
/**
 * Only id and status vary, because dailyProgressOf reads nothing else from a record.
 */
const record = (id: string, status: string) =>
  SessionRecord.fromJson({ session_id: id, status, mode: "blind_a", mode_label: "双盲", total_bars: 60, cursor: 10, created_at: "2025-03-05T01:00:00Z" });

describe("daily card state and progress", () => {
  // The guest row carries rank 4 among 10 and still gets "crowd", because a rank counts only when
  // signed in. With no history and no pointer its progress is "unknown".
  it.each<[string, Record<string, unknown>, boolean, string, string, string]>([
    ["a guest who played", { played: true, session_id: "s", my_rank: 4, joined: 10 }, false, "crowd", "unknown", "回到今天这一局 →"],
    ["ranked but only 2 played", { played: true, session_id: "s", my_rank: 1, joined: 2 }, true, "crowd", "done", "看今天这一局 →"],
    ["played without a session", { played: true, my_rank: 1, joined: 2 }, true, "crowd", "notStarted", "再打一次 →"],
    ["ranked among 3", { played: true, session_id: "s", my_rank: 2, joined: 3 }, true, "ranked", "done", "看今天这一局 →"],
    ["not played with a session", { played: false, session_id: "s" }, true, "start", "notStarted", "开始今日一题 →"],
  ])("%s", (_, json, signedIn, state, progress, label) => {
    const question = q(json);
    const s = dailyCardStateOf(question, signedIn);
    const pr = dailyProgressOf(question, null, [], signedIn);
    expect([s, pr, dailyCtaLabel(question, s, pr)]).toEqual([state, progress, label]);
  });

  // An archived record decides nothing, so the search goes on to the finished one for the same
  // session. The pointer is consulted only when no record has decided: "s" matches the question's
  // session, "x" does not.
  it.each<[readonly SessionRecord[], string | null, string]>([
    [[record("s", "finished")], null, "done"],
    [[record("x", "finished"), record("s", "active")], null, "inProgress"],
    [[record("s", "archived"), record("s", "finished")], null, "done"],
    [[], "s", "inProgress"],
    [[], "x", "unknown"],
  ])("a guest's progress from history %# and pointer %s", (history, pointer, progress) => {
    expect(dailyProgressOf(q({ played: true, session_id: "s" }), pointer, history, false)).toBe(progress);
  });

  it.each<[number, string]>([
    [0, "今天还没人上榜"],
    [2, "今天有 2 局上榜"],
    [10, "今天已有 10 人打了"],
  ])("crowd line of %i", (joined, line) => {
    expect(dailyCrowdLine(q({ joined }))).toBe(line);
  });

  // Played without a session id leads to a new round, as there is nothing to reopen. The space in
  // "a b" is encoded as a plus.
  it.each<[Record<string, unknown>, string]>([
    [{ played: false, session_id: "s" }, "/training?mode=blind_a&daily=1"],
    [{ played: true }, "/training?mode=blind_a&daily=1"],
    [{ played: true, session_id: "a b" }, "/training?session=a+b"],
  ])("route of %j", (json, route) => {
    expect(dailyCtaRoute(q(json))).toBe(route);
  });
});
