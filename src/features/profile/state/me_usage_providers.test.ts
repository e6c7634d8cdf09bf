// @vitest-environment jsdom
import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { fakeAdapter, type Reply } from "../../../core/network/testing/network_test_kit";
import { MeLedgerPage, MeUsage } from "../../../api/agent_wallet";
import { meLedgerProvider } from "./me_usage_providers";

/**
 * Only the id varies, so the tests can compare whole lists by id; `entry(9)` has the amount -9 and
 * the title `t9`.
 */
const entry = (id: number) => ({ id, amount_micro: -id, balance_after_micro: 1000, conv_title: `t${id}`, model: "m", created_at: 1_700_000_000.5 });

/**
 * Opens the ledger of a signed-in container and waits for its first page. `answer` gets the cursor
 * of each request as text, or undefined for the first page, which is sent without one.
 */
async function ledger(answer: (before: string | undefined) => Reply | Promise<Reply>) {
  const { adapter, sent } = fakeAdapter((request: InternalAxiosRequestConfig) => answer((request.params as { before?: number } | undefined)?.before?.toString()));
  const { container } = await makeServices({ adapter, journal: false, token: jwt({ uid: 7, iss: "ov" }) });
  // The key has to be the container's real revision: `loadMore` drops any answer whose revision is
  // not the signed-in one, so a made-up number would never show a second page.
  const revision = container.read(authControllerProvider).revision;
  const p = meLedgerProvider(revision);
  container.listen(p, () => undefined);
  await flush();
  const ids = () => container.read(p).value?.page.items.map((e) => e.id);
  return { container, p, sent, ids, view: () => container.read(p).value, more: () => container.read(p.notifier).loadMore() };
}

describe("the usage records", () => {
  it("truncates today's tokens and needs them", () => {
    const usage = MeUsage.fromJson({ today_tokens: 1234.9 });
    expect([usage.todayTokens, usage.freeRemainingTokens]).toEqual([1234, null]);
    expect(() => MeUsage.fromJson({})).toThrow();
  });

  it("fails a ledger page without items or with a bad entry as a whole", () => {
    expect(() => MeLedgerPage.fromJson({ next_before: 3 })).toThrow();
    // The second entry has nothing but an id, and the valid one before it is not kept either.
    expect(() => MeLedgerPage.fromJson({ items: [entry(1), { id: 2 }] })).toThrow();
    expect(MeLedgerPage.fromJson({ items: [entry(1)], next_before: null }).nextBefore).toBeNull();
  });
});

describe("MeLedgerController", () => {
  it("takes the first page as sent and appends only older entries, once each", async () => {
    // The further page is asked with cursor 8 and repeats 8 and 9 around the new entry 7; only 7
    // may be added, though the reply is not in order.
    const t = await ledger((before) => ({ status: 200, body: before === undefined ? { items: [entry(9), entry(8)], next_before: 8 } : { items: [entry(8), entry(7), entry(9)], next_before: 7 } }));
    expect(t.ids()).toEqual([9, 8]);
    await t.more();
    expect(t.ids()).toEqual([9, 8, 7]);
    expect(t.view()?.page.nextBefore).toBe(7);
  });

  it("ends paging when the next cursor does not move back, and then does nothing", async () => {
    // Cursor 8 is answered with 8 again. Following it would ask for the same page forever, so the
    // cursor becomes null and the second `more` returns before sending, leaving two requests in
    // all.
    const t = await ledger((before) => ({ status: 200, body: before === undefined ? { items: [entry(9)], next_before: 8 } : { items: [entry(7)], next_before: 8 } }));
    await t.more();
    expect(t.view()?.page.nextBefore).toBeNull();
    await t.more();
    expect(t.sent).toHaveLength(2);
  });

  it("starts no second request while one loads", async () => {
    let release: (reply: Reply) => void = () => undefined;
    // `release` gets its real function only when the further request reaches the adapter, which is
    // why the test flushes before calling it.
    const t = await ledger((before) => (before === undefined ? { status: 200, body: { items: [entry(9)], next_before: 9 } } : new Promise<Reply>((resolve) => (release = resolve))));
    void t.more();
    await flush();
    expect(t.view()?.loadingMore).toBe(true);
    // Can be awaited although the first load hangs, because the call returns at once on seeing
    // `loadingMore`.
    await t.more();
    expect(t.sent).toHaveLength(2);
    release({ status: 200, body: { items: [entry(5)], next_before: null } });
    await flush();
    expect(t.ids()).toEqual([9, 5]);
  });

  it("keeps the entries on a failed further page and clears the note on the next success", async () => {
    let fail = true;
    // The failed load leaves the page and its cursor 9 as they were, so the next `more` asks for
    // the same page again and can succeed.
    const t = await ledger((before) => (before === undefined ? { status: 200, body: { items: [entry(9)], next_before: 9 } } : fail ? { status: 500, body: {} } : { status: 200, body: { items: [entry(4)], next_before: null } }));
    await t.more();
    expect([t.ids(), t.view()?.loadMoreFailed, t.view()?.loadingMore]).toEqual([[9], true, false]);
    fail = false;
    await t.more();
    expect([t.ids(), t.view()?.loadMoreFailed]).toEqual([[9, 4], false]);
  });

  it("drops a further page answered after signing out", async () => {
    let release: (reply: Reply) => void = () => undefined;
    const t = await ledger((before) => (before === undefined ? { status: 200, body: { items: [entry(9)], next_before: 9 } } : new Promise<Reply>((resolve) => (release = resolve))));
    void t.more();
    await flush();
    // Signing out has to come before the release: the answer then arrives with no matching
    // sign-in, and entry 5 is dropped.
    await t.container.read(authControllerProvider.notifier).signOut();
    release({ status: 200, body: { items: [entry(5)], next_before: null } });
    await flush();
    expect(t.ids()).toEqual([9]);
  });
});
