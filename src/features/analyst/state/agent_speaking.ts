import { Notifier, notifierProvider } from "../../../core/state";

/** Whether the analyst is speaking: true while the chat streams an answer. */
export class AgentSpeaking extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): void {
    if (this.state !== value) this.state = value;
  }
}

export const agentSpeakingProvider = notifierProvider(() => new AgentSpeaking(), { name: "agentSpeakingProvider" });
