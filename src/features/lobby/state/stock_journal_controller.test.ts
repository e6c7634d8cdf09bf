/*
 * Exercises the journal controller with a fake repository whose replies the tests release by hand,
 * so the state between a request and its reply can be inspected. Overlapping loads are answered
 * out of order to show that only the newest one counts, and writes are followed through the reload
 * they trigger. Setting `auto` answers list requests without a manual step, which quickly brings a
 * journal to a known starting point. The last test goes through a container instead, to check that
 * controllers follow the signed-in owner.
 */
import { describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderContainer } from "../../../core/state";
import { StockJournalDraft, StockJournalError, stockJournalRepositoryProvider } from "../../../api/stock_journal";
import { FakeStockJournalRepository, journalEntry, journalPage } from "../testing/stock_journal_test_kit";
import { StockJournalController, stockJournalControllerProvider } from "./stock_journal_controller";

const a = journalEntry({ id: "a" });
const b = journalEntry({ id: "b" });
const c = journalEntry({ id: "c" });
/**
 * A zero timeout runs after the pending promise callbacks, so a test can look at the state between
 * two awaits inside the controller.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `current` is shared with the liveness callback, so flipping `alive` later acts as an account
 * change. `notified` is a function because the count keeps moving after this returns.
 */
function controller(current = { alive: true }) {
  const repository = new FakeStockJournalRepository();
  const journal = new StockJournalController(repository, () => current.alive);
  let notified = 0;
  journal.addListener(() => notified++);
  return { journal, repository, current, notified: () => notified };
}

describe("StockJournalController.load", () => {
  it("shows only the newest load's page even when an older reply arrives last", async () => {
    const { journal, repository } = controller();
    const first = journal.load("open", "");
    const second = journal.load("archived", "");
    // The second load is answered first. The reply to the first then belongs to sequence 1 while
    // the counter stands at 2, so it must be dropped.
    repository.calls[1].answer(journalPage([b]));
    await second;
    expect(journal.loading).toBe(false);
    repository.calls[0].answer(journalPage([a]));
    await first;
    expect([journal.items, journal.filter, journal.loading]).toEqual([[b], "archived", false]);
  });

  it("waits out a busy server's Retry-After, still loading and showing no failure, then shows the page", async () => {
    vi.useFakeTimers();
    try {
      const { journal, repository } = controller();
      const busy = new StockJournalError("temporarily_unavailable", "服务器正忙，请稍后再试", 503, new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5000 }));
      const load = journal.load("open", "");
      // Each round proves the wait from both sides: at 4999 ms no new request has gone out, and
      // one millisecond later the next one has. One initial request and two repeats make the 3
      // expected below.
      for (const asked of [1, 2]) {
        repository.last("list").fail(busy);
        await vi.advanceTimersByTimeAsync(4999);
        expect([repository.listed.length, journal.loading, journal.error]).toEqual([asked, true, null]);
        await vi.advanceTimersByTimeAsync(1);
      }
      repository.last("list").answer(journalPage([a]));
      await load;
      expect([repository.listed.length, journal.loading, journal.items, journal.error]).toEqual([3, false, [a], null]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps loading for the newer load while an overtaken one ends", async () => {
    const { journal, repository } = controller();
    const first = journal.load("open", "");
    void journal.load("archived", "");
    repository.calls[0].answer(journalPage([a]));
    await first;
    // The overtaken load must leave `loading` alone as well, because the archived load is still
    // waiting for its reply.
    expect([journal.items, journal.loading]).toEqual([[], true]);
  });

  it("empties the list on a failure and clears the error on the next success", async () => {
    const { journal, repository } = controller();
    repository.auto = () => journalPage([a]);
    await journal.load("all", "");
    // Turning `auto` off holds the next load open, so the old entry can be seen still on show
    // before the failure empties the list.
    repository.auto = null;
    const failing = journal.load("all", "");
    expect(journal.items).toEqual([a]);
    repository.last("list").fail(new StockJournalError("network"));
    await failing;
    expect([journal.items, journal.error?.code]).toEqual([[], "network"]);
    repository.auto = () => journalPage([b]);
    await journal.load("all", "");
    expect([journal.items, journal.error]).toEqual([[b], null]);
  });

  it("passes other failures on and still ends the load", async () => {
    const { journal, repository } = controller();
    const failing = journal.load("all", "");
    // A plain `Error` is not a `StockJournalError`, so `load` rethrows it, but its `finally` block
    // has already ended the loading state.
    repository.last("list").fail(new Error("boom"));
    await expect(failing).rejects.toThrow("boom");
    expect(journal.loading).toBe(false);
  });

  it("does nothing once the account changed", async () => {
    const { journal, repository, current, notified } = controller();
    current.alive = false;
    await journal.load("all", "");
    // The liveness check comes before any state change, so neither a request nor a notification
    // may appear.
    expect([repository.calls.length, notified()]).toEqual([0, 0]);
  });
});

