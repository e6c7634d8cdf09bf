import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { OvArgb } from "../../../design";
import type { AgentAskLinkProps } from "./agent_ask";

/** A link into the analyst chat with a prepared question, as the reveal and the review place it. */
export type AgentAskSlotProps = AgentAskLinkProps;

export type AgentAskSlot = (props: AgentAskSlotProps) => ReactNode;

/** Optional: without a link the review and the profile offer no questions. */
export type AgentAskSlotSlot = OvSlot<"analyst.agent_ask", { readonly link?: AgentAskSlot }>;

/** The analyst's own drawing the monitor's ask and round-table panes use. */
export interface MonitorAgent {
  /** An answer's text as the analyst renders it (raw HTML off, only http and https links). */
  readonly markdown: (text: string) => ReactNode;
  readonly avatar: (props: { readonly size: number; readonly color: OvArgb; readonly speaking: boolean }) => ReactNode;
  /** A hook giving the opener of the analyst wallet's top-up page. */
  readonly useOpenTopup: () => () => void;
}

export type MonitorAgentSlot = OvSlot<"analyst.agent", MonitorAgent>;
