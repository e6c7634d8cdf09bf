/*
 * Connects the analyst's HTTP routes to its conversations, turns, wallet and record readers, which
 * are built once per registration and shared by the handlers. A chat request checks the question,
 * the owner and the balance, computes the entire answer, stores the turn and then starts playing
 * its frames. Streams do not carry the answer themselves: follow reads stored frames and waits for
 * the turn to add more, so chat and attach share one path and a dropped connection loses nothing.
 * Order matters in the chat handler, where refusals must come before the turn is stored.
 */
import { signedInUser } from "../identity/index.js";
import { z } from "zod";
import {
  agentChatBody,
  agentConversationBody,
  agentRenameBody,
  agentStopBody,
  type AgentConversationLogWire,
  type AgentConversationsWire,
  type AgentDoneFrameWire,
  type AgentExpertsWire,
  type AgentHealthWire,
  type AgentMeWire,
  type AgentModelsWire,
  type AgentOkWire,
  type AgentTeamsWire,
} from "../../../wire/agent.js";
import type { AgentPorts } from "./agent_ports.js";
import { AgentConversations, type ConversationRow } from "./agent_conversations.js";
import { AgentStrategyCards } from "./agent_strategy.js";
import { kAgentPersonas, kThinkingLevels } from "./agent_personas.js";
import { answerFrames, AgentTurns, kLocalModel } from "./agent_turns.js";
import { AnalystRecords } from "./analyst_records.js";
import { asksAboutMarket, kMarketIndices, localAnalyst, type AnalystContext } from "./local_analyst.js";
import { monitorEventAnswer } from "./monitor_answer.js";
import { kRequestSlices } from "../../jobs/sliced_work.js";
import { panelSteps, panelsKey } from "../../market/market_composites.js";
import { AgentWallet } from "../agent_wallet/index.js";
import { SessionRecords } from "../training/index.js";
import { ApiFailure, jsonReply } from "../../http/envelope.js";
import { sseResponse, type SseChannel } from "../../http/sse.js";
import { errorLine } from "../../http/unexpected_error.js";
import { StreamSeats } from "../../http/stream_seats.js";
import { jsonBody, pathOf, queryOf } from "../../http/validation.js";
import { shanghaiDate } from "../../market/shanghai_time.js";
import { kStreamsPerUser } from "../../settings.js";
import type { RouteContext } from "../../http/route_module.js";

/**
 * The health route publishes this list to clients, and its test compares it exactly, order
 * included.
 */
const kContextKinds = ["reveal_session", "ledger_report", "research_report", "howto_backtest", "rule_draft", "monitor_event"];
const kMaxQuestion = 8000;
const kMaxEventQuestion = 4000;
/**
 * Kinds without an entry here, howto_backtest and rule_draft, have their question stored without a
 * tag.
 */
const kContextTags: Readonly<Record<string, string>> = {
  ledger_report: "这份回测报告",
  reveal_session: "这一局",
  research_report: "这份研究报告",
  monitor_event: "这条盯盘事件",
};

const idParam = z.object({ id: z.string().regex(/^[0-9a-f-]{36}$/, "对话 id 无效") });
/**
 * The limit is matched as text before conversion: 1 to 100 pass, while 0, 101 and 05 are refused.
 * If it is absent, the handler uses 100.
 */
const listQuery = z.object({
  limit: z.string().regex(/^(?:[1-9]\d?|100)$/, "limit 应为 1 到 100 的整数").transform(Number).optional(),
  q: z.string().max(100, "q 太长").optional(),
});
const attachQuery = z.object({ from: z.string().regex(/^\d{1,9}$/, "from 应为非负整数").transform(Number).optional() });

/**
 * The analyst, answered by the local deterministic analyst over the streamed protocol: health for
 * anyone, everything else for signed-in users, each seeing only their own conversations.
 */
