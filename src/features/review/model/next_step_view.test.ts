/*
 * Checks what the next-step card offers and says for each state of a saved drill. Raw JSON
 * fixtures pass through the real parsers first, so a row exercises parsing and view rules
 * together. The server day is fixed at 5 March and the default drill falls due on the 6th, which
 * makes it open but not yet startable.
 */
import { describe, expect, it } from "vitest";
import { NextStepSaved, NextStepView } from "../../../api/train_home";
import { nextStepActions, nextStepGuestNote, nextStepStatusText, nextStepWhy } from "./next_step_view";

const kSource = "0b0c6a52-6d1c-4a43-9d5e-3f1f1e0a7d11";
const kAttempt = "1c1d7b63-7e2d-4b54-8e6f-4a2a2f1b8e22";
const kDone = "2d2e8c74-8f3e-4c65-9f70-5b3b3a2c9f33";
const proposal = { goal: "wait_ma20", goal_title: "未站上20日线先观望", mode: "etf", source: "review", why: "上次追高" };
/**
 * The overrides are spread last, so a row can also clear a default, as with a null source session.
 */
const drill = (fields: Record<string, unknown> = {}) => ({ status: "open", goal: "wait_ma20", mode: "etf", due_date: "2026-03-06", source_session: kSource, ...fields });
/**
 * The assertion assumes that the fixture parses; a row with a rejected shape would fail when the
 * null view is used.
 */
const viewOf = (fields: Record<string, unknown> = {}) => NextStepView.tryParse({ enabled: true, server_day: "2026-03-05", proposal, ...fields })!;
/**
 * Joins kind and label so that a row checks order and wording at once; the target and source ids
 * are not compared.
 */
const kinds = (fields: Record<string, unknown>, sessionId = kSource) => nextStepActions(viewOf(fields), sessionId).map((a) => ("label" in a ? `${a.kind}:${a.label}` : a.kind));

describe("next step view", () => {
  // The attempt row keeps the due date of the 6th, so a started attempt can be resumed before that
  // day, and it can no longer be dropped. Expired and replaced drills differ by source: with a
  // known one only play is left, without one the card offers the full set again.
  it.each([
    ["nothing saved", {}, ["accept", "play", "skip"]],
    ["a skipped drill", { saved: drill({ status: "skipped" }) }, ["accept", "play"]],
    ["a sign-in needed", { login_required: true }, ["login", "play"]],
    ["an expired drill of a known source", { saved: drill({ status: "expired" }) }, ["play"]],
    ["a replaced drill without a source", { saved: drill({ status: "replaced", source_session: null }) }, ["accept", "play", "skip"]],
    ["an open drill not yet due", { saved: drill() }, ["drop"]],
    ["an open drill due today", { saved: drill({ due_date: "2026-03-05" }) }, ["retest:开始无提示复练", "drop"]],
    ["an attempt under way", { saved: drill({ attempt_session: kAttempt }) }, ["retest:继续无提示复练"]],
    ["an open drill without a source", { saved: drill({ source_session: null }) }, ["play", "drop"]],
    ["a done attempt", { saved: drill({ status: "done", attempt_session: kAttempt, done_session: kDone }) }, ["result:查看这次复练的复盘"]],
    ["a done session on record", { saved: drill({ status: "done", done_session: kDone }) }, ["result:查看当时记录的训练局"]],
    ["a done drill with no session", { saved: drill({ status: "done" }) }, []],
  ])("offers for %s: %j", (_, fields, expected) => {
    expect(kinds(fields)).toEqual(expected);
  });

  it("offers the retest only on the source session's own card", () => {
    // The drill is due, but the card belongs to another session. As the source is known, play is
    // not offered in place of the retest.
    expect(kinds({ saved: drill({ due_date: "2026-03-05" }) }, kAttempt)).toEqual(["drop"]);
  });

  // Three things silence the note on their own: being signed in, a required login, and a missing
  // server day. A skipped drill gets none either.
  it.each([
    [{}, false, "游客也可以保存目标。到复练日，用同一设备打开首页即可开始。"],
    [{ saved: drill() }, false, "已保存到当前游客身份。到复练日，用同一设备打开首页即可继续。"],
    [{ saved: drill({ status: "skipped" }) }, false, null],
    [{}, true, null],
    [{ login_required: true }, false, null],
    [{ server_day: null }, false, null],
  ])("tells a guest of %o (signed in %s): %j", (fields, signedIn, text) => {
    expect(nextStepGuestNote(viewOf(fields), signedIn)).toBe(text);
  });

  it("names where the proposal came from only once the server keeps days", () => {
    expect(nextStepWhy(viewOf(), viewOf().proposal!)).toBe("来自原局复盘 · 上次追高");
    expect(nextStepWhy(viewOf({ server_day: null }), viewOf().proposal!)).toBe("上次追高");
  });

  // A done drill without a result is read as an old record. Interruption takes precedence over the
  // plain wording for an expired date.
  it.each([
    [null, null],
    [drill(), "已记下，复练日期是 3 月 6 日。"],
    [drill({ attempt_session: kAttempt }), "复练已开始，可以继续同一局。"],
    [drill({ status: "expired", result: "interrupted" }), "本次复练已中断。"],
    [drill({ status: "done", result: "unknown", novelty: "unseen" }), "这段行情确认为未见，缺少符合复练日期的完整证据。"],
    [drill({ status: "done" }), "已结束。旧记录缺少独立复练的判定依据。"],
  ])("states %o as %j", (json, text) => {
    expect(nextStepStatusText(json === null ? null : NextStepSaved.tryParse(json))).toBe(text);
  });
});