describe("StockJournalController.loadMore", () => {
  it("does nothing and tells nobody without a next page or while loading", async () => {
    const { journal, repository, notified } = controller();
    // A fresh journal has a null `nextOffset`, which stops this call; the one further down is
    // stopped by `loading`.
    await journal.loadMore();
    void journal.load("all", "");
    // Read after the load has announced its own start, so only a notification from `loadMore`
    // could raise the count.
    const before = notified();
    await journal.loadMore();
    expect([repository.calls.length, notified()]).toEqual([1, before]);
  });

  it("appends the next page without repeating shown entries", async () => {
    const { journal, repository } = controller();
    // The second page overlaps the first and repeats itself. `b` is skipped because it is already
    // shown and the second `c` because the first was just added, which leaves a, b, c.
    repository.auto = (_, __, offset) => (offset === 0 ? journalPage([a, b], 2) : journalPage([b, c, c], null));
    await journal.load("archived", "x");
    await journal.loadMore();
    expect([journal.items.map((e) => e.id), journal.nextOffset]).toEqual([["a", "b", "c"], null]);
  });

  it("keeps the list and the offset after a failed page, and drops a page overtaken by a load", async () => {
    const { journal, repository } = controller();
    repository.auto = () => journalPage([a], 1);
    await journal.load("all", "");
    repository.auto = null;
    const more = journal.loadMore();
    repository.last("list").fail(new StockJournalError("network"));
    await more;
    expect([journal.items, journal.nextOffset, journal.moreError?.code, journal.loadingMore]).toEqual([[a], 1, "network", false]);
    const again = journal.loadMore();
    const reload = journal.load("all", "");
    // Requests answered through `auto` are not in `calls`: index 0 is the failed page, 1 the page
    // overtaken by the reload, and 2 the reload itself.
    repository.calls[1].answer(journalPage([b]));
    await again;
    repository.calls[2].answer(journalPage([c]));
    await reload;
    expect(journal.items).toEqual([c]);
  });
});

describe("StockJournalController writes", () => {
  const draft = new StockJournalDraft({ ...a.draft, thesis: "改了" });

  it("shows an updated entry at once and reloads quietly after", async () => {
    const { journal, repository } = controller();
    repository.auto = () => journalPage([a, b]);
    await journal.load("all", "");
    repository.auto = null;
    const saving = journal.update("a", draft.toUpdate(1));
    const changed = journalEntry({ id: "a", thesis: "改了", version: 2 });
    repository.last("update").answer(changed);
    // Lets `update` put in the changed entry and start its reload, whose reply is still held back.
    await settle();
    expect(journal.items).toEqual([changed, b]);
    expect(journal.loading).toBe(true);
    // The reloaded page lacks `a`, as when the change moved it out of the filter, so the entry
    // shown a moment ago disappears.
    repository.last("list").answer(journalPage([b]));
    expect(await saving).toBe(changed);
    expect(journal.items).toEqual([b]);
  });

  it("passes write failures on and changes nothing", async () => {
    const { journal, repository } = controller();
    const saving = journal.create(draft.toCreate("n", null, "600519.SH"));
    repository.last("create").fail(new StockJournalError("version_conflict", "改过了", 409));
    await expect(saving).rejects.toMatchObject({ isConflict: true });
    // A lone `create` shows that no reload follows a failed write.
    expect(repository.calls.map((x) => x.kind)).toEqual(["create"]);
  });

  it("returns what was written after sign-out without touching the list", async () => {
    const { journal, repository, current, notified } = controller();
    const saving = journal.create(draft.toCreate("n", null, "600519.SH"));
    // The account changes while the write is under way. The caller still gets the written entry,
    // but the reload is skipped.
    current.alive = false;
    repository.last("create").answer(a);
    expect(await saving).toBe(a);
    expect([repository.calls.length, notified()]).toEqual([1, 0]);
  });
});

describe("stockJournalControllerProvider", () => {
  it("is null signed out, and binds a new controller on every owner change, disposing the old", () => {
    const auth = new StubAuth("authenticated");
    // The index is the owner revision each repository serves. The first sign-in is expected at
    // revision 1 and the next at 2, although the status is the same both times.
    const repositories = [0, 1, 2, 3].map(() => new FakeStockJournalRepository());
    const container = new ProviderContainer({
      overrides: [authControllerProvider.overrideWith(() => auth), ...repositories.map((r, revision) => stockJournalRepositoryProvider(revision).overrideWithValue(r))],
    });
    // The provider disposes itself when unused, so a standing listener keeps it alive between the
    // reads.
    container.listen(stockJournalControllerProvider, () => undefined);
    const first = container.read(stockJournalControllerProvider);
    expect(first).not.toBeNull();
    void first?.load("all", "");
    expect(repositories[1].calls).toHaveLength(1);
    auth.become("authenticated");
    const second = container.read(stockJournalControllerProvider);
    expect(second).not.toBe(first);
    expect(first?.disposed).toBe(true);
    void second?.load("all", "");
    expect(repositories[2].calls).toHaveLength(1);
    auth.become("unauthenticated");
    expect(container.read(stockJournalControllerProvider)).toBeNull();
  });
});
