import { appUsageProvider } from "../../../core/analytics";
import { Notifier, notifierProvider } from "../../../core/state";
import type { AgentGuideAsk } from "../model/agent_page_view";
import { agentBacktestOptionsProvider } from "./agent_backtest_options";
import { agentChatControllerProvider } from "./agent_chat_controller";
import { agentStrategyProvider } from "./agent_strategy_controller";

/** What the analyst page holds of its own beside the chat. */
export interface AgentPageState {
  /** The conversation list's drawer is open (narrow layouts). */
  readonly drawer: boolean;
  /** The composer's text, kept here so that a change of layout keeps it. */
  readonly text: string;
}

const kInitial: AgentPageState = Object.freeze({ drawer: false, text: "" });

/**
 * The analyst page around its chat: the drawer, the composer's text, the guided questions and
 * prompts it sends, and what a return to the foreground reads again.
 */
export class AgentPageController extends Notifier<AgentPageState> {
  private _foreground: boolean | null = null;

  build(): AgentPageState {
    return kInitial;
  }

  setText(text: string): void {
    this._patch({ text });
  }

  setDrawer(open: boolean): void {
    this._patch({ drawer: open });
  }

  newChat(): void {
    this._chat.newChat();
  }

  reload(): void {
    void this._chat.reload();
  }

  /** Sends a quick prompt or a suggested follow-up, without a context. */
  send(text: string): void {
    void this._chat.send(text);
  }

  retry(): void {
    this._chat.retryLast();
  }

  /** A guided question tapped; true when it opened the rule-draft mode, so the composer takes the focus. */
  ask(guide: AgentGuideAsk): boolean {
    this.ref.read(appUsageProvider).ovClick(guide.clickId);
    const chat = this._chat;
    if (guide.kind === "send") {
      void chat.send(guide.label, { context: guide.context });
      return false;
    }
    chat.enterRuleDraft();
    return this.ref.read(agentChatControllerProvider).ruleDraftMode;
  }

  /** The app's foreground as the page sees it: back in front the chat and its cards re-read what may have gone stale; hidden, the cards stop. */
  foreground(on: boolean): void {
    const was = this._foreground;
    this._foreground = on;
    if (was === null || was === on) return;
    const strategy = this.ref.read(agentStrategyProvider.notifier);
    if (!on) {
      strategy.onPaused();
      return;
    }
    this._chat.onResumed();
    strategy.onResumed();
    this.ref.invalidate(agentBacktestOptionsProvider);
  }

  private get _chat() {
    return this.ref.read(agentChatControllerProvider.notifier);
  }

  private _patch(change: Partial<AgentPageState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
  }
}

export const agentPageControllerProvider = notifierProvider(() => new AgentPageController(), { autoDispose: true, name: "agentPageControllerProvider" });