export function registerAgentRoutes({ app, world, settings, catalogue }: RouteContext, ports: AgentPorts): void {
  const billing = settings.agentBilling ?? false;
  const wallet = new AgentWallet(billing, world.store, world.nowMs);
  const conversations = new AgentConversations(world.store, world.nowMs);
  // Errors that the store recognises as damage are not logged here; other errors leave one line on
  // the console.
  const turns = new AgentTurns(conversations, settings.agentFrameMs ?? 30, (error) => {
    if (!world.store.damageMet(error)) console.error(`分析助手回答出错：${errorLine(error)}`);
  });
  // Chat and attach take seats from this one pool under the user's id, so the limit covers both
  // kinds of stream together.
  const seats = new StreamSeats(settings.streamsPerUser ?? kStreamsPerUser);
  const records = new AnalystRecords({ sessions: new SessionRecords(world.store), pool: world.pool, catalogue, research: ports.research(), ledger: ports.ledger() });
  const slices = world.state(kRequestSlices);
  const monitorBrief = ports.monitorBrief();
  const trainProfile = ports.trainProfile();
  const cards = new AgentStrategyCards(world.store, world.nowMs);

  /** Replays the answer from `from` and follows it while it runs; `cutAfter` frames end the stream early. */
  const follow = (convId: string, from: number, cutAfter: number | undefined) => async (channel: SseChannel) => {
    let next = from;
    let sent = 0;
    for (;;) {
      // The watch is set before the frames are read. A frame added during the read or while
      // sending then still resolves the promise; set afterwards, it could be missed and the stream
      // would hang.
      const woke = new Promise<void>((resolve) => {
        const wake = () => {
          unwatch();
          channel.signal.removeEventListener("abort", wake);
          resolve();
        };
        const unwatch = turns.watch(convId, wake);
        channel.signal.addEventListener("abort", wake, { once: true });
      });
      // Also read before the frames: if the turn has already ended, this pass sends its last
      // frames and returns. If it ends during the pass, the wake brings one more round.
      const running = turns.isRunning(convId);
      for (const frame of conversations.frames(convId, next)) {
        // Checked before sending, so a cut of 2 lets two frames through and returns at the third.
        if (cutAfter !== undefined && sent >= cutAfter) return;
        if (!(await channel.send(frame.data))) return;
        next = frame.id + 1;
        sent += 1;
      }
      // An abort that came before the listener was added fires no event, so the signal is checked
      // here before waiting.
      if (!running || channel.signal.aborted) return;
      await woke;
    }
  };

  app.get("/api/agent/healthz", () => jsonReply({ ok: true, context_kinds: kContextKinds } satisfies AgentHealthWire));

  app.get("/api/agent/experts", async (c) => {
    // Called for its check alone: a guest is refused with 401 and the returned id is not needed.
    signedInUser(c);
    return jsonReply({ experts: kAgentPersonas.experts } satisfies AgentExpertsWire);
  });

  app.get("/api/agent/teams", async (c) => {
    signedInUser(c);
    return jsonReply({ teams: kAgentPersonas.teams } satisfies AgentTeamsWire);
  });

  app.get("/api/agent/me", async (c) => {
    signedInUser(c);
    return jsonReply({ thinking_levels: kThinkingLevels, model: kLocalModel } satisfies AgentMeWire);
  });

  app.get("/api/agent/models", async (c) => {
    signedInUser(c);
    return jsonReply({ models: [kLocalModel], current: kLocalModel } satisfies AgentModelsWire);
  });

  app.get("/api/agent/wallet", async (c) => jsonReply(wallet.balance(signedInUser(c))));

  app.get("/api/agent/qmx-tokens", async (c) => {
    signedInUser(c);
    return jsonReply(wallet.workbench());
  });

  app.get("/api/agent/conversations", queryOf(listQuery), async (c) => {
    const query = c.req.valid("query");
    return jsonReply({ conversations: conversations.list(signedInUser(c), query.q?.trim() ?? "", query.limit ?? 100) } satisfies AgentConversationsWire);
  });

  app.post("/api/agent/conversations", jsonBody(agentConversationBody), async (c) => {
    const body = c.req.valid("json");
    // The model is spread last and so replaces whatever model the client sent.
    return jsonReply(conversations.create(signedInUser(c), { ...body, model: kLocalModel }));
  });

  app.get("/api/agent/conversations/:id", pathOf(idParam), async (c) => {
    const row = conversations.owned(signedInUser(c), c.req.valid("param").id);
    return jsonReply({ conversation: AgentConversations.json(row), messages: conversations.messages(row.id) } satisfies AgentConversationLogWire);
  });

  app.patch("/api/agent/conversations/:id", pathOf(idParam), jsonBody(agentRenameBody), async (c) => {
    conversations.rename(signedInUser(c), c.req.valid("param").id, c.req.valid("json").title);
    return jsonReply({ ok: true } satisfies AgentOkWire);
  });

  app.delete("/api/agent/conversations/:id", pathOf(idParam), async (c) => {
    const userId = signedInUser(c);
    const id = c.req.valid("param").id;
    conversations.delete(userId, id);
    turns.stop(id);
    return jsonReply({ ok: true } satisfies AgentOkWire);
  });

  app.get("/api/agent/conversations/:id/attach", pathOf(idParam), queryOf(attachQuery), async (c) => {
    const userId = signedInUser(c);
    const row = conversations.owned(userId, c.req.valid("param").id);
    // A from of 0 is raised to 1, the first frame id. Passing it on as firstId keeps the stream's
    // ids equal to the stored ones, so an attach from 3 starts with id 3.
    const from = Math.max(1, c.req.valid("query").from ?? 1);
    return sseResponse(c, follow(row.id, from, undefined), { firstId: from, keepAliveMs: 15_000, seat: { seats, key: userId }, damage: world.store });
  });

  app.post("/api/agent/chat", jsonBody(agentChatBody), async (c) => {
    const userId = signedInUser(c);
    const body = c.req.valid("json");
    const question = body.text.trim();
    if (question === "") throw new ApiFailure(422, "问题不能为空");
    // Null means an ordinary question; a number selects the monitor path, with its shorter limit
    // and its own answer. A monitor context without an id becomes event 0.
    const eventId = body.context?.kind === "monitor_event" ? Number(body.context.event_id ?? "0") : null;
    const maxQuestion = eventId === null ? kMaxQuestion : kMaxEventQuestion;
    if ([...question].length > maxQuestion) throw new ApiFailure(422, `问题最多 ${maxQuestion} 个字`);
    // Made before the turn begins, so the check that one turn runs at a time and its start stay together.
    if (eventId === null && asksAboutMarket(question)) await slices.shared(panelsKey(kMarketIndices), () => panelSteps(world.traderMarket, kMarketIndices));
    const row: ConversationRow = conversations.owned(userId, body.conversation_id);
    const eventBrief = eventId === null ? null : monitorBrief(userId, eventId);
    // No await may be added between this check and turns.start, or a second request could pass it
    // too.
    if (turns.isRunning(row.id)) throw new ApiFailure(409, "这段对话正在回答，先停止或等它结束");
    // A team takes precedence over an expert, and the prefix keeps a team and an expert of the
    // same name apart.
    const persona = body.team !== "" ? `team:${body.team}` : body.expert;
    const context: AnalystContext | null = body.context === undefined ? null : { kind: body.context.kind, runId: body.context.run_id, sessionId: body.context.session_id };
    const answer =
      eventBrief !== null
        ? monitorEventAnswer(eventBrief, question)
        : localAnalyst({
            question,
            context,
            persona,
            level: body.thinking,
            profile: trainProfile({ kind: "user", key: userId }, "all"),
            market: world.traderMarket,
            record: records.of(userId, context),
          });
    // A failed answer is not charged.
    const usage = answer.error !== null ? { input_tokens: 0, output_tokens: 0 } : { input_tokens: [...question].length, output_tokens: [...answer.text].length };
    // Tokens are code points here: a question of 2 characters and an answer of 300 make 302.
    const tokens = usage.input_tokens + usage.output_tokens;
    // Taken once, so the price and the later charge fall on the same day even if the answer runs
    // past midnight.
    const day = shanghaiDate(world.nowMs());
    const cost = wallet.price(userId, day, tokens);
    const balance = wallet.balanceMicro(userId);
    // Must precede beginTurn so that a refused question leaves no message. A cost equal to the
    // balance is accepted.
    if (billing && cost.micro > balance) throw new ApiFailure(402, "");
    const settingsKey = `${persona}|${body.thinking}`;
    const tag = context === null ? undefined : kContextTags[context.kind];
    // The tag goes only into the stored question; the answer was computed from the bare text.
    conversations.beginTurn(row, tag === undefined ? question : `【当前在看 ${tag}】  ${question}`, settingsKey);
    // Written before the turn plays, so its balance is the one expected after the charge. With
    // billing off the field is absent.
    const done: AgentDoneFrameWire = {
      type: "done",
      model: kLocalModel,
      usage,
      cost: { micro: cost.micro, input: usage.input_tokens, output: usage.output_tokens, billed: cost.billed, mode: "", text: "" },
      ...(billing && { balance_micro: balance - cost.micro }),
    };
    if (answer.card !== undefined) cards.propose(row.id, answer.card, { engine: world.market, bars: world.traderMarket });
    // The first turn has null as its last settings and so gets no note about a change.
    const frames = answerFrames(row.id, answer, row.last_settings !== null && row.last_settings !== settingsKey, done);
    // The callback charges the price fixed above instead of working it out again, so the ledger
    // agrees with the done frame.
    turns.start(row.id, frames, kLocalModel, () => {
      if (!billing) return;
      wallet.chargeAnswer(userId, day, tokens, cost.micro, row.title, kLocalModel);
    });
    return sseResponse(c, follow(row.id, 1, settings.agentCutAfterFrames), { keepAliveMs: 15_000, seat: { seats, key: userId }, damage: world.store });
  });

  app.post("/api/agent/stop", jsonBody(agentStopBody), async (c) => {
    const userId = signedInUser(c);
    const id = c.req.valid("json").conversation_id;
    // Stopping takes only the conversation id, so ownership has to be established first.
    conversations.owned(userId, id);
    turns.stop(id);
    return jsonReply({ ok: true } satisfies AgentOkWire);
  });
}
