// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { FakeResearchRepository, researchContainer, StaticResearchController } from "../testing/research_test_kit";
import { researchConfirmProvider } from "./research_confirm_controller";
import { researchControllerProvider, ResearchUiState } from "./research_controller";

/**
 * The listener keeps the auto-disposed question alive between reads; the static controller records
 * the calls that get through.
 */
function confirms() {
  const research = new StaticResearchController(ResearchUiState.initial());
  const { container } = researchContainer(new FakeResearchRepository(), "authenticated", [researchControllerProvider.overrideWith(() => research)]);
  container.listen(researchConfirmProvider, () => undefined);
  return { research, ask: () => container.read(researchConfirmProvider), controller: container.read(researchConfirmProvider.notifier) };
}

describe("ResearchConfirmController", () => {
  it.each([
    ["cancel", true, ["cancel"]],
    ["cancel", false, []],
    ["delete", true, ["delete"]],
    ["delete", false, []],
  ] as const)("asks before %s and on %s does %j", async (tag, yes, calls) => {
    const { research, ask, controller } = confirms();
    // Not awaited yet, since the promise settles only once the question is answered. The question
    // itself is set synchronously, so the next line can already read it.
    const done = controller[tag]();
    expect(ask()).toMatchObject({ tag, yes: tag === "cancel" ? "取消任务" : "删掉" });
    // Nothing may reach the research controller before the answer.
    expect(research.calls).toEqual([]);
    ask()?.answer(yes);
    await done;
    await flush();
    // Either answer takes the question down, but only a yes leaves a call behind.
    expect([ask(), research.calls]).toEqual([null, calls]);
  });
});
