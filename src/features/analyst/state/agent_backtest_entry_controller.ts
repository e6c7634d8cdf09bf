import { authControllerProvider } from "../../../core/auth";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { Notifier, notifierProvider, type Override } from "../../../core/state";
import type { AgentBacktestInput, AgentBacktestOptions, AgentBacktestSymbol } from "../../../api/agent";
import { agentLookupCode } from "../model/agent_strategy_state";
import { agentBacktestOptionsProvider } from "./agent_backtest_options";
import { agentChatControllerProvider } from "./agent_chat_controller";
import { agentStrategyProvider } from "./agent_strategy_controller";

const kChatMoved = "当前对话已切换，请重新打开回测。";

/** A flag the panel watches: once set, the panel closes itself. */
export class AgentBacktestInvalidation {
  private _set = false;
  private readonly _listeners = new Set<() => void>();

  get value(): boolean {
    return this._set;
  }

  set(): void {
    if (this._set) return;
    this._set = true;
    for (const listener of [...this._listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** What one opening lends its panel: calls that fail once the sign-in or conversation moved on, and the rule to start from. */
export interface AgentBacktestSession {
  readonly loadOptions: () => Promise<AgentBacktestOptions>;
  readonly search: (query: string) => Promise<readonly AgentBacktestSymbol[]>;
  readonly confirm: (input: AgentBacktestInput) => Promise<void>;
  /** The last card's hold and pattern when it tested the same one code. */
  readonly holdBars: number | null;
  readonly entryPattern: string | null;
  /** The code the conversation last looked up, if any. */
  readonly code: string | null;
  readonly invalidated: AgentBacktestInvalidation;
}

/**
 * The "回测" entry beside the chat: opens one panel at a time for the open conversation and the
 * current sign-in, and marks the panel stale once either moves on or the entry goes. Its state is
 * whether a panel is open.
 */
export class AgentBacktestEntryController extends Notifier<boolean> {
  private _mounted = false;
  private _opening = false;
  private _current: AgentBacktestInvalidation | null = null;

  build(): boolean {
    return false;
  }

  /** The entry is on screen; the returned function marks it gone, which closes its panel. */
  mount(): () => void {
    this._mounted = true;
    return () => {
      this._mounted = false;
      this._current?.set();
    };
  }

  /** Opens a panel through `show` unless one is open or the options are not read; settles once it closed. */
  async open(show: (session: AgentBacktestSession) => Promise<void>, onSubmitted: () => void): Promise<void> {
    const ref = this.ref;
    const loaded = ref.read(agentBacktestOptionsProvider);
    if (this._opening || loaded.isLoading || (loaded.value ?? null) === null) return;
    this._opening = true;
    this.state = true;
    const chatState = ref.read(agentChatControllerProvider);
    const revision = ref.read(authControllerProvider).revision;
    const repo = ref.read(agentStrategyProvider.notifier);
    let convId = chatState.convId;
    let creating = false;
    const code = agentLookupCode(chatState.msgs);
    const lastRule = ref.read(agentStrategyProvider).snapshot?.cards.at(-1)?.rule ?? null;
    const same = code !== null && lastRule !== null && lastRule.codes.length === 1 && lastRule.codes[0] === code;
    const flag = new AgentBacktestInvalidation();
    this._current = flag;
    const stopAuth = ref.listen(authControllerProvider, (_, auth) => {
      if (auth.status !== "authenticated" || auth.revision !== revision) flag.set();
    });
    const stopChat = ref.listen(agentChatControllerProvider, (_, s) => {
      if (s.phase === "ready" && (s.convId === convId || creating)) return;
      flag.set();
    });
    const requireCurrent = () => {
      const auth = ref.read(authControllerProvider);
      if (!this._mounted || auth.status !== "authenticated" || auth.revision !== revision) throw StaleSessionException.instance;
      const s = ref.read(agentChatControllerProvider);
      if (s.phase !== "ready" || s.convId !== convId || s.streaming) throw new ApiException(kChatMoved);
    };
    const moved = () => this._current === flag && ref.read(agentChatControllerProvider).convId !== convId;
    const session: AgentBacktestSession = {
      loadOptions: async () => {
        requireCurrent();
        const result = await repo.backtestOptions(revision);
        requireCurrent();
        return result;
      },
      search: async (query) => {
        requireCurrent();
        const result = await repo.searchBacktestSymbols(query, revision);
        requireCurrent();
        return result;
      },
      confirm: async (input) => {
        requireCurrent();
        creating = convId === "";
        try {
          convId = await ref.read(agentChatControllerProvider.notifier).prepareGuidedBacktest(convId, revision);
        } catch (e) {
          if (moved()) flag.set();
          throw e;
        } finally {
          creating = false;
        }
        if (moved()) flag.set();
        requireCurrent();
        await ref.read(agentStrategyProvider.notifier).runGuided({ cid: convId, revision }, input);
        requireCurrent();
        onSubmitted();
      },
      holdBars: same ? lastRule.holdBars : null,
      entryPattern: same ? lastRule.entryPattern : null,
      code,
      invalidated: flag,
    };
    try {
      await show(session);
    } finally {
      stopAuth();
      stopChat();
      if (this._current === flag) this._current = null;
      this._opening = false;
      this.state = false;
    }
  }
}

/** The controller of the guided backtest entry around the reader; every entry gives its own in its scope. */
export const agentBacktestEntryControllerProvider = notifierProvider<AgentBacktestEntryController>(
  () => {
    throw new Error("agentBacktestEntryControllerProvider is given by the guided backtest entry's scope");
  },
  { name: "agentBacktestEntryControllerProvider" },
);

/** An entry's own controller; disposed with the scope. */
export function agentBacktestEntryControllerOf(): Override {
  return agentBacktestEntryControllerProvider.overrideWith(() => new AgentBacktestEntryController());
}
