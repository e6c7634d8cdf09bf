import { createContext, useContext, type ReactNode } from "react";
import type { AgentAskLinkProps } from "../../analyst";

/** A link into the analyst chat with a prepared question, as the reveal and the review place it. */
export type AgentAskSlotProps = AgentAskLinkProps;

export type AgentAskSlot = (props: AgentAskSlotProps) => ReactNode;

const AgentAskSlotContext = createContext<AgentAskSlot | null>(null);

/** The app hands in the analyst's ask link; without one the review offers no questions. */
export function AgentAskSlotScope({ link, children }: { readonly link: AgentAskSlot | null; readonly children: ReactNode }) {
  return <AgentAskSlotContext.Provider value={link}>{children}</AgentAskSlotContext.Provider>;
}

export function useAgentAskSlot(): AgentAskSlot | null {
  return useContext(AgentAskSlotContext);
}
