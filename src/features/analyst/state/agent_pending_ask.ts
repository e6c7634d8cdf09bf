import { Notifier, notifierProvider } from "../../../core/state";
import type { AgentChatContext } from "../model/agent_chat_context";

/** A question asked from another screen, to be asked in a fresh conversation once the chat is up. */
export interface AgentPendingQuestion {
  readonly text: string;
  readonly context: AgentChatContext | null;
}

/** Holds the latest question handed to the chat until the chat takes it; a newer one replaces it. */
export class AgentPendingAsk extends Notifier<AgentPendingQuestion | null> {
  build(): AgentPendingQuestion | null {
    return null;
  }

  hand(text: string, context: AgentChatContext | null): void {
    this.state = Object.freeze({ text, context });
  }

  /** The waiting question, once: taking it clears it. */
  take(): AgentPendingQuestion | null {
    const question = this.state;
    if (question !== null) this.state = null;
    return question;
  }
}

export const agentPendingAskProvider = notifierProvider(() => new AgentPendingAsk(), { name: "agentPendingAskProvider" });
