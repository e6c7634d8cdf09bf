/*
 * Turns the frames of an answer stream into typed events and folds those events into the answer
 * message. parseAgentEvent fills in defaults and gives null for frames that carry nothing to
 * apply, so a caller has to skip nulls. applyAgentEvent then picks the change by the event's class
 * and returns a new message with whatever belongs outside it: a balance or a system line. Neither
 * function keeps state, so events must be applied in arrival order, each to the message the
 * previous one returned; text and thinking are appended.
 */
import type { AgentFrameWire } from "../../../../wire/agent";
import { isJsonObject, type JsonFields, type JsonKey } from "../../../core/json";
import { AgentCost, AgentToolStep } from "../../../api/agent";
import { agentIntOrNull, agentText } from "../../../api/agent_wallet";
import type { AgentMsg } from "./agent_msg";

export class AgentStart {
  constructor(readonly sessionId: string) {}
}
export class AgentSession {
  constructor(
    readonly carried: boolean,
    readonly reason: string,
  ) {}
}
export class AgentDelta {
  constructor(readonly text: string) {}
}
export class AgentThinking {
  constructor(readonly delta: string) {}
}
export class AgentTool {
  constructor(
    readonly id: string,
    readonly verb: string,
    readonly label: string,
    readonly input: string,
  ) {}
}
/**
 * An update to a step already added by an AgentTool, matched by id.
 */
export class AgentToolInput {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly verb: string,
    readonly detail: string,
  ) {}
}
export class AgentToolEnd {
  constructor(
    readonly id: string,
    readonly ok: boolean,
    readonly output: string,
  ) {}
}
export class AgentDone {
  constructor(
    readonly model: string,
    readonly cost: AgentCost | null,
    readonly balanceMicro: number | null,
  ) {}
}
export class AgentError {
  constructor(readonly message: string) {}
}
/**
 * Carries no data, so the private constructor leaves one shared instance.
 */
export class AgentStopped {
  static readonly instance = new AgentStopped();
  private constructor() {}
}

/** One event of the analyst's answer stream. */
export type AgentEvent = AgentStart | AgentSession | AgentDelta | AgentThinking | AgentTool | AgentToolInput | AgentToolEnd | AgentDone | AgentError | AgentStopped;

