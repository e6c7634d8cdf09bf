/*
 * Registers the HTTP routes under /api/train/monitor and translates between requests and the
 * monitor's book and round tables. Handlers resolve the user first, then pass validated input to
 * the book or tables and wrap the result with jsonReply; refusals made here are thrown as
 * ApiFailure. The book, tables, desk access and one wallet are obtained once at registration and
 * shared by the handlers. Capabilities, billing and search are assembled here from market, wallet
 * and rule data, while watches, events and ignored kinds are delegated to the book.
 */
import { askerOf, signedInUser } from "../identity/index.js";
import {
  kMonitorKindNames,
  monitorEventsQuery,
  monitorHandleBody,
  monitorKindBody,
  monitorRestoreBody,
  monitorSearchQuery,
  monitorWatchBody,
  monitorWatchPatchBody,
  type MonitorAccessWire,
  type MonitorBillingWire,
  type MonitorCapsWire,
  type MonitorHandledWire,
  type MonitorReadWire,
  type MonitorSearchHitWire,
  type MonitorUnreadWire,
} from "../../../wire/monitor.js";
import { matchesSearch } from "../../market/name_initials.js";
import { instrumentKindOf, kEventsPerDay, kWatchesPerUser } from "./monitor_book.js";
import { kRoundTokens } from "./monitor_roundtable.js";
import { AgentWallet, kFreeDailyTokens, kMicroPerToken, yuanText } from "../agent_wallet/index.js";
import { shanghaiDate } from "../../market/shanghai_time.js";
import { kindCaps, kindIsIntraday, kMonitorTerms } from "./monitor_rules.js";
import { kSectors, sectorOf } from "./monitor_sectors.js";
import { ApiFailure, jsonReply } from "../../http/envelope.js";
import { kDefaultRoundtablesPerDay } from "../../settings.js";
import { jsonBody, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import type { MonitorPorts } from "./monitor_ports.js";

/** An event id from its path segment; anything but a positive integer is no event of anyone's. */
function eventId(text: string): number {
  // The pattern rejects a sign, a leading zero, a decimal point and anything over 16 digits, so
  // "12" becomes 12 while "0", "012" and "1.5" give the same 404 as an event that does not exist.
  if (!/^[1-9]\d{0,15}$/.test(text)) throw new ApiFailure(404, "没有这条事件");
  return Number(text);
}

/**
 * Keyed by the market clock's phase; several phases share one coarse state and differ only in
 * label. The closing auction counts as open, the opening call auction as closed. A phase name
 * missing here would make the capabilities route fail when it reads the state.
 */
const kPhase: Readonly<Record<string, { state: string; label: string }>> = {
  continuous: { state: "open", label: "交易中" },
  closing_auction: { state: "open", label: "收盘集合竞价" },
  call_auction: { state: "closed", label: "开盘集合竞价" },
  lunch_break: { state: "lunch", label: "午间休市" },
  pre_open: { state: "closed", label: "未开盘" },
  closed: { state: "closed", label: "已收盘" },
};

/**
 * The monitor: access, capabilities, billing, the user's watches and the events they raise over
 * the demo market, their round tables and reports, ignored kinds and search. Everything needs a signed-in user; changing watches
 * needs the trader area.
 */
export function registerTrainMonitorRoutes({ app, world, settings }: RouteContext, ports: MonitorPorts): void {
  const { book, tables } = ports.monitor();
  // Without a setting, round tables are enabled with the default daily allowance.
  const roundtables = settings.monitorRoundtables ?? { enabled: true, perDay: kDefaultRoundtablesPerDay };
  const access = ports.desk();
  // The billing route and round table generation use this same wallet, so the quoted balance and
  // the charges rest on one store and one clock.
  const wallet = new AgentWallet(settings.agentBilling ?? false, world.store, world.nowMs);
  const base = "/api/train/monitor";

  app.get(`${base}/access`, async (c) => jsonReply({ allowed: access.allowed(signedInUser(c)) } satisfies MonitorAccessWire));
  app.get(`${base}/unread`, async (c) => jsonReply({ unread: book.unread(signedInUser(c)) } satisfies MonitorUnreadWire));

  app.get(`${base}/capabilities`, async (c) => {
    // The returned id is unused; the call is here to require a signed-in user.
    signedInUser(c);
    const reading = world.marketClock.read();
    // The trading day is checked before the phase, so on a non-trading day the label is 休市
    // whatever phase the clock reports.
    const phase = reading.tradingDay ? kPhase[reading.phase] : { state: "closed", label: "休市" };
    return jsonReply({
      market: { state: phase.state, label: phase.label, delay_label: "演示行情", as_of: world.traderMarket.asOf },
      kinds: kindCaps(),
      limits: { max_watches: kWatchesPerUser, max_events_per_day: kEventsPerDay },
      terms: kMonitorTerms,
    } satisfies MonitorCapsWire);
  });

  app.get(`${base}/billing`, async (c) => {
    const userId = signedInUser(c);
    const balance = wallet.balanceMicro(userId);
    // With billing off, the amounts are zero and the texts say so or stay empty, but balance_micro
    // still carries the wallet's real figure.
    if (!wallet.billing) {
      return jsonReply({
        wallet_enabled: false, free: { budget: 0, used: 0, remaining: 0, text: "不计费" }, balance_micro: balance, balance_text: "",
        per_round: { tokens: kRoundTokens, micro: 0, text: "不计费" }, order_text: "",
      } satisfies MonitorBillingWire);
    }
    // Usage is looked up by Shanghai calendar date, so the free allowance renews at midnight
    // there, not in the server's time zone.
    const used = wallet.tokensUsed(userId, shanghaiDate(world.nowMs()));
    // Usage can pass the free budget because the rest is paid from the balance; clamping shows 0
    // instead of a negative remainder.
    const remaining = Math.max(0, kFreeDailyTokens - used);
    const micro = kRoundTokens * kMicroPerToken;
    return jsonReply({
      wallet_enabled: true,
      free: { budget: kFreeDailyTokens, used, remaining, text: `今天赠送额度还剩 ${remaining} tokens` },
      balance_micro: balance,
      balance_text: `余额 ${yuanText(balance)}`,
      per_round: { tokens: kRoundTokens, micro, text: `每场 ${kRoundTokens} tokens，约 ${yuanText(micro)}` },
      order_text: "先用赠送额度，用完再从余额扣",
    } satisfies MonitorBillingWire);
  });

  app.get(`${base}/watches`, async (c) => jsonReply(book.watches(signedInUser(c))));
  app.get(`${base}/watches/snapshot`, async (c) => jsonReply(book.snapshot(signedInUser(c))));
  app.post(`${base}/watches`, jsonBody(monitorWatchBody), async (c) => {
    const userId = access.requireDeskReader(askerOf(c));
    const body = c.req.valid("json");
    // Sectors live in their own table, so the kind decides where the code is looked up.
    const target = body.kind === "sector" ? sectorOf(body.code) : world.traderMarket.instrument(body.code);
    // A code that exists under another kind does not fit: asking for one kind with the code of an
    // instrument of a different kind ends in the same 404 as an unknown code. Sectors need no such
    // check, having come from the sector table.
    const fits = target !== undefined && (body.kind === "sector" || ("kind" in target && target.kind === instrumentKindOf(body.kind)));
    if (target === undefined || !fits) throw new ApiFailure(404, "没有这个代码");
    // The name is set after the body is spread, so the stored name is the listed one. An omitted
    // quiet becomes null.
    return jsonReply(book.create(userId, { ...body, name: target.name, quiet: body.quiet ?? null }));
  });
  app.post(`${base}/watches/restore`, jsonBody(monitorRestoreBody), async (c) => {
    const userId = access.requireDeskReader(askerOf(c));
    return jsonReply(book.restore(userId, c.req.valid("json").undo_token));
  });
  app.patch(`${base}/watches/:id`, jsonBody(monitorWatchPatchBody), async (c) => {
    const userId = access.requireDeskReader(askerOf(c));
    return jsonReply(book.update(userId, c.req.param("id"), c.req.valid("json")));
  });
  app.delete(`${base}/watches/:id`, async (c) => {
    const userId = access.requireDeskReader(askerOf(c));
    return jsonReply(book.remove(userId, c.req.param("id")));
  });

  app.get(`${base}/events`, queryOf(monitorEventsQuery), async (c) => {
    const query = c.req.valid("query");
    // Omitted parameters mean all events, 30 at most, with no before bound.
    return jsonReply(book.events(signedInUser(c), query.filter ?? "all", query.limit ?? 30, query.before ?? null));
  });
  app.post(`${base}/events/:id/read`, async (c) => {
    book.markRead(signedInUser(c), eventId(c.req.param("id")));
    return jsonReply({ read: true } satisfies MonitorReadWire);
  });
  app.post(`${base}/events/:id/handle`, jsonBody(monitorHandleBody), async (c) => {
    const handled = c.req.valid("json").handled;
    book.setHandled(signedInUser(c), eventId(c.req.param("id")), handled);
    // The reply echoes the requested flag, not a value read back from the book.
    return jsonReply({ handled } satisfies MonitorHandledWire);
  });
  app.get(`${base}/events/:id/roundtable`, async (c) => jsonReply(tables.stored(signedInUser(c), eventId(c.req.param("id")))));
  // Only generation receives the round table settings and the wallet; reading a stored table or
  // making a report takes neither.
  app.post(`${base}/events/:id/roundtable`, async (c) => jsonReply(tables.generate(signedInUser(c), eventId(c.req.param("id")), roundtables, wallet)));
  app.post(`${base}/events/:id/report`, async (c) => jsonReply(tables.report(signedInUser(c), eventId(c.req.param("id")))));

  app.get(`${base}/ignored-kinds`, async (c) => jsonReply(book.ignoredKinds(signedInUser(c))));
  app.post(`${base}/ignored-kinds`, jsonBody(monitorKindBody), async (c) => jsonReply(book.ignoreKind(signedInUser(c), c.req.valid("json").kind)));
  app.delete(`${base}/ignored-kinds/:kind`, async (c) => jsonReply(book.unignoreKind(signedInUser(c), c.req.param("kind"))));

  app.get(`${base}/search`, queryOf(monitorSearchQuery), async (c) => {
    signedInUser(c);
    const { kind, q } = c.req.valid("query");
    const instrumentKind = instrumentKindOf(kind);
    // Undefined means an unknown kind and is refused, while null is a valid answer that selects
    // the sector list below, so the two must stay distinct.
    if (instrumentKind === undefined) throw new ApiFailure(422, `kind 只能是 ${kMonitorKindNames.join(" / ")}`);
    const listed = instrumentKind === null ? kSectors : world.traderMarket.instruments.filter((i) => i.kind === instrumentKind);
    // The cap of 20 comes after the filter, so it limits matches, not candidates. Hits keep the
    // list's own order, and each carries the requested kind, not the instrument's.
    const hits = listed
      .filter((i) => matchesSearch(i, q))
      .slice(0, 20)
      .map((i): MonitorSearchHitWire => ({ code: i.code, name: i.name, kind, intraday: kindIsIntraday(kind) }));
    return jsonReply(hits);
  });
}
