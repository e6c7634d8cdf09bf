import { describe, expect, it } from "vitest";
import { appUsageProvider, type AppUsage } from "../../../core/analytics";
import { ProviderContainer } from "../../../core/state";
import { AgentChatState } from "../model/agent_chat_state";
import { agentGuideAsks } from "../model/agent_page_view";
import { AgentStrategyState } from "../model/agent_strategy_state";
import { agentBacktestOptionsProvider } from "./agent_backtest_options";
import { AgentChatController, agentChatControllerProvider } from "./agent_chat_controller";
import { agentPageControllerProvider } from "./agent_page_controller";
import { AgentStrategyController, agentStrategyProvider } from "./agent_strategy_controller";

/**
 * Replaces the chat's build and the methods the page controller calls, so no conversation is
 * started and each call leaves a line in the shared list.
 */
class CallsChat extends AgentChatController {
  constructor(private readonly _calls: string[]) {
    super();
  }
  override build(): AgentChatState {
    return new AgentChatState({ phase: "ready" });
  }
  override onResumed(): void {
    this._calls.push("chat resumed");
  }
  /**
   * Logs the context kind, or a dash when there is none, so a question sent without its context
   * would show up in the comparison.
   */
  override send(text: string, options: { context?: { kind: string } | null } = {}): Promise<boolean> {
    this._calls.push(`send ${text} ${options.context?.kind ?? "-"}`);
    return Promise.resolve(true);
  }
  /** Enters the mode on the second ask, as the real one refuses while a conversation is not ready. */
  override enterRuleDraft(): void {
    this._calls.push("rule draft");
    // The count includes the call just logged, so the first ask gives 1 and leaves the mode off,
    // and the second gives 2 and turns it on.
    if (this._calls.filter((c) => c === "rule draft").length > 1) this.state = this.state.copyWith({ ruleDraftMode: true });
  }
}

/**
 * Shares the chat's list, which lets a test see that the chat resumes before the cards do.
 */
class CallsCards extends AgentStrategyController {
  constructor(private readonly _calls: string[]) {
    super();
  }
  override build(): AgentStrategyState {
    return new AgentStrategyState();
  }
  override onPaused(): void {
    this._calls.push("cards paused");
  }
  override onResumed(): void {
    this._calls.push("cards resumed");
  }
}

function page() {
  const calls: string[] = [];
  // Only ovClick is logged; the other usage calls leave no trace in the list.
  const usage: AppUsage = { ovTrack: () => undefined, ovClick: (id) => void calls.push(`click ${id ?? ""}`), ovTap: () => undefined, ovTapNN: (_id, callback) => callback };
  const container = new ProviderContainer({
    overrides: [
      appUsageProvider.overrideWithValue(usage),
      agentChatControllerProvider.overrideWith(() => new CallsChat(calls)),
      agentStrategyProvider.overrideWith(() => new CallsCards(calls)),
      agentBacktestOptionsProvider.overrideWith(() => {
        calls.push("options read");
        return null;
      }),
    ],
  });
  // Builds the options once up front and keeps them listened to, so a later "options read" entry
  // means they were read again.
  container.listen(agentBacktestOptionsProvider, () => undefined);
  // Drops the entry from that first build. The array is emptied in place because the fakes hold a
  // reference to it; a new array would miss their calls.
  calls.length = 0;
  return { calls, container, controller: container.read(agentPageControllerProvider.notifier) };
}

describe("AgentPageController", () => {
  // The last case starts with false, which logs no pause: a first sighting is only noted,
  // whichever value it has. The true that follows is then a real return and resumes everything.
  it.each([
    ["the first sighting only notes it", [true], []],
    ["the same value again does nothing", [true, true], []],
    ["going out of sight pauses the cards alone", [true, false], ["cards paused"]],
    ["coming back re-reads the chat, the cards and the options", [false, true], ["chat resumed", "cards resumed", "options read"]],
  ])("%s", async (_name, seen, expected) => {
    const t = page();
    for (const on of seen) t.controller.foreground(on);
    // Awaiting the options makes a pending re-read run before the list is compared.
    await t.container.read(agentBacktestOptionsProvider.future);
    expect(t.calls).toEqual(expected);
  });

  it("sends a guided question with its context, and asks the composer's focus only for a rule draft the chat entered", () => {
    const t = page();
    // Skips the second ask, which this test does not use.
    const [howto, , latest, rule] = agentGuideAsks({ howto: true, runId: "r9", ruleAsk: true });
    // Sending a question gives false even though the fake send resolves to true. The rule ask
    // gives false while the chat refuses the mode and true once it has entered it.
    expect([t.controller.ask(howto), t.controller.ask(latest), t.controller.ask(rule), t.controller.ask(rule)]).toEqual([false, false, false, true]);
    // Each click is logged ahead of the action it leads to, and a refused rule draft still counts
    // as a click.
    expect(t.calls).toEqual([
      "click btn.agent.guide_howto",
      "send 怎么做一次回测？ howto_backtest",
      "click btn.agent.guide_latest",
      "send 帮我解读最近一份回测 ledger_report",
      "click btn.agent.rule_ask",
      "rule draft",
      "click btn.agent.rule_ask",
      "rule draft",
    ]);
  });
});