/** The first of the keys whose value is present and not null. */
function _first(data: JsonFields<AgentFrameWire>, ...keys: JsonKey<AgentFrameWire>[]): unknown {
  for (const key of keys) {
    const value = data[key];
    // An empty string counts as present and ends the search: { text: "", delta: "好" } yields "",
    // not "好".
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * An empty array or object means the tool has no input to show, so it becomes "" instead of the
 * text of empty brackets.
 */
function _inputText(value: unknown): string {
  if (Array.isArray(value)) return value.length === 0 ? "" : agentText(value);
  if (isJsonObject(value)) return Object.keys(value).length === 0 ? "" : agentText(value);
  return agentText(value);
}

/** One frame's data as an event; unknown or empty events give none. Never throws. */
export function parseAgentEvent(data: JsonFields<AgentFrameWire>): AgentEvent | null {
  switch (agentText(data.type)) {
    case "start":
      return new AgentStart(agentText(data.session_id));
    case "session":
      // Only the boolean true counts as carried; the string "true" does not.
      return new AgentSession(data.carried === true, agentText(_first(data, "reason")) || "settings");
    case "delta": {
      const text = agentText(_first(data, "text", "delta"));
      return text === "" ? null : new AgentDelta(text);
    }
    case "thinking": {
      const delta = agentText(data.delta);
      return delta === "" ? null : new AgentThinking(delta);
    }
    case "tool":
      return new AgentTool(
        agentText(data.id),
        agentText(data.verb) || "查",
        agentText(_first(data, "label", "name", "tool")) || "数据",
        _inputText(data.input),
      );
    case "tool_input":
      return new AgentToolInput(agentText(data.id), agentText(data.label), agentText(data.verb) || "查", agentText(data.detail));
    case "tool_end":
      // A step counts as failed only on an exact false; a missing or null `ok` means success.
      return new AgentToolEnd(agentText(data.id), data.ok !== false, agentText(data.output));
    case "done":
      return new AgentDone(agentText(data.model), isJsonObject(data.cost) ? AgentCost.fromJson(data.cost) : null, agentIntOrNull(data.balance_micro));
    case "error":
      return new AgentError(agentText(_first(data, "error", "message")) || "出了点问题");
    case "stopped":
      return AgentStopped.instance;
    default:
      return null;
  }
}

/** An event folded into the answer: the new message, a balance a "done" carried, a line to show before it. */
export interface AgentApplied {
  readonly msg: AgentMsg;
  readonly balanceMicro: number | null;
  readonly sysLine: string | null;
}

/**
 * Each pair is ordered: first the line for a carried context, then the one for a context left
 * behind. applyAgentEvent picks by that index.
 */
const kSessionLines: Readonly<Record<string, readonly [string, string]>> = {
  rotate: ["这段对话已经很长，已开新会话继续，上文已带入", "这段对话已经很长，已开新会话继续（上文没有带入）"],
  prompt: ["这位专家（或团）刚刚更新过，已按新内容继续，上文已带入", "这位专家（或团）刚刚更新过，已按新内容开一段新会话（上文没有带入）"],
  settings: ["已按新设置继续，上文已带入", "已按新设置开一段新会话（上文没有带入）"],
};

function _endTool(tools: readonly AgentToolStep[], event: AgentToolEnd): readonly AgentToolStep[] {
  const byId = event.id === "" ? -1 : tools.findIndex((step) => step.id === event.id);
  // An empty or unmatched id falls back to the first step still running. With "a" ended and "b"
  // running, an end for "z" closes "b".
  const at = byId >= 0 ? byId : tools.findIndex((step) => step.state === "run");
  if (at < 0) return tools;
  // An empty output is left out of the change, so the step keeps the output it had.
  return tools.map((step, i) => (i !== at ? step : step.copyWith({ state: event.ok ? "ok" : "err", ...(event.output !== "" && { output: event.output }) })));
}

/** Pure: `now` is the caller's clock. */
export function applyAgentEvent(msg: AgentMsg, event: AgentEvent, now: Date): AgentApplied {
  const plain = (next: AgentMsg): AgentApplied => ({ msg: next, balanceMicro: null, sysLine: null });
  if (event instanceof AgentSession) {
    // A reason without an entry uses the "settings" pair.
    const lines = kSessionLines[event.reason] ?? kSessionLines.settings;
    return { msg, balanceMicro: null, sysLine: lines?.[event.carried ? 0 : 1] ?? null };
  }
  if (event instanceof AgentDelta) {
    // Measured once, at the first delta after thinking began: a start at 0 ms and a delta at 2000
    // ms give 2000, and later deltas keep that. Without any thinking it stays null.
    const thinkFor = msg.thinkStart !== null && msg.thinkFor === null ? now.getTime() - msg.thinkStart.getTime() : msg.thinkFor;
    return plain(msg.copyWith({ text: msg.text + event.text, thinkFor }));
  }
  // The first start is kept, so a later round of thinking does not reset the clock.
  if (event instanceof AgentThinking) return plain(msg.copyWith({ thinking: msg.thinking + event.delta, thinkStart: msg.thinkStart ?? now }));
  if (event instanceof AgentTool) {
    return plain(msg.copyWith({ tools: [...msg.tools, new AgentToolStep({ id: event.id, verb: event.verb, label: event.label, input: event.input, state: "run" })] }));
  }
  if (event instanceof AgentToolInput) {
    // Steps may themselves have an empty id, so without this check an update lacking an id would
    // change all of those.
    if (event.id === "") return plain(msg);
    // The parser gives the verb a default, so an update without one sets the step's verb to "查";
    // an empty label, in contrast, keeps the old label.
    const tools = msg.tools.map((step) => (step.id !== event.id ? step : step.copyWith({ verb: event.verb, detail: event.detail, ...(event.label !== "" && { label: event.label }) })));
    return plain(msg.copyWith({ tools }));
  }
  if (event instanceof AgentToolEnd) return plain(msg.copyWith({ tools: _endTool(msg.tools, event) }));
  if (event instanceof AgentDone) {
    // Clearing `reconnect` removes a line about a lost connection once the answer ends, as the
    // error and stopped cases do too. An empty model or a null cost is left out so as not to wipe
    // the known value.
    const next = msg.copyWith({ status: "done", reconnect: "", ...(event.model !== "" && { model: event.model }), ...(event.cost !== null && { cost: event.cost }) });
    return { msg: next, balanceMicro: event.balanceMicro, sysLine: null };
  }
  if (event instanceof AgentError) return plain(msg.copyWith({ status: "error", error: event.message, reconnect: "" }));
  if (event instanceof AgentStopped) return plain(msg.copyWith({ status: "stopped", reconnect: "" }));
  // AgentStart ends up here: its session id has no place in the message, so the caller reads it
  // from the event.
  return plain(msg);
}
