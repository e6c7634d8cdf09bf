import type { SseFrame } from "../../../../core/network/sse_decoder";
import { AgentConversation, AgentHealth, type AgentChatRequest, type AgentRepository } from "../../../../api/agent";

/** A frame's data, a failure thrown there, or a promise the stream waits on (cut short by a stop). */
export type FakeStep = Record<string, unknown> | Error | Promise<void>;

export const delta = (text: string) => ({ type: "delta", text });
export const doneFrame = { type: "done", model: "m1", cost: { text: "本次 12 tokens" } };

/** A held step and its release. */
export function hold(): { step: Promise<void>; release: () => void } {
  let release = () => undefined as void;
  const step = new Promise<void>((resolve) => (release = resolve));
  return { step, release };
}

async function* streamOf(script: readonly FakeStep[], cancel: AbortSignal): AsyncGenerator<SseFrame> {
  let id = 1;
  for (const step of script) {
    if (step instanceof Promise) {
      await Promise.race([step, new Promise<void>((resolve) => cancel.addEventListener("abort", () => resolve(), { once: true }))]);
    } else await Promise.resolve();
    if (cancel.aborted) return;
    if (step instanceof Error) throw step;
    if (!(step instanceof Promise)) yield { id: id++, data: step };
  }
}

/** A scripted analyst for monitor questions: each chat takes the next script; every call is recorded. */
export class FakeAgent {
  scripts: (readonly FakeStep[])[] = [];
  health = AgentHealth.fromJson({ ok: true, context_kinds: ["monitor_event"] });
  createFails: Error | null = null;
  stopFails: Error | null = null;
  /** A stop waits on this before it answers. */
  stopWaits: Promise<void> | null = null;
  readonly created: string[] = [];
  readonly chats: AgentChatRequest[] = [];
  readonly stops: string[] = [];

  asRepository(): AgentRepository {
    const fake = {
      health: () => Promise.resolve(this.health),
      createConversation: () => {
        if (this.createFails !== null) return Promise.reject(this.createFails);
        const id = `c${this.created.length + 1}`;
        this.created.push(id);
        return Promise.resolve(AgentConversation.fromJson({ id }));
      },
      chat: (request: AgentChatRequest) => {
        this.chats.push(request);
        return streamOf(this.scripts.shift() ?? [], request.cancel);
      },
      stop: async (convId: string) => {
        this.stops.push(convId);
        await this.stopWaits;
        if (this.stopFails !== null) throw this.stopFails;
      },
    };
    return fake as unknown as AgentRepository;
  }
}
