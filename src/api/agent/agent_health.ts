import type { AgentHealthWire } from "../../../wire/agent";
import { isJsonObject, jsonFields, jsonRecord } from "../../core/json";

const health = jsonFields<AgentHealthWire>();
const kAgentHealth = jsonRecord(
  health.flag("ok"),
  health.value((kinds): ReadonlySet<string> => new Set(Array.isArray(kinds) ? kinds.filter((item): item is string => typeof item === "string" && item !== "") : []))(
    "contextKinds",
  ),
);

/** The analyst service's health check: whether it answers, and which question contexts it takes. */
export class AgentHealth extends kAgentHealth.Record {
  static readonly neutral = new AgentHealth(false, new Set());

  /** "ok" counts only when exactly true; the kinds are the non-empty texts of "context_kinds". */
  static fromJson(value: unknown): AgentHealth {
    return isJsonObject(value) ? AgentHealth.readJson(value) : AgentHealth.neutral;
  }
}
