import { useCallback } from "react";
import { provider, useProviderContainer } from "../state";

/** Why a place asks for an account, and an optional second way out of the prompt. */
export interface LoginPromptAsk {
  /** A general sentence is shown when absent. */
  readonly reason?: string | null;
  /** Run after the prompt closed through its second button. */
  readonly secondary?: { readonly label: string; readonly run: () => void };
}

/** Shows the prompt for one ask; settles once it is closed. */
export type LoginPromptServer = (ask: LoginPromptAsk) => Promise<void>;

/** The app's one sign-in prompt: screens open it, the login dialog's host serves it. */
export class LoginPrompt {
  private _server: LoginPromptServer | null = null;

  /** Serves the prompt until the returned function is called. */
  serve(server: LoginPromptServer): () => void {
    this._server = server;
    return () => {
      if (this._server === server) this._server = null;
    };
  }

  /** Opens the prompt; settles at once while nothing serves it. */
  open(ask: LoginPromptAsk = {}): Promise<void> {
    return this._server === null ? Promise.resolve() : this._server(ask);
  }
}

export const loginPromptProvider = provider<LoginPrompt>(() => new LoginPrompt(), { name: "loginPromptProvider" });

/** Opens the app's sign-in prompt; a stable function for handlers. */
export function useLoginPrompt(): (ask?: LoginPromptAsk) => Promise<void> {
  const container = useProviderContainer();
  return useCallback((ask?: LoginPromptAsk) => container.read(loginPromptProvider).open(ask), [container]);
}
