import type { AgentDoneFrameWire, AgentFrameWire, AgentToolLogWire } from "../../../wire/agent.js";
import type { AnalystAnswer } from "./local_analyst.js";
import type { AgentConversations, LoggedMessage } from "./agent_conversations.js";

/** The name the local analyst answers under. */
export const kLocalModel = "本机分析助手";

const kDeltaCodePoints = 16;

/** The frames of one answer, without their ids, up to the final "done", or up to its "error" when it failed. */
export function answerFrames(convId: string, answer: AnalystAnswer, settingsChanged: boolean, done: AgentDoneFrameWire): AgentFrameWire[] {
  const frames: AgentFrameWire[] = [{ type: "start", session_id: convId }];
  if (settingsChanged) frames.push({ type: "session", reason: "settings", carried: true });
  if (answer.thinking !== "") frames.push({ type: "thinking", delta: answer.thinking });
  answer.steps.forEach((step, i) => {
    const id = `t${i + 1}`;
    frames.push({ type: "tool", id, verb: "查", label: step.label, input: step.input });
    frames.push({ type: "tool_input", id, verb: "查", label: step.label, detail: step.detail });
    frames.push({ type: "tool_end", id, ok: step.ok, output: step.output });
  });
  if (answer.error !== null) {
    frames.push({ type: "error", error: answer.error });
    return frames;
  }
  const points = [...answer.text];
  for (let at = 0; at < points.length; at += kDeltaCodePoints) frames.push({ type: "delta", text: points.slice(at, at + kDeltaCodePoints).join("") });
  frames.push(done);
  return frames;
}

interface RunningTurn {
  stopped: boolean;
  readonly listeners: Set<() => void>;
}

/**
 * Answers run here in the background, apart from the request that asked: each frame is numbered
 * and written to the conversation's log, so any stream can replay it from an id and follow it.
 */
export class AgentTurns {
  readonly #running = new Map<string, RunningTurn>();

  constructor(
    private readonly _conversations: AgentConversations,
    private readonly _frameMs: number,
    /** Told what ended a turn by throwing: no request waits on it to be told. */
    private readonly _failed: (error: unknown) => void,
  ) {}

  isRunning(convId: string): boolean {
    return this.#running.has(convId);
  }

  /** Writes the frames one by one; `onDone` runs once the answer was written whole and did not fail. */
  start(convId: string, frames: readonly AgentFrameWire[], model: string, onDone: () => void): void {
    const turn: RunningTurn = { stopped: false, listeners: new Set() };
    this.#running.set(convId, turn);
    this.#run(convId, turn, frames, model, onDone).catch(this._failed);
  }

  /** True when an answer was running. */
  stop(convId: string): boolean {
    const turn = this.#running.get(convId);
    if (turn === undefined) return false;
    turn.stopped = true;
    return true;
  }

  /** Calls `wake` on every new frame and at the end; the returned function stops that. */
  watch(convId: string, wake: () => void): () => void {
    const turn = this.#running.get(convId);
    if (turn === undefined) return () => undefined;
    turn.listeners.add(wake);
    return () => turn.listeners.delete(wake);
  }

  async #run(convId: string, turn: RunningTurn, frames: readonly AgentFrameWire[], model: string, onDone: () => void): Promise<void> {
    let text = "";
    const tools: AgentToolLogWire[] = [];
    let status = "done";
    const wakeAll = () => {
      for (const wake of [...turn.listeners]) wake();
    };
    try {
      for (const [i, frame] of frames.entries()) {
        await new Promise((resolve) => setTimeout(resolve, this._frameMs));
        if (turn.stopped) {
          this._conversations.writeFrame(convId, i + 1, { type: "stopped" });
          status = "stopped";
          wakeAll();
          return;
        }
        this._conversations.writeFrame(convId, i + 1, frame);
        if (frame.type === "error") status = "error";
        if (frame.type === "delta") text += String(frame.text);
        if (frame.type === "tool") tools.push({ id: frame.id, verb: frame.verb, label: frame.label, input: JSON.stringify(frame.input) });
        if (frame.type === "tool_input") {
          const step = tools.find((t) => t.id === frame.id);
          if (step !== undefined) Object.assign(step, { detail: frame.detail });
        }
        if (frame.type === "tool_end") {
          const step = tools.find((t) => t.id === frame.id);
          if (step !== undefined) Object.assign(step, { ok: frame.ok, output: frame.output });
        }
        wakeAll();
      }
      if (status === "done") onDone();
    } catch {
      status = "error";
    } finally {
      const logged: LoggedMessage = { role: "assistant", text, model, status, tools };
      this.#running.delete(convId);
      try {
        this._conversations.endTurn(convId, logged);
      } finally {
        wakeAll();
      }
    }
  }
}
