/*
 * Checks which block the gate shows and whether the entry button is visible, for combinations of
 * sign-in status and capabilities reply. Both components are mounted under one container, so a
 * single verdict is tested on the two of them at once. The fake repository supplies the reply and
 * counts the requests, which shows when the server is asked again.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import type { AuthStatus } from "../../../core/auth";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { FakeResearchRepository, researchCapabilities, researchContainer, ResearchTestScope } from "../testing/research_test_kit";
import { ResearchEntryButton, ResearchGate } from "./research_gate";

async function mount(status: AuthStatus, repo = new FakeResearchRepository()) {
  const { auth, container } = researchContainer(repo, status);
  const navigator = new RecordingNavigator();
  render(
    <ResearchTestScope container={container} navigator={navigator}>
      <ResearchGate from="/backtest/research/runs" builder={(a) => <div data-testid="content">{a.kind}</div>} />
      <ResearchEntryButton />
    </ResearchTestScope>,
  );
  // Lets the capabilities request settle before the test looks; without it an authenticated case
  // could still show the spinner.
  await act(flush);
  return { repo, auth, navigator };
}

/**
 * The result follows the order of this list, not of the page, so expected arrays must use the same
 * order. A block that should be absent turns up as an extra entry.
 */
const shown = () => ["research-checking", "research-needs-login", "research-caps-error", "research-disabled", "content", "bt-research"].filter((id) => screen.queryByTestId(id) !== null);

describe("ResearchGate and ResearchEntryButton", () => {
  // The first capabilities argument is submission and the second is reading. With (true, false)
  // the verdict is disabled, so reading off outweighs submission on.
  it.each([
    ["unknown sign-in", "unknown", null, ["research-checking"]],
    ["reading off, whatever submission says", "authenticated", researchCapabilities(true, false), ["research-disabled"]],
    ["reading on, submission off", "authenticated", researchCapabilities(false, true), ["content", "bt-research"]],
    ["both on", "authenticated", researchCapabilities(true, true), ["content", "bt-research"]],
  ] as const)("%s", async (_, status, caps, expected) => {
    const repo = new FakeResearchRepository();
    if (caps !== null) repo.capabilitiesResult = caps;
    await mount(status, repo);
    expect(shown()).toEqual(expected);
    // The content prints the verdict's kind, which tells apart the two cases that look alike in
    // the list: ready with submission on, readOnly with it off.
    if ((expected as readonly string[]).includes("content")) expect(screen.getByTestId("content").textContent).toBe(caps?.submitEnabled === true ? "ready" : "readOnly");
  });

  it("asks a signed-out user to sign in without asking the server, and comes back to where it was", async () => {
    const { repo, navigator } = await mount("unauthenticated");
    expect(shown()).toEqual(["research-needs-login", "bt-research"]);
    expect(screen.getByTestId("research-needs-login").textContent).toContain("研究回测需要登录账号：任务和报告都存在你的账号下，游客不能使用。");
    expect(repo.capabilityCalls).toBe(0);
    fireEvent.click(screen.getByTestId("research-login"));
    // The return path is percent-encoded, each slash as %2F, so it survives as one query value.
    expect(navigator.went).toEqual(["/login?from=%2Fbacktest%2Fresearch%2Fruns"]);
    fireEvent.click(screen.getByTestId("bt-research"));
    expect(navigator.pushed).toEqual(["/backtest/research"]);
  });

  it("words a failed capabilities request, hides the entry, and asks again on 重试", async () => {
    const repo = new FakeResearchRepository();
    repo.capabilitiesResult = new ApiException("unavailable", { statusCode: 503 });
    await mount("authenticated", repo);
    expect(shown()).toEqual(["research-caps-error"]);
    // A 503 must get wording of its own and not the general failure text.
    expect(screen.getByTestId("research-caps-error").textContent).not.toContain("出错了，请稍后重试");
    // Swapped in before the click, so the retry succeeds. The count of 2 is the failed request
    // plus this one.
    repo.capabilitiesResult = researchCapabilities();
    fireEvent.click(screen.getByTestId("research-caps-retry"));
    await act(flush);
    expect(repo.capabilityCalls).toBe(2);
    expect(shown()).toEqual(["content", "bt-research"]);
  });

  it("asks again after another sign-in", async () => {
    const { repo, auth } = await mount("authenticated");
    // The status is the same before and after, so the second request has to come from the sign-in
    // itself and not from a changed value.
    act(() => auth.become("authenticated"));
    await act(flush);
    expect(repo.capabilityCalls).toBe(2);
  });
});
