import type { AgentChatContextInput } from "../../../../wire/agent";

const kUuid = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** A session id has to pass this before a question may carry it as a "reveal_session" context. */
export function isAgentContextUuid(text: string): boolean {
  return kUuid.test(text);
}

const kMonitorEventId = /^[1-9][0-9]{0,17}$/;

/** The id of a market monitor event a question may carry. */
export function isMonitorEventId(text: string): boolean {
  return kMonitorEventId.test(text);
}

export interface AgentChatContextFields {
  readonly kind: string;
  readonly runId?: string | null;
  readonly sessionId?: string | null;
  readonly eventId?: string | null;
}

/** What a question refers to: a kind such as "reveal_session", with the id that kind needs. */
export class AgentChatContext {
  readonly kind: string;
  readonly runId: string | null;
  readonly sessionId: string | null;
  readonly eventId: string | null;

  constructor({ kind, runId = null, sessionId = null, eventId = null }: AgentChatContextFields) {
    this.kind = kind;
    this.runId = runId;
    this.sessionId = sessionId;
    this.eventId = eventId;
    Object.freeze(this);
  }

  equals(other: AgentChatContext | null): boolean {
    return other !== null && other.kind === this.kind && other.runId === this.runId && other.sessionId === this.sessionId && other.eventId === this.eventId;
  }

  /** "kind" always; the ids only when set. */
  toJson(): AgentChatContextInput {
    return {
      kind: this.kind,
      ...(this.runId !== null && { run_id: this.runId }),
      ...(this.sessionId !== null && { session_id: this.sessionId }),
      ...(this.eventId !== null && { event_id: this.eventId }),
    };
  }
}
