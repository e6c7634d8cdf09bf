/*
 * Serves the strategy cards of agent conversations over HTTP: reading them, running their
 * backtests, and previewing, confirming or cancelling simulated orders. A conversation route
 * validates its input, checks ownership, acts through the shared card or order store, and answers
 * with a freshly read snapshot of the whole conversation, so a client can replace its state after
 * any call. Routes that touch orders also require trader access, checked after ownership. Two
 * further routes list the entry patterns and search for stocks, and need only a signed-in user.
 */
import type { Context } from "hono";
import { signedInUser } from "../identity/index.js";
import { z } from "zod";
import { agentBacktestBody, agentDraftBody, kAgentBacktestCode, kAgentMaxHoldBars, type AgentStrategyOptionsWire, type AgentStrategySnapshotWire, type AgentStrategySymbolsWire } from "../../../wire/agent.js";
import { matchesSearch } from "../../market/name_initials.js";
import { AgentStrategyCards, cardDocument, isStrategyPattern, kStrategyPatterns, type CardMarket } from "./agent_strategy.js";
import { AgentStrategyOrders } from "./agent_strategy_orders.js";
import { kConversationGone } from "./agent_conversations.js";
import type { AgentPorts } from "./agent_ports.js";
import { ApiFailure, jsonReply } from "../../http/envelope.js";
import { jsonBody, pathOf, queryOf } from "../../http/validation.js";
import { isIdempotencyKey, kBadIdempotencyKey } from "../../jobs/idempotency_key.js";
import type { RouteContext } from "../../http/route_module.js";

/**
 * Accepts lower-case hex only and is anchored at both ends; the version digits of the id are not
 * checked.
 */
const uuid = (message: string) => z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, message);
const idParam = z.object({ id: uuid("对话 id 无效") });
const cardParam = idParam.extend({ card: uuid("卡片 id 无效") });
const draftParam = cardParam.extend({ draft: uuid("委托 id 无效") });
/**
 * Kept as the words true and false because a query value is text: turning it into a boolean
 * directly would make the string "false" truthy.
 */
const snapshotQuery = z.object({ reconcile_orders: z.enum(["true", "false"], { error: "reconcile_orders 应为 true 或 false" }).default("true") });
const kNoTrader = Object.freeze({ reason: "trader_not_allowed", message: "你的账号还没有开通模拟交易" });
const backtestBody = agentBacktestBody({ isPattern: isStrategyPattern, isRequestId: isIdempotencyKey, badRequestId: kBadIdempotencyKey });
/**
 * Trimming comes before the length check, so surrounding spaces do not count towards the 20
 * characters.
 */
const symbolsQuery = z.object({ q: z.string().trim().max(20, "q 太长").default("") });
const kMaxSymbols = 20;

