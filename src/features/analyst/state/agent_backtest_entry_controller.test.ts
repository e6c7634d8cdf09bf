/*
 * Runs the backtest entry's open, invalidate and confirm paths over a stubbed sign-in, chat and
 * strategy. entryOver puts the stubs into one container, mounts the entry and returns handles; a
 * case then moves a stub and looks at the session that open lent to its panel. The sheet is a
 * promise the case settles by hand, so a panel stays open until settle is called. open runs
 * without pausing up to that promise, which is why a session can be read right after the call.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { AsyncValue, ProviderContainer } from "../../../core/state";
import { AgentBacktestInput, AgentBacktestOptions, AgentBacktestSymbol } from "../../../api/agent";
import { AgentChatState } from "../model/agent_chat_state";
import { AgentStrategyState, type AgentStrategyScope } from "../model/agent_strategy_state";
import { agentBacktestEntryControllerOf, agentBacktestEntryControllerProvider, type AgentBacktestSession } from "./agent_backtest_entry_controller";
import { agentBacktestOptionsProvider } from "./agent_backtest_options";
import { AgentChatController, agentChatControllerProvider } from "./agent_chat_controller";
import { AgentStrategyController, agentStrategyProvider } from "./agent_strategy_controller";

const options = AgentBacktestOptions.fromJson({ patterns: [{ id: "high60_vol", name: "放量创 60 日新高" }], max_hold_bars: 60 });
const input = new AgentBacktestInput("600519", new Date(2025, 2, 15), new Date(2026, 2, 15), "high60_vol", 10, null, null);

/** A chat on `convId`; preparing a backtest in a new conversation opens `created`. */
class Chat extends AgentChatController {
  /**
   * An empty `_convId` stands for a chat with no conversation yet, the case in which confirm has
   * to get one made.
   */
  constructor(private readonly _convId: string) {
    super();
  }
  override build(): AgentChatState {
    return new AgentChatState({ phase: "ready", convId: this._convId });
  }
  override prepareGuidedBacktest(convId: string): Promise<string> {
    if (convId !== "") return Promise.resolve(convId);
    // The state moves to c9 before the promise resolves, so the controller's chat listener sees
    // the new id while its own `convId` is still empty. Its `creating` flag keeps that from
    // marking the panel stale.
    this.state = new AgentChatState({ phase: "ready", convId: "c9" });
    return Promise.resolve("c9");
  }
}

class Strategy extends AgentStrategyController {
  readonly ran: AgentStrategyScope[] = [];
  override build(): AgentStrategyState {
    return new AgentStrategyState({ scope: { cid: "c1", revision: 1 } });
  }
  override searchBacktestSymbols(): Promise<readonly AgentBacktestSymbol[]> {
    return Promise.resolve([new AgentBacktestSymbol("600519", "贵州茅台")]);
  }
  /**
   * Records the scope instead of running anything, so a case can tell which conversation a confirm
   * reached.
   */
  override runGuided(scope: AgentStrategyScope): Promise<void> {
    this.ran.push(scope);
    return Promise.resolve();
  }
}

function entryOver(convId = "c1") {
  const auth = new StubAuth("authenticated");
  const chat = new Chat(convId);
  const strategy = new Strategy();
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWith(() => auth),
      agentChatControllerProvider.overrideWith(() => chat),
      agentStrategyProvider.overrideWith(() => strategy),
      agentBacktestOptionsProvider.overrideWithValue(AsyncValue.data(options)),
      agentBacktestEntryControllerOf(),
    ],
  });
  container.listen(agentBacktestEntryControllerProvider, () => undefined);
  const entry = container.read(agentBacktestEntryControllerProvider.notifier);
  // Must come before any session call: requireCurrent throws the stale-session error while the
  // entry is not mounted.
  const unmount = entry.mount();
  let submitted = 0;
  let settle: () => void = () => undefined;
  const sessions: AgentBacktestSession[] = [];
  const open = () =>
    entry.open(
      (session) => (sessions.push(session), new Promise<void>((resolve) => (settle = resolve))),
      () => void submitted++,
    );
  // `settle` is called through a closure because each opening replaces the variable with its own
  // resolver.
  return { auth, chat, strategy, sessions, open, unmount, settle: () => settle(), submitted: () => submitted, opening: () => container.read(agentBacktestEntryControllerProvider) };
}

describe("AgentBacktestEntryController", () => {
  it("opens one panel at a time, until its sheet settles", async () => {
    const t = entryOver();
    const first = t.open();
    void t.open();
    expect([t.sessions.length, t.opening()]).toEqual([1, true]);
    t.settle();
    await first;
    expect(t.opening()).toBe(false);
    void t.open();
    expect(t.sessions.length).toBe(2);
  });

  // requireCurrent checks mount and sign-in before the chat, so the last two moves give the
  // stale-session error and a switched conversation gives the message to reopen.
  it.each<[string, (t: ReturnType<typeof entryOver>) => void, unknown]>([
    ["the conversation switches", (t) => (t.chat.state = new AgentChatState({ phase: "ready", convId: "c2" })), new ApiException("当前对话已切换，请重新打开回测。")],
    ["the user signs out", (t) => t.auth.become("unauthenticated"), StaleSessionException.instance],
    ["the entry goes", (t) => t.unmount(), StaleSessionException.instance],
  ])("marks the panel stale and refuses its calls once %s", async (_name, move, refusal) => {
    const t = entryOver();
    void t.open();
    const [session] = t.sessions;
    // Shows the session worked before the move, so the refusals below come from the move itself.
    await expect(session.search("600519")).resolves.toHaveLength(1);
    move(t);
    expect(session.invalidated.value).toBe(true);
    await expect(session.search("600519")).rejects.toEqual(refusal);
    await expect(session.confirm(input)).rejects.toEqual(refusal);
    // confirm fails at its first check, before a conversation is prepared, so neither runGuided
    // nor onSubmitted is reached.
    expect([t.strategy.ran, t.submitted()]).toEqual([[], 0]);
  });

  it("submits from a new conversation into the one it opens, keeping the panel current", async () => {
    const t = entryOver("");
    void t.open();
    const [session] = t.sessions;
    await session.confirm(input);
    // `convId` goes from empty to c9 once prepareGuidedBacktest resolves; the check after it
    // compares with c9, and runGuided gets that id with the revision read at opening.
    expect([session.invalidated.value, t.strategy.ran, t.submitted()]).toEqual([false, [{ cid: "c9", revision: 1 }], 1]);
  });
});
