import type { SessionView } from "../../session";

// Stand-ins for the reveal's analyst questions and the option scenario card, which are still being
// built: they take no room until the real ones replace them.

export function RevealAskRow(_props: { readonly view: SessionView }) {
  return null;
}

export interface OptionScenarioCardProps {
  readonly sessionId: string;
  readonly mode: string;
  /** Closes the sheet before the card opens a lesson. */
  readonly onLeave: () => Promise<void>;
  readonly topSpacing: number;
}

export function OptionScenarioCard(_props: OptionScenarioCardProps) {
  return null;
}
