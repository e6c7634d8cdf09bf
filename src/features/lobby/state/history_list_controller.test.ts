/*
 * Drives the history list controller through a real provider container and a repository whose
 * server replies are scripted. The cases cover paging, the query sent, waiting on a busy server,
 * late answers, failures and changes to a session. Most read the resulting state and the recorded
 * requests side by side, since a late answer may be received and still must not show. Cases about
 * overlapping loads hold a reply at a gate to fix the order of arrival.
 */
import { describe, expect, it, vi } from "vitest";
import type { InternalAxiosRequestConfig } from "axios";
import { sessionsRevisionProvider } from "../../../core/auth";
import { busyReply, type Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering, sentParts } from "../../../api/train/testing/train_repository_test_kit";
import { recordJson } from "../testing/history_test_kit";
import { historyFailureText, historyListProvider } from "./history_list_controller";

const page = (ids: readonly string[], total: number, extra: Record<string, unknown> = {}) => envelope({ items: ids.map((id) => recordJson(id)), total, ...extra });

/** A controller whose server answers from `reply`; each request may be held until the test lets it go. */
function mount(reply: (request: InternalAxiosRequestConfig, index: number) => Reply | Promise<Reply>) {
  // The index passed to `reply` lets a case answer the first request differently from later ones.
  const t = repositoryAnswering(reply);
  const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(t.repository)] });
  // The provider is auto-disposing; this listener plays the part of a shown page and keeps one
  // controller alive across the reads below.
  container.listen(historyListProvider, () => undefined);
  const controller = () => container.read(historyListProvider.notifier);
  const state = () => container.read(historyListProvider);
  // Query values are compared as sent, which is why the expected offsets and flags are strings.
  const asked = () => t.sent.map((r) => Object.fromEntries(sentParts(r).query ?? []));
  return { ...t, container, controller, state, asked };
}

/**
 * A promise opened by hand: a reply that awaits `opened` stays pending until the test calls
 * `open`.
 */
