/*
 * Checks that a `LoginPrompt` hands each ask to the last server set and settles by itself when
 * there is none.
 */
import { describe, expect, it } from "vitest";
import { LoginPrompt, type LoginPromptAsk } from "./login_prompt";

describe("LoginPrompt", () => {
  it("settles at once while nothing serves it, and hands each ask to the server in force", async () => {
    const prompt = new LoginPrompt();
    await expect(prompt.open({ reason: "先登录" })).resolves.toBeUndefined();
    const first: LoginPromptAsk[] = [];
    const second: LoginPromptAsk[] = [];
    const stopFirst = prompt.serve(async (ask) => void first.push(ask));
    const stopSecond = prompt.serve(async (ask) => void second.push(ask));
    // A host that leaves after another took over does not take the prompt with it.
    stopFirst();
    await prompt.open();
    stopSecond();
    await prompt.open({ reason: "不再送达" });
    // The empty object is the default ask of `open()`; the asks made before and after serving
    // reach neither list.
    expect([first, second]).toEqual([[], [{}]]);
  });
});