/** The strategy cards of a user's own conversations, their guided backtests, and what those may be set to. */
export function registerAgentStrategyRoutes(context: RouteContext, ports: AgentPorts): void {
  const { app, world } = context;
  const cards = new AgentStrategyCards(world.store, world.nowMs);
  const orders = new AgentStrategyOrders(world.store, world.nowMs);
  const { allowed, book } = ports.desk();
  const market: CardMarket = { engine: world.market, bars: world.traderMarket };
  // Must run before anything is read or changed in a conversation. It answers the same 404 to
  // whoever is not the owner, and returns the user id that the later steps need.
  const owned = (c: Context, convId: string) => {
    const userId = signedInUser(c);
    if (cards.conversationOwner(convId) !== userId) throw new ApiFailure(404, kConversationGone);
    return userId;
  };
  /** The conversation's cards, and whether this user may place simulated orders from them. */
  const snapshot = (userId: string, convId: string, reconcile = true) => {
    // Access is looked up on every request, so a change shows in the next snapshot.
    const traderAllowed = allowed(userId);
    return jsonReply({
      enabled: true,
      trader_allowed: traderAllowed,
      cards: cards.cards(convId).map((card) => cardDocument(card, orders.document(userId, card.id, reconcile, book), world.traderMarket)),
    } satisfies AgentStrategySnapshotWire);
  };
  // Answers 409 and not 403. It comes after owned in each order route, so a stranger learns only
  // that the conversation is gone.
  const requireTrader = (userId: string) => {
    if (!allowed(userId)) throw new ApiFailure(409, kNoTrader);
  };

  app.get("/api/agent/conversations/:id/strategy", pathOf(idParam), queryOf(snapshotQuery), async (c) => {
    const convId = c.req.valid("param").id;
    // Only this read lets the client turn order reconciliation off; the snapshots that follow an
    // action leave it on.
    return snapshot(owned(c, convId), convId, c.req.valid("query").reconcile_orders === "true");
  });

  app.post("/api/agent/conversations/:id/strategy/:card/run", pathOf(cardParam), async (c) => {
    const { id: convId, card } = c.req.valid("param");
    const userId = owned(c, convId);
    cards.run(convId, card, market);
    return snapshot(userId, convId);
  });

  app.post("/api/agent/conversations/:id/strategy/:card/draft", pathOf(cardParam), jsonBody(agentDraftBody), async (c) => {
    const { id: convId, card } = c.req.valid("param");
    const userId = owned(c, convId);
    requireTrader(userId);
    // The card is looked up by conversation as well as by id, which ties it to the conversation
    // whose owner was just checked.
    orders.draft(convId, cards.card(convId, card), c.req.valid("json"), world.traderMarket, world.marketClock.read());
    return snapshot(userId, convId);
  });

  app.post("/api/agent/conversations/:id/strategy/:card/draft/:draft/confirm", pathOf(draftParam), async (c) => {
    const { id: convId, card, draft } = c.req.valid("param");
    const userId = owned(c, convId);
    requireTrader(userId);
    // Safe to repeat for a client: a second confirm of the same draft answers 200 again without
    // placing another order.
    orders.confirm(userId, cards.card(convId, card), draft, world.traderMarket, world.marketClock.read(), book);
    return snapshot(userId, convId);
  });

  app.post("/api/agent/conversations/:id/strategy/:card/draft/:draft/cancel", pathOf(draftParam), async (c) => {
    const { id: convId, card, draft } = c.req.valid("param");
    const userId = owned(c, convId);
    requireTrader(userId);
    orders.cancel(userId, cards.card(convId, card), draft, book);
    return snapshot(userId, convId);
  });

  app.post("/api/agent/conversations/:id/strategy/backtest", pathOf(idParam), jsonBody(backtestBody), async (c) => {
    const convId = c.req.valid("param").id;
    const userId = owned(c, convId);
    const { request_id: requestId, rule } = c.req.valid("json");
    // Checking the first code is enough because the body's schema refuses a rule with two. The
    // schema judges the code's form, while this asks whether the market holds it as a stock.
    const instrument = world.traderMarket.instrument(rule.codes[0]);
    if (instrument === undefined || instrument.kind !== "stock") throw new ApiFailure(422, "演示行情里没有这个代码");
    cards.add(convId, requestId, rule, market);
    return snapshot(userId, convId);
  });

  app.get("/api/agent/strategy/options", async (c) => {
    signedInUser(c);
    return jsonReply({ patterns: kStrategyPatterns, max_hold_bars: kAgentMaxHoldBars } satisfies AgentStrategyOptionsWire);
  });

  app.get("/api/agent/strategy/symbols", queryOf(symbolsQuery), async (c) => {
    signedInUser(c);
    const q = c.req.valid("query").q;
    // Filters with the code pattern for guided backtests, so the search does not offer a stock the
    // backtest would refuse. The cut to 20 comes last and therefore counts real matches only.
    const hits = world.traderMarket.instruments.filter((i) => i.kind === "stock" && kAgentBacktestCode.test(i.code) && matchesSearch(i, q)).slice(0, kMaxSymbols);
    return jsonReply({ symbols: hits.map((i) => ({ code: i.code, name: i.name })) } satisfies AgentStrategySymbolsWire);
  });
}