function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe("HistoryListController", () => {
  it("pages by the number of loaded records and skips ids it already has", async () => {
    // The second page repeats "b" from the first and "c" within itself. Both repeats are skipped,
    // leaving three records while the total stays at the server's 4.
    const t = mount((_r, i) => (i === 0 ? page(["a", "b"], 4) : page(["b", "c", "c"], 4)));
    await t.controller().load();
    await t.controller().load({ more: true });
    expect(t.state().records.map((r) => r.sessionId)).toEqual(["a", "b", "c"]);
    // The next offset is the number of records held, here 2, and not a page number.
    expect(t.asked().map((q) => q.offset)).toEqual(["0", "2"]);
    expect(t.state()).toMatchObject({ total: 4, loading: false, loadingMore: false });
  });

  it("sends filter, mode and archived as the page state says, and takes labels from the records when the page has none", async () => {
    const t = mount(() => page(["a"], 1));
    await t.controller().reload({ filter: "held", mode: "blind_a" });
    // Managing is what adds include_archived; the filter and mode set by the reload before it are
    // carried along.
    await t.controller().toggleManaging();
    expect(t.asked().at(-1)).toEqual({ limit: "12", offset: "0", mode: "blind_a", filter: "held", include_archived: "true" });
    // This page brings no labels of its own, so the map is built from the loaded records.
    expect([...t.state().modeLabels]).toEqual([["blind_a", "双盲"]]);
    // Leaving `mode` out would keep blind_a; only clearMode drops it.
    await t.controller().reload({ clearMode: true });
    expect(t.asked().at(-1)).toEqual({ limit: "12", offset: "0", filter: "held", include_archived: "true" });
  });

  it("waits out a busy server's Retry-After, still loading and showing no failure, then lists the page", async () => {
    // Faked before the load starts, so that its waits run on the test's clock.
    vi.useFakeTimers();
    try {
      // Two busy replies of 5 seconds each put the third request at 10 seconds.
      const t = mount((_r, i) => (i < 2 ? busyReply(5) : page(["a"], 1)));
      const load = t.controller().load();
      for (const asked of [1, 2]) {
        // One millisecond short of the wait nothing new has been sent; the next millisecond
        // releases the retry.
        await vi.advanceTimersByTimeAsync(4999);
        expect([t.sent.length, t.state().loading, t.state().error]).toEqual([asked, true, null]);
        await vi.advanceTimersByTimeAsync(1);
      }
      await load;
      expect([t.sent.length, t.state().loading, t.state().records.map((r) => r.sessionId), t.state().error]).toEqual([3, false, ["a"], null]);
    } finally {
      // Restored even when an expectation fails, so later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it("drops an older full load that answers after a newer one", async () => {
    const first = gate();
    const t = mount(async (_r, i) => {
      if (i === 0) {
        await first.opened;
        return page(["old"], 1);
      }
      return page(["new"], 1);
    });
    // Takes generation 1 and hangs at the gate. The reload below takes generation 2 and finishes
    // first, so when "old" arrives its number no longer matches and it is dropped without an
    // error.
    const older = t.controller().load();
    await t.controller().reload({ filter: "scored" });
    first.open();
    await older;
    expect(t.state().records.map((r) => r.sessionId)).toEqual(["new"]);
    expect(t.state().filter).toBe("scored");
  });

  it("drops a next page asked under the previous filter", async () => {
    const more = gate();
    const t = mount(async (_r, i) => {
      if (i === 0) return page(["a"], 5);
      if (i === 1) {
        await more.opened;
        return page(["stale"], 5);
      }
      return page(["fresh"], 1);
    });
    await t.controller().load();
    // A next page takes no generation of its own but remembers the current one, so the reload that
    // follows makes it stale.
    const late = t.controller().load({ more: true });
    await t.controller().reload({ filter: "held" });
    more.open();
    await late;
    expect(t.state().records.map((r) => r.sessionId)).toEqual(["fresh"]);
    // The stale page returns without touching the state, so the full load itself has to clear this
    // flag.
    expect(t.state().loadingMore).toBe(false);
  });

  it("keeps the list and its filters when a full load fails, and leaves a failed next page unmentioned", async () => {
    let fail = false;
    const t = mount(() => (fail ? { status: 500, body: { detail: "坏了" } } : page(["a"], 3)));
    await t.controller().reload({ filter: "scored" });
    // From here on the server fails: first for a next page, which only resets its flag, then for a
    // full load, which records the error but leaves the records in place.
    fail = true;
    await t.controller().load({ more: true });
    expect(t.state()).toMatchObject({ error: null, loadingMore: false });
    await t.controller().load();
    expect(t.state().error).not.toBeNull();
    expect(t.state()).toMatchObject({ filter: "scored", loading: false });
    expect(t.state().records.map((r) => r.sessionId)).toEqual(["a"]);
  });

  it("loads again when the sessions revision moves", async () => {
    const t = mount(() => page([], 0));
    await t.controller().load();
    // The controller listens to this revision and starts a load by itself.
    t.container.read(sessionsRevisionProvider.notifier).bump();
    await Promise.resolve();
    await t.controller().load();
    // Three requests: the first load, the one set off by the bump, and the explicit one after it.
    expect(t.sent.length).toBe(3);
  });

  it.each([
    ["a server message", { status: 409, body: { detail: "这一局还在打" } }, ["这一局还在打"], 1],
    ["success", { status: 200, body: { success: true, data: {} } }, ["改好了"], 2],
  ] as const)("tells the outcome of a change on %s and reloads only after success", async (_name, answer, said, requests) => {
    // Only the POST gets the scripted answer; the reload after a success is a GET and receives an
    // empty page.
    const t = mount((r) => (r.method === "post" ? answer : page([], 0)));
    const told: string[] = [];
    await t.controller().setArchived("s-1", true, (text) => told.push(text));
    expect(told).toEqual(said);
    // After the 409 the POST stands alone, because a failed change leaves the list as it is.
    expect(t.sent.map((r) => sentParts(r).method)).toEqual(["POST", "GET"].slice(0, requests));
    expect(sentParts(t.sent[0]).url).toBe("/api/train/sessions/s-1/archive");
  });

  it("deletes through the session's path", async () => {
    const t = mount((r) => (r.method === "delete" ? { status: 200, body: { success: true, data: {} } } : page([], 0)));
    await t.controller().remove("s-1", () => undefined);
    expect(sentParts(t.sent[0])).toMatchObject({ method: "DELETE", url: "/api/train/sessions/s-1" });
  });

  // Only an ApiException has its message shown; the text of any other error stays hidden from the
  // user.
  it("words a failure that is not the server's as a generic line", () => {
    expect(historyFailureText(new TypeError("x"))).toBe("出错了，请稍后重试");
  });
});
