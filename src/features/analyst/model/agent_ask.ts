import type { OvArgb } from "../../../design";
import type { AgentChatContext } from "./agent_chat_context";

/** A one-line link into the chat with a prepared question. */
export interface AgentAskLinkProps {
  readonly label: string;
  readonly question: string;
  readonly context: AgentChatContext | null;
  readonly elementKey: string;
  readonly clickId: string;
  /** Runs just before the chat opens. */
  readonly beforeOpen?: () => unknown;
  /** The theme's accent when absent. */
  readonly color?: OvArgb;
}
