/*
 * Checks the card for a rule drafted by the assistant and the bar that marks rule-draft mode. Card
 * tests inject a finished check result through a provider override, so each outcome can be drawn
 * without running a check. Bar tests use a chat controller stub together with the kinds of context
 * the server accepts. Both mount through one helper with an in-memory router and a routing slot,
 * which lets a click on the builder button be read back as a location.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { OvNavigator, OvNavigatorContext } from "../../../core/navigation/navigator";
import { fillSlot, OvSlotsScope } from "../../../core/slots";
import { AsyncValue, ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AgentChatState } from "../model/agent_chat_state";
import { AgentRuleProposal, AgentRuleUntranslatable } from "../model/agent_rule_block";
import { AgentRuleChecked, AgentRuleRejected, AgentRuleTooLong, AgentRuleUnavailable, type AgentRuleCheck } from "../model/agent_rule_check";
import type { AnalystRoutingSlot } from "../model/analyst_slots";
import { AgentChatController, agentChatControllerProvider } from "../state/agent_chat_controller";
import { agentContextKindsProvider } from "../state/agent_health_providers";
import { agentRuleCheckProvider } from "../state/agent_rule_check";
import { agentAvailableWith } from "../testing/analyst_test_kit";
import { AgentRuleCard, AgentRuleModeBar } from "./agent_rule_card";
import { LedgerPreselect } from "../../../api/daily_ledger";

/**
 * This exact string is both the source of the parsed proposal and the key of the check override in
 * `card`, so it is kept in one constant.
 */
const text = JSON.stringify({ kind: "rules", entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } }] } });
/**
 * The assertion holds as long as the text above is a valid rule. If parsing gave null, reading
 * `proposal.rule` on the next line would fail while the module loads, before any test runs.
 */
const proposal = AgentRuleProposal.tryParse(text)!;
const preselect = LedgerPreselect.tryRules(proposal.rule)!;

/**
 * Fills the routing slot with a location built from the preselect's own query. The builder test
 * rebuilds the same address, so it checks that the preselect travels through the slot unchanged.
 */
const routing = [{ feature: "test", fills: [fillSlot<AnalystRoutingSlot>("analyst.routing", { ledgerPreselectLocation: (p) => `/backtest?ledgerRules=${p.toQuery().ledgerRules}` })], needs: [] }];

/**
 * Begins ready and in rule-draft mode, the state in which the bar can appear.
 */
class ModeChat extends AgentChatController {
  exits = 0;
  override build(): AgentChatState {
    return new AgentChatState({ phase: "ready", ruleDraftMode: true });
  }
  override exitRuleDraft(): void {
    // Counts the call and also clears the flag. The count proves the button reached the
    // controller, and the state change is what lets the bar disappear.
    this.exits += 1;
    this.state = this.state.copyWith({ ruleDraftMode: false });
  }
}

/**
 * Returns the container, for awaiting providers, and the router, for reading the location after a
 * click.
 */
function mount(node: React.ReactNode, overrides: Override[]) {
  const container = new ProviderContainer({ overrides });
  const router = createMemoryRouter([{ path: "*", element: null }], { initialEntries: ["/agent"] });
  render(
    <ProviderScope container={container}>
      <OvNavigatorContext.Provider value={new OvNavigator(router)}>
        <OvSlotsScope bindings={routing}>
          <OvTestShell>{node}</OvTestShell>
        </OvSlotsScope>
      </OvNavigatorContext.Provider>
    </ProviderScope>,
  );
  return { container, router };
}

/**
 * The check provider is keyed by rule text, and the override covers the entry for `text` alone. A
 * block parsed from another string would not receive the given result.
 */
const card = (check: AsyncValue<AgentRuleCheck>) => mount(<AgentRuleCard block={proposal} />, [agentRuleCheckProvider(text).overrideWithValue(check)]);

