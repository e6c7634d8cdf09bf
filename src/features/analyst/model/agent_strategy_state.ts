import { isJsonObject } from "../../../core/json";
import type { AgentStrategySnapshot } from "../../../api/agent";
import type { AgentMsg } from "./agent_msg";

/** A kind of action on the strategy cards. */
export type AgentStrategyAction = "run" | "draft" | "confirm" | "cancel" | "guidedBacktest";

/** The conversation and sign-in everything of a strategy state belongs to. */
export interface AgentStrategyScope {
  readonly cid: string;
  readonly revision: number;
}

export interface AgentStrategyStateFields {
  readonly scope: AgentStrategyScope | null;
  readonly snapshot: AgentStrategySnapshot | null;
  readonly busy: { readonly id: string; readonly action: AgentStrategyAction } | null;
  readonly actionError: { readonly cardId: string; readonly message: string } | null;
  readonly unsettled: boolean;
  readonly stale: boolean;
}

/** What the strategy-card controller publishes. */
export class AgentStrategyState implements AgentStrategyStateFields {
  readonly scope: AgentStrategyScope | null;
  readonly snapshot: AgentStrategySnapshot | null;
  readonly busy: AgentStrategyStateFields["busy"];
  readonly actionError: AgentStrategyStateFields["actionError"];
  readonly unsettled: boolean;
  readonly stale: boolean;

  constructor(f: Partial<AgentStrategyStateFields> = {}) {
    this.scope = f.scope ?? null;
    this.snapshot = f.snapshot ?? null;
    this.busy = f.busy ?? null;
    this.actionError = f.actionError ?? null;
    this.unsettled = f.unsettled ?? false;
    this.stale = f.stale ?? false;
    Object.freeze(this);
  }

  /** The thread shows: a fresh, enabled snapshot with cards, or one whose last read failed. */
  get visible(): boolean {
    if (this.stale || this.snapshot === null || !this.snapshot.enabled) return false;
    return this.unsettled || this.snapshot.cards.length > 0;
  }
}

const kListedCode = /^[0-9]{6}\.(SH|SZ)$/;

/** The one stock the latest finished answer looked up with "个股快照", or null when it looked up none or several. */
export function agentLookupCode(msgs: readonly AgentMsg[]): string | null {
  const last = msgs.at(-1);
  if (last === undefined || last.role !== "bot" || last.status !== "done") return null;
  const codes = new Set<string>();
  for (const step of last.tools) {
    if (step.state !== "ok" || step.label !== "个股快照") continue;
    let input: unknown;
    try {
      input = JSON.parse(step.input);
    } catch {
      continue;
    }
    const code = isJsonObject(input) ? input.ts_code : undefined;
    if (typeof code === "string" && kListedCode.test(code)) codes.add(code);
  }
  return codes.size === 1 ? [...codes][0] : null;
}
