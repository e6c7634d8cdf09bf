import type { AgentHealthWire } from "../../../wire/agent";
import { isJsonObject, tryList, type JsonFields, type JsonKey } from "../../core/json";

/** The analyst service's health check: whether it answers, and which question contexts it takes. */
export class AgentHealth {
  static readonly neutral = new AgentHealth(false, new Set());

  private constructor(
    readonly ok: boolean,
    readonly contextKinds: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  /** "ok" counts only when exactly true; the kinds are the non-empty texts of "context_kinds". */
  static fromJson(value: unknown): AgentHealth {
    if (!isJsonObject(value)) return AgentHealth.neutral;
    const fields: JsonFields<AgentHealthWire> = value;
    const kinds = (tryList(value, "context_kinds" satisfies JsonKey<AgentHealthWire>) ?? []).filter((item): item is string => typeof item === "string" && item !== "");
    return new AgentHealth(fields.ok === true, new Set(kinds));
  }
}