describe("AgentRuleCard", () => {
  beforeEach(() => {
    vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
  });

  // Five outcomes that must not offer the builder. A check that threw and one that reported itself
  // unavailable share the same line, and a rejection lists its reasons below the heading, one per
  // line.
  it.each<[string, AsyncValue<AgentRuleCheck>, string]>([
    ["checking", AsyncValue.loading(), "正在校验这份规则…"],
    ["unavailable", AsyncValue.data(new AgentRuleUnavailable()), "没能完成校验，请稍后再试"],
    ["a failed check", AsyncValue.error(new Error("x")), "没能完成校验，请稍后再试"],
    ["too long", AsyncValue.data(new AgentRuleTooLong()), "这份规则校验通过了，但太长，没法直接带进构建器；可以让助手简化后再试，或自己在构建器里搭。"],
    ["rejected", AsyncValue.data(new AgentRuleRejected(["条件不完整", "周期超出范围"])), "助手写的规则没有通过校验\n条件不完整\n周期超出范围"],
  ])("shows %s without a way into the builder", (_name, check, line) => {
    card(check);
    expect(screen.getByTestId("agent-rule-card").textContent).toContain(line);
    expect(screen.queryByTestId("agent-rule-open")).toBeNull();
  });

  it("offers a new check only when none could be made", () => {
    card(AsyncValue.data(new AgentRuleUnavailable()));
    expect(screen.getByTestId("agent-rule-retry").textContent).toBe("重新校验");
  });

  it("shows a checked rule with its notes and opens it in the builder", () => {
    // The final `true` is what brings up the note about an ignored position size; the warning list
    // is empty here.
    const { router } = card(AsyncValue.data(new AgentRuleChecked(preselect, "收盘价高于 20 日均线时买入", [], true)));
    expect(screen.getByTestId("agent-rule-summary").textContent).toBe("收盘价高于 20 日均线时买入");
    expect(screen.getByTestId("agent-rule-card").textContent).toContain("助手写了仓位，已忽略，请在构建器里设");
    expect(screen.getByTestId("agent-rule-review-note").textContent).toBe("规则由 AI 翻译，请核对");
    act(() => fireEvent.click(screen.getByTestId("agent-rule-open")));
    // Path and search are joined because the router keeps them apart, and the rule travels in the
    // search part.
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(`/backtest?ledgerRules=${preselect.toQuery().ledgerRules}`);
  });

  it("shows three of five warnings, then all five under the same label", () => {
    // Three warnings are shown at first, so the label counts the other 5 - 3 = 2. The empty
    // summary text draws no summary element at all.
    card(AsyncValue.data(new AgentRuleChecked(preselect, "", ["一", "二", "三", "四", "五"], false)));
    const toggle = screen.getByTestId("agent-rule-warnings-toggle");
    expect([screen.getAllByTestId("agent-rule-warning").length, toggle.textContent, screen.queryByTestId("agent-rule-summary")]).toEqual([3, "另有 2 条提示", null]);
    act(() => fireEvent.click(toggle));
    // The label keeps its count after opening, so the open state is carried by `aria-expanded` and
    // the five visible rows.
    expect([screen.getAllByTestId("agent-rule-warning").length, toggle.textContent, toggle.getAttribute("aria-expanded")]).toEqual([5, "另有 2 条提示", "true"]);
  });

  // The edge of the limit: with exactly three warnings nothing is hidden, so there is nothing to
  // toggle.
  it("has no toggle for three warnings", () => {
    card(AsyncValue.data(new AgentRuleChecked(preselect, "", ["一", "二", "三"], false)));
    expect(screen.queryByTestId("agent-rule-warnings-toggle")).toBeNull();
  });

  it("explains an untranslatable block", () => {
    // The two parts are separated by a full-width bar in the source and joined with an enumeration
    // comma in the sentence. No check override is passed, as this block holds no rule to check.
    mount(<AgentRuleCard block={AgentRuleUntranslatable.tryParse("成交量｜连续N日")!} />, []);
    expect(screen.getByTestId("agent-rule-card").textContent).toBe(
      "这句话里有目前表达不了的部分：成交量、连续N日。为了不悄悄漏掉条件，没有生成规则。可以去掉这部分再试，或者在规则构建器里用现有的指标自己搭。",
    );
  });
});

describe("AgentRuleModeBar", () => {
  beforeEach(() => {
    vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
  });

  // Mounts the bar for a signed-in user with the given kinds and returns the stub, so a test can
  // inspect `exits`.
  async function bar(kinds: readonly string[]) {
    const chat = new ModeChat();
    const { container } = mount(<AgentRuleModeBar width={600} />, [agentChatControllerProvider.overrideWith(() => chat), agentAvailableWith(kinds), authControllerProvider.overrideWith(() => new StubAuth("authenticated"))]);
    // The accepted kinds arrive asynchronously. Awaiting their future inside `act` lets the bar
    // re-render with them; without it, the absence test could pass merely because nothing had
    // loaded yet.
    await act(async () => {
      await container.read(agentContextKindsProvider.future);
    });
    return chat;
  }

  it("stands while rule mode is on and leaves it on 退出", async () => {
    const chat = await bar(["rule_draft"]);
    act(() => fireEvent.click(screen.getByTestId("agent-rule-exit")));
    expect([chat.exits, screen.queryByTestId("agent-rule-mode-bar")]).toEqual([1, null]);
  });

  // Draft mode is still on in the chat state here. The missing `rule_draft` kind alone keeps the
  // bar away.
  it("is absent when the server stops taking rule drafts", async () => {
    await bar(["howto_backtest"]);
    expect(screen.queryByTestId("agent-rule-mode-bar")).toBeNull();
  });
});
