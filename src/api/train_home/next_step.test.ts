/*
 * Pins down how tolerant the next-step records are: which bad values read as null or a default,
 * and which refuse the whole record. It also covers what is derived from them, namely whether a
 * drill can start, its due label, and the server day a view keeps after a save.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { NextStepProposal, NextStepSaved, NextStepView } from "./next_step";

const src = "0d9f5c1e-0000-4000-8000-000000000001";
/**
 * Has neither a server day nor an attempt, so each case adds just the one it is about.
 */
const saved = (over: object = {}) =>
  NextStepSaved.tryParse({ status: "open", goal: "g", mode: "m", due_date: "2026-03-05", source_session: src, ...over })!;

describe("next-step records", () => {
  // A false `enabled` returns the shared disabled view before the proposal is read at all.
  it("hides a disabled view's proposal", () => {
    const view = NextStepView.tryParse({ enabled: false, proposal: { goal: "g", goal_title: "t", mode: "m" } });
    expect(view).toMatchObject({ enabled: false, proposal: null });
  });

  // An empty label falls back to the mode. `done` is a text here, which also voids the valid
  // `judged`, as the two counts stand or fall together.
  it("fills a proposal's label and action from its mode and goal", () => {
    const proposal = NextStepProposal.tryParse({ goal: "g", goal_title: "t", mode: "m", mode_label: "", recent: { judged: 3, done: "1" } });
    expect(proposal).toMatchObject({ modeLabel: "m", action: { mode: "m", goal: "g" }, judged: null, done: null });
  });

  it("drops a saved drill of an unknown status and an id of another shape", () => {
    expect(NextStepSaved.tryParse({ status: "paused", goal: "g", mode: "m", due_date: "d" })).toBeNull();
    // The upper-case id reads as null while the rest of the record survives.
    expect(saved({ attempt_session: src.toUpperCase() }).attemptSession).toBeNull();
  });

  // With no `today` given, the server day is compared with the due day, 2026-03-05. An attempt
  // already begun can be continued on any day, but a status other than open is refused before the
  // attempt is looked at.
  it.each([
    [{ server_day: "2026-03-05" }, null, true],
    [{ server_day: "2026-03-06" }, null, false],
    [{ attempt_session: src }, "2030-01-01", true],
    [{ status: "done", attempt_session: src }, null, false],
  ])("canStart of %j today %s", (over, today, can) => {
    expect(saved(over).canStart(today)).toBe(can);
  });

  // Only the start of the text must match, so a time after the date is ignored; Number drops the
  // leading zero of "03".
  it.each([
    ["2026-11-30T08:00:00", "11 月 30 日"],
    ["2026-03-05", "3 月 5 日"],
    ["3/5", null],
    [null, null],
  ])("dueLabel of %s", (text, label) => {
    expect(NextStepSaved.dueLabel(text)).toBe(label);
  });

  it("keeps the view's server day for a saved drill without one", () => {
    const view = NextStepView.tryParse({ enabled: true, server_day: "2026-03-04" })!;
    expect(view.withSaved(saved()).serverDay).toBe("2026-03-04");
  });

  // `enabled` is the one field here whose wrong type refuses the view.
  it.each([
    ["an enabled flag given as a text", { enabled: "true" }, null],
    ["a login flag given as a text", { enabled: true, login_required: "true" }, { loginRequired: false }],
    ["the due day a retest would get", { enabled: true, due_if_accepted: "2026-03-06" }, { dueIfAccepted: "2026-03-06" }],
    ["a due day that is not a text", { enabled: true, due_if_accepted: 6 }, { dueIfAccepted: null }],
  ])("reads %s", (_, value, expected) => {
    const view = NextStepView.tryParse(value);
    if (expected === null) expect(view).toBeNull();
    else expect(view).toMatchObject(expected);
  });

  it("keeps recent counts only when both are integers as written", () => {
    const recent = (text: string) => NextStepProposal.tryParse(decodeJson(`{"goal":"g","goal_title":"t","mode":"m","recent":${text}}`));
    expect(recent('{"judged": 3, "done": 1}')).toMatchObject({ judged: 3, done: 1 });
    expect(recent('{"judged": 3.0, "done": 1}')).toMatchObject({ judged: null, done: null });
    expect(recent('{"judged": 3}')).toMatchObject({ judged: null, done: null });
  });

  // The given action replaces the default mode and goal; they are not merged into it.
  it("keeps a given action as it is", () => {
    const proposal = NextStepProposal.tryParse({ goal: "g", goal_title: "t", mode: "m", action: { pattern: "hammer" } });
    expect(proposal?.action).toEqual({ pattern: "hammer" });
  });
});
