import type { LedgerPreselect } from "../../../api/daily_ledger";

/** No check could be made: signed out, a demo ledger, or the check failed or answered unusably. */
export class AgentRuleUnavailable {
  readonly kind = "unavailable";
  constructor() {
    Object.freeze(this);
  }
}

/** Valid, but its builder link would be too long to open. */
export class AgentRuleTooLong {
  readonly kind = "tooLong";
  constructor() {
    Object.freeze(this);
  }
}

/** The server found the rule invalid; at most two of its messages. */
export class AgentRuleRejected {
  readonly kind = "rejected";
  readonly messages: readonly string[];
  constructor(messages: readonly string[]) {
    this.messages = Object.freeze([...messages]);
    Object.freeze(this);
  }
}

/** Valid: the builder's preselection with the server's reading of the rule. */
export class AgentRuleChecked {
  readonly kind = "checked";
  readonly warnings: readonly string[];
  constructor(
    readonly preselect: LedgerPreselect,
    readonly summary: string,
    warnings: readonly string[],
    readonly sizingIgnored: boolean,
  ) {
    this.warnings = Object.freeze([...warnings]);
    Object.freeze(this);
  }
}

export type AgentRuleCheck = AgentRuleUnavailable | AgentRuleTooLong | AgentRuleRejected | AgentRuleChecked;

/** The heading of a refused rule and up to two of the server's reasons, one per line. */
export function ruleDraftInvalidText(messages: readonly string[]): string {
  const reasons = messages
    .map((m) => m.trim())
    .filter((m) => m !== "")
    .slice(0, 2);
  return ["助手写的规则没有通过校验", ...reasons].join("\n");
}
