/*
 * Registers the HTTP routes of a training session and passes each request on to the engine. Path,
 * query and body are validated before a handler runs, so handlers work with parsed values and only
 * work out the owner, rename fields and wrap the engine's result in the reply envelope. The engine
 * gets the owner with every call, so a session id alone does not give access. Opening and
 * finishing also go through the ranking events, since both can settle a game, and opening is
 * counted against the hourly budget.
 */
import { z } from "zod";
import { kScenarioIdRe, modeField } from "../catalogue/index.js";
import { askerOf, ownerKey, requestOwner } from "../identity/index.js";
import { kMaxTailBars, kWaitGoal } from "./play_terms.js";
import { RoundBudget } from "./round_budget.js";
import type { SessionPorts } from "./session_ports.js";
import { kRoundCaps } from "../../settings.js";
import { kRequestSlices } from "../../jobs/sliced_work.js";
import type { TrainingServices } from "./engine_ports.js";
import { sessionPath, sessionPathOf, sessionStepOf } from "./routes_inputs.js";
import { ApiFailure, okReply } from "../../http/envelope.js";
import { requestSource } from "../../http/request_source.js";
import { jsonBody, pathOf, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import {
  sessionBracketBody,
  sessionCoachAnswerBody,
  sessionEntryBody,
  sessionFromTradeBody,
  sessionNoteBody,
  sessionOpenBody,
  sessionOrderBody,
  sessionWatchBody,
  type SessionArchivedWire,
} from "../../../wire/training.js";

const openBody = sessionOpenBody(modeField(), kScenarioIdRe);

/**
 * Extends the session path, so both ids are checked in one pass. An entry id has one to nine
 * digits without a leading zero: 7 passes, while 0, 07 and -1 are refused, and the result is a
 * number small enough to be exact.
 */
const entryPath = sessionPath.extend({
  entry: z.string().regex(/^[1-9]\d{0,8}$/, "entry_id 应为正整数").transform(Number),
});

/**
 * Query values arrive as text, so the pattern runs before the conversion. It refuses signs,
 * exponents and blanks that Number would accept, such as 1e3. Zero matches the pattern, as in 0 or
 * 0.00, and is caught by the final check.
 */
const decimal = (name: string) =>
  z.string().regex(/^\d{1,9}(\.\d{1,8})?$/, `${name} 应为正数`).transform(Number).refine((x) => x > 0, `${name} 应为正数`);

/**
 * The units differ between fields: pct is a ratio up to 1, while stop_pct and risk_pct are
 * percentages. A pct of 0.5 is half, a risk_pct of 0.5 is half of one percent.
 */
const riskQuery = z.object({
  side: z.enum(["buy", "sell", "short", "cover"], { error: "side 只能是 buy / sell / short / cover" }).optional(),
  stop_pct: decimal("stop_pct").refine((x) => x < 100, "stop_pct 应小于 100").optional(),
  stop_price: decimal("stop_price").optional(),
  risk_pct: decimal("risk_pct").refine((x) => x <= 100, "risk_pct 不能超过 100").optional(),
  pct: decimal("pct").refine((x) => x <= 1, "pct 应为 0 到 1 之间的比例").optional(),
});

/**
 * The pattern lets through 0 to 999 and the range check then narrows it, so 2.5 fails on shape and
 * 61 or 1 on range. The message spells out 60, so it has to change together with kMaxTailBars.
 */
const tailQuery = z.object({
  bars: z.string({ error: "缺少 bars" }).regex(/^\d{1,3}$/, "bars 应为 2 到 60 的整数").transform(Number).refine((n) => n >= 2 && n <= kMaxTailBars, "bars 应为 2 到 60 的整数"),
});

/**
 * The optional minus sign is deliberate in the pattern: -1 is a valid row here, unlike in the
 * other numeric fields.
 */
const intradayQuery = z.object({ row: z.string({ error: "缺少 row" }).regex(/^-?\d{1,5}$/, "row 应为整数").transform(Number) });

const kArchived: SessionArchivedWire = {};

/** One training session: open, reveal, trade, settle, replay, notes, and the owner's pointers. */
export function registerTrainSessionRoutes(context: RouteContext, training: TrainingServices, ports: SessionPorts): void {
  const { app, world, settings } = context;
  const engine = training.engine();
  const rankEvents = ports.rankEvents();
  const trades = ports.trades();
  // One budget is created at registration and shared by all requests. The default caps apply only
  // when the settings leave them out, which is how a test can run with smaller ones.
  const rounds = new RoundBudget(world.store, settings.roundCaps ?? kRoundCaps);
  const slices = world.state(kRequestSlices);

  // Opening settles the game it replaces: both may take the user into the top of the board.
  app.post("/api/train/sessions", jsonBody(openBody), async (c) => {
    const owner = requestOwner(c);
    const body = c.req.valid("json");
    // Nothing is counted at this point. The closure is handed to the engine, so that the count can
    // happen inside the opening's transaction and a resumed round costs nothing. The clock is read
    // when it is called, not when the request arrived.
    const admit = () => rounds.take(ownerKey(owner), requestSource(c), world.nowMs());
    // Optional flags are compared with true, so an absent one becomes false, and absent values
    // become null. A redraw turns resuming off, because it asks for a new round even when the
    // client also sends resume_active. The last callback wraps the opening in the ranking events,
    // as it may settle the round it replaces.
    const view = await engine.dealing.openSliced(owner, {
      mode: body.mode,
      initialCash: body.initial_cash ?? 100_000,
      resumeActive: body.resume_active === true && body.redraw !== true,
      parkActive: body.park_active === true,
      goal: body.goal === kWaitGoal ? kWaitGoal : null,
      yearFrom: body.year_from ?? null,
      yearTo: body.year_to ?? null,
      excludeSt: body.exclude_st === true,
      setup: body.setup ?? null,
      daily: body.daily === true,
      challenge: body.challenge ?? null,
      scenario: body.scenario ?? null,
      pattern: body.pattern ?? null,
      hold: body.hold === true,
      holdPnl: body.hold_pnl ?? null,
      lesson: body.lesson !== undefined,
      redraw: body.redraw === true,
      designated: body.strategy_id !== undefined,
      // A resumed session keeps whatever it was opened under.
      practising: body.resume_active === true ? null : (body.strategy_id ?? null),
    }, admit, slices, (open) => rankEvents.settling(owner, open));
    return okReply(view);
  });

  // The trip is looked up among the token's own user's trips only.
  app.post("/api/train/sessions/from-trade", jsonBody(sessionFromTradeBody), async (c) => {
    // This route requires a user allowed to trade, not just any owner. The user id found here both
    // limits the trip lookup and becomes the owner of the new session, so a guest identity cannot
    // be used.
    const userId = trades.requireTrader(askerOf(c));
    const tripId = c.req.valid("json").trip_id;
    const trip = trades.trip(userId, tripId);
    if (trip === undefined) throw new ApiFailure(404, { reason: "not_found", message: "这一笔现在找不到了，刷新后再试" });
    return okReply(engine.dealing.openFromTrade({ kind: "user", key: userId }, { tripId, ...trip }));
  });

  app.get("/api/train/sessions/:id", sessionPathOf, async (c) => {
    const owner = requestOwner(c);
    return okReply(engine.shelf.get(owner, c.req.valid("param").id));
  });

  app.delete("/api/train/sessions/:id", sessionPathOf, async (c) => {
    // An id that the owner does not hold makes this call throw, so the empty reply is reached only
    // after a deletion.
    engine.shelf.delete(requestOwner(c), c.req.valid("param").id);
    return okReply({});
  });

  app.post("/api/train/sessions/:id/step", sessionPathOf, sessionStepOf, async (c) => {
    const owner = requestOwner(c);
    return okReply(engine.play.step(owner, c.req.valid("param").id, c.req.valid("json").steps));
  });

  app.post("/api/train/sessions/:id/order", sessionPathOf, jsonBody(sessionOrderBody), async (c) => {
    const body = c.req.valid("json");
    const owner = requestOwner(c);
    // The size can be given as qty, pct or risk_pct, and fields the client left out are passed on
    // as undefined. The engine decides whether enough was given and answers size_missing or
    // stop_missing if not.
    return okReply(engine.play.order(owner, c.req.valid("param").id, {
      side: body.side, qty: body.qty, pct: body.pct, planStopPct: body.plan_stop_pct, riskPct: body.risk_pct, reason: body.reason,
    }));
  });

  app.post("/api/train/sessions/:id/finish", sessionPathOf, async (c) => {
    const owner = requestOwner(c);
    // The finish runs inside the callback, so the ranking events surround the settlement itself.
    // Calling it first and passing on the result would leave them nothing to compare.
    return okReply(rankEvents.settling(owner, () => engine.play.finish(owner, c.req.valid("param").id)));
  });

  app.post("/api/train/sessions/:id/replay", sessionPathOf, async (c) => {
    return okReply(engine.dealing.replay(requestOwner(c), c.req.valid("param").id));
  });

  app.post("/api/train/sessions/:id/bracket", sessionPathOf, jsonBody(sessionBracketBody), async (c) => {
    const body = c.req.valid("json");
    const owner = requestOwner(c);
    // Both legs are passed on every time, and null clears a leg. Sending one leg with a null
    // therefore removes the other.
    return okReply(engine.play.setBracket(owner, c.req.valid("param").id, body.stop_loss, body.take_profit));
  });

  app.post("/api/train/sessions/:id/entry-order", sessionPathOf, jsonBody(sessionEntryBody), async (c) => {
    const body = c.req.valid("json");
    const owner = requestOwner(c);
    return okReply(engine.play.placeEntry(owner, c.req.valid("param").id, body.kind, body.trigger, body.pct, body.reason ?? null));
  });

  app.delete("/api/train/sessions/:id/entry-order/:entry", pathOf(entryPath), async (c) => {
    const { id, entry } = c.req.valid("param");
    const owner = requestOwner(c);
    return okReply(engine.play.cancelEntry(owner, id, entry));
  });

  app.post("/api/train/sessions/:id/watch-checkpoint", sessionPathOf, jsonBody(sessionWatchBody), async (c) => {
    const body = c.req.valid("json");
    const owner = requestOwner(c);
    // The cursor travels with the choice so the engine can refuse an answer meant for another bar,
    // for example from a page that is out of date.
    return okReply(engine.play.watch(owner, c.req.valid("param").id, body.cursor, body.choice));
  });

  app.get("/api/train/sessions/:id/risk-preview", sessionPathOf, queryOf(riskQuery), async (c) => {
    const query = c.req.valid("query");
    // The same sizing fields as an order, but read from the query of a GET. Any of them may be
    // undefined.
    return okReply(engine.play.riskPreview(requestOwner(c), c.req.valid("param").id, {
      side: query.side, stopPct: query.stop_pct, stopPrice: query.stop_price, riskPct: query.risk_pct, pct: query.pct,
    }));
  });

  app.get("/api/train/sessions/:id/intraday", sessionPathOf, queryOf(intradayQuery), async (c) => {
    return okReply(engine.reviews.intraday(requestOwner(c), c.req.valid("param").id, c.req.valid("query").row));
  });

  app.get("/api/train/sessions/:id/review", sessionPathOf, async (c) => {
    return okReply(engine.reviews.review(requestOwner(c), c.req.valid("param").id));
  });

  app.get("/api/train/sessions/:id/data-recipe", sessionPathOf, async (c) => {
    return okReply(engine.reviews.dataRecipe(requestOwner(c), c.req.valid("param").id));
  });

  app.get("/api/train/sessions/:id/review/tail", sessionPathOf, queryOf(tailQuery), async (c) => {
    return okReply(engine.reviews.reviewTail(requestOwner(c), c.req.valid("param").id, c.req.valid("query").bars));
  });

  app.get("/api/train/sessions/:id/option-scenario", sessionPathOf, async (c) => {
    return okReply(engine.reviews.optionScenario(requestOwner(c), c.req.valid("param").id));
  });

  app.get("/api/train/coach/judgement-stats", async (c) => {
    // The only coach route without a session id: it is asked for the owner as a whole.
    return okReply(engine.coach.judgementStats(requestOwner(c)));
  });

  app.post("/api/train/sessions/:id/coach/answer", sessionPathOf, jsonBody(sessionCoachAnswerBody), async (c) => {
    return okReply(engine.coach.answerCoach(requestOwner(c), c.req.valid("param").id, c.req.valid("json")));
  });

  app.put("/api/train/sessions/:id/note", sessionPathOf, jsonBody(sessionNoteBody), async (c) => {
    return okReply(engine.notes.saveNote(requestOwner(c), c.req.valid("param").id, c.req.valid("json").note));
  });

  app.put("/api/train/sessions/:id/pin", sessionPathOf, async (c) => {
    return okReply(engine.notes.pin(requestOwner(c), c.req.valid("param").id));
  });

  app.post("/api/train/sessions/:id/archive", sessionPathOf, async (c) => {
    // Archiving and its reversal share one engine call and differ only in the last argument, true
    // here and false for the DELETE. Both answer with the same empty object.
    engine.shelf.archive(requestOwner(c), c.req.valid("param").id, true);
    return okReply(kArchived);
  });

  app.delete("/api/train/sessions/:id/archive", sessionPathOf, async (c) => {
    engine.shelf.archive(requestOwner(c), c.req.valid("param").id, false);
    return okReply(kArchived);
  });

  app.get("/api/train/focus", async (c) => okReply(engine.notes.focus(requestOwner(c))));

  app.delete("/api/train/focus", async (c) => {
    engine.notes.clearFocus(requestOwner(c));
    return okReply({});
  });

  // Takes no session id, so a client that has lost its state can ask which session to resume.
  app.get("/api/train/active-session", async (c) => okReply(engine.shelf.activePointer(requestOwner(c))));
}
