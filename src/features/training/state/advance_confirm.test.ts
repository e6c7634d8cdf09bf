/*
 * Puts each of the row's two questions to AdvanceConfirm and answers it both ways. A stub session
 * logs its calls in `done`, so a case can compare the closed question and the resulting action
 * together.
 */
import { describe, expect, it, vi } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import type { TrainingConfirm } from "../model/training_actions";
import { AdvanceConfirm } from "./advance_confirm";

const view = sessionViewOf(kSmallestSessionJson, { mode: "futures" });

describe("AdvanceConfirm", () => {
  it.each<[TrainingConfirm, boolean, string[]]>([
    ["settle", true, ["finish"]],
    ["settle", false, []],
    ["newGame", true, ["newGame futures"]],
    ["newGame", false, []],
  ])("answers the %s question with %s and closes it", (kind, yes, calls) => {
    const done: string[] = [];
    const session = { finish: vi.fn(async () => void done.push("finish")), newGame: vi.fn(async (mode: string) => void done.push(`newGame ${mode}`)) };
    const confirm = new AdvanceConfirm(() => session);
    confirm.ask(kind);
    expect(confirm.value).toBe(kind);
    confirm.answer(yes, view);
    expect([confirm.value, done]).toEqual([null, calls]);
    // The question is already null here, so a second yes finds nothing to act on: a double tap
    // cannot settle twice or start two games.
    confirm.answer(true, view);
    expect(done).toEqual(calls);
  });
});
