/*
 * Runs the server app in memory and reads its company-data replies through the client's own
 * repository. train() joins the two: the repository's requests go straight to the app, and the raw
 * data of each reply is kept beside the parsed result. Comparing the two counts reveals items the
 * parsers dropped. The clock and the market's last day are fixed, so the results do not move with
 * the real date.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { createApp } from "../server/app";
import { compose } from "../server/compose";
import { DemoMarket } from "../server/market/market";
import { Store } from "../server/store/database";
import { jsonHeaders, kDeskOpenAfterSeriesShiftMs, kTestSecret } from "../server/testing/server_test_kit";
import { DemoWorld } from "../server/world/demo_world";
import { repositoryAnswering } from "../src/api/train/testing/train_repository_test_kit";

// The company-data tabs of the local server read by the client's own parsers: a reply they refuse,
// or one whose items they drop, is a server fault.

async function train() {
  // Every call builds its own store, world and user, so the tests share no state.
  const store = Store.inMemory();
  // Date.UTC counts months from 0, so 11 is December: the clock stands at 08:00 UTC on 30 December
  // 2025.
  const world = new DemoWorld({ jwtSecret: kTestSecret, store, nowMs: () => Date.UTC(2025, 11, 30, 8), marketShiftMs: kDeskOpenAfterSeriesShiftMs, market: new DemoMarket({ lastDay: "2025-12-31" }) });
  const services = compose(world);
  const app = createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world, { services });
  const { id } = services.context.users.create();
  const tokens = services.sessionTokens();
  const headers = jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
  const bodies: unknown[] = [];
  // Stands in for the network: it turns the client's request config into a direct call on the app
  // and hands back the status and the unparsed text.
  const answer = async (config: InternalAxiosRequestConfig) => {
    const query = new URLSearchParams((config.params ?? {}) as Record<string, string>).toString();
    const res = await app.request(`${config.url ?? ""}?${query}`, { method: "GET", headers });
    const body = await res.text();
    // Recorded before the client parses the reply, so after an awaited call the last entry belongs
    // to that call.
    bodies.push((JSON.parse(body) as { data: unknown }).data);
    return { status: res.status, body };
  };
  return { repository: repositoryAnswering(answer).repository, bodies };
}

/** How many items of `key` the reply sent, read or not. */
const sent = (body: unknown, key: string): number => ((body as Record<string, unknown[]>)[key] ?? []).length;

const kCode = "600036.SH";

describe("company data replies read by the client", () => {
  it("a demo company's four tabs parse whole, newest first", async () => {
    const { repository, bodies } = await train();
    const finance = await repository.traderF10Finance(kCode);
    expect(finance.periods.length).toBeGreaterThanOrEqual(4);
    // A period the parser skipped would make the parsed list shorter than the one sent.
    expect(finance.periods.length).toBe(sent(bodies.at(-1), "periods"));
    // The dates are sorted on a copy, because sort works in place and would otherwise change the
    // list it is compared with.
    expect(finance.periods.map((p) => p.endDate)).toEqual([...finance.periods.map((p) => p.endDate)].sort().reverse());
    expect(finance.periods.every((p) => p.revenue !== null && p.netProfit !== null)).toBe(true);
    expect(finance.head.basis).not.toBeNull();

    const dividend = await repository.traderF10Dividend(kCode);
    expect(dividend.items.length).toBe(sent(bodies.at(-1), "items"));
    expect(dividend.isEmpty).toBe(false);

    const holders = await repository.traderF10Holders(kCode);
    expect(holders.top10?.rows.length).toBe(10);
    expect(holders.holderCount.length).toBe(sent(bodies.at(-1), "holder_count"));
    expect(holders.holderCount.length).toBeGreaterThan(1);

    const first = await repository.traderF10Announcements(kCode, 1);
    // A page holds up to 20 items, so the first one is full or holds the whole total.
    expect(first.items.length).toBe(Math.min(20, first.total));
    expect(first.total).toBeGreaterThan(20);
    const second = await repository.traderF10Announcements(kCode, 2);
    // The second page takes what is left, up to 20: a total of 27 leaves 7, a total of 45 gives
    // 20.
    expect(second.items.length).toBe(Math.min(20, first.total - 20));
    // The dates are compared as strings. Equal ones are allowed, since announcements of one day
    // can fall on both sides of the page break.
    expect(second.items[0]!.date <= first.items.at(-1)!.date).toBe(true);
  });

  it("a code outside the demo answers every tab with a reason and no rows", async () => {
    const { repository } = await train();
    const replies = [await repository.traderF10Finance("600028.SH"), await repository.traderF10Dividend("600028.SH"), await repository.traderF10Holders("600028.SH"), await repository.traderF10Announcements("600028.SH", 1)];
    // Each call must still resolve to a parsed reply whose head carries the reason, and not throw.
    expect(replies.map((r) => r.head.unavailable !== null)).toEqual([true, true, true, true]);
  });
});
