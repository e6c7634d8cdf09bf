import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { AgentAskLinkProps } from "./agent_ask";

/** A link into the analyst chat with a prepared question, as the reveal and the review place it. */
export type AgentAskSlotProps = AgentAskLinkProps;

export type AgentAskSlot = (props: AgentAskSlotProps) => ReactNode;

/** Optional: without a link the review offers no questions. */
export type AgentAskSlotSlot = OvSlot<"review.agent_ask", { readonly link?: AgentAskSlot }>;
