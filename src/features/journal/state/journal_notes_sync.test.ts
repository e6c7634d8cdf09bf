// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { busyReply } from "../../../core/network/testing/network_test_kit";
import { authControllerProvider } from "../../../core/auth";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { journalNotesProvider, journalUidProvider, kJournalNotesKey, kJournalNotesSyncKey } from "./journal_notes";
import { journalNotesSyncProvider, JournalSyncPhase, kJournalCapNotice } from "./journal_notes_sync";

const kNotes = "/api/train/trader/journal-notes";
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The overrides come last, so a case can turn the note into a deleted one.
 */
const serverNote = (trip: number, at: number, over: JsonObject = {}): JsonObject => ({ trip_id: trip, note: "srv", tags: [], written_at: iso(at), deleted: false, ...over });

/**
 * Has to run before mountSync, which loads the stored notes and marks. Both values are encoded
 * twice, as the store keeps each string in JSON form.
 */
function seed(notes: JsonObject, dirty: JsonObject = {}, decided: JsonObject = {}) {
  localStorage.setItem(kJournalNotesKey, JSON.stringify(JSON.stringify(notes)));
  localStorage.setItem(kJournalNotesSyncKey, JSON.stringify(JSON.stringify({ dirty, decided })));
}

/**
 * Mounts the sync with the given routes and settles it, so the first pull, and any push it leads
 * to at once, is over when this returns. The listener keeps the sync in use for the whole test.
 * The returned helpers read the current state and the requests sent so far on each call.
 */
async function mountSync(routes: Record<string, TraderRoute>) {
  const prefs = await PrefsStore.create();
  const account = { uid: "42" as string | null };
  const mounted = mountTrader({
    routes,
    overrides: [
      prefsProvider.overrideWithValue(prefs),
      journalUidProvider.overrideWith((ref) => {
        // The account is a plain object, so changing its uid notifies nobody; watching the auth
        // controller makes the uid be read again when the auth state changes.
        ref.watch(authControllerProvider);
        return account.uid;
      }),
    ],
  });
  const { container } = mounted;
  const stop = container.listen(journalNotesSyncProvider, () => undefined);
  await settleTrader();
  const puts = () => mounted.sent.filter((r) => r.method?.toUpperCase() === "PUT").map((r) => [r.url, JSON.parse(String(r.data)) as JsonObject] as const);
  const pulls = () => mounted.calls().filter((c) => c === `GET ${kNotes}`).length;
  const sync = () => container.read(journalNotesSyncProvider);
  const notes = () => container.read(journalNotesProvider.notifier);
  return { ...mounted, account, stop, puts, pulls, sync, notes };
}

/**
 * Answers as a server that accepts every write: the trip comes from the end of the URL, and the
 * stamp sent comes back as written_at.
 */
const putEcho: TraderRoute = (request) => {
  const body = JSON.parse(String(request.data)) as JsonObject;
  const trip = Number(request.url?.split("/").at(-1));
  return envelope({ ...serverNote(trip, Number(body.at)), note: body.note ?? "", tags: body.tags ?? [], applied: true });
};

beforeEach(() => localStorage.clear());

describe("JournalNotesSync merge", () => {
  // Stamps decide the merge. At 1000 against 1000 the server's text wins and the local mark is
  // dropped without a PUT. At 2000 against 1500 the local note wins, and it is pushed even though
  // it was seeded without a mark.
  it.each<[string, JsonObject, JsonObject, JsonObject, string | null, number | null]>([
    ["a tie goes to the server", { "42:88": { n: "mine", at: 1000 } }, { "42:88": 1000 }, serverNote(88, 1000), "srv", null],
    ["a newer local note is marked and pushed", { "42:88": { n: "mine", at: 2000 } }, {}, serverNote(88, 1500), "mine", 2000],
    ["a deleted note without a local one changes nothing", {}, {}, serverNote(88, 1500, { deleted: true }), null, null],
  ])("%s", async (_name, local, dirty, server, note, pushedAt) => {
    seed(local, dirty);
    const s = await mountSync({ [`GET ${kNotes}`]: () => envelope({ notes: [server], count: 1, cap: 500 }), [`PUT ${kNotes}/{id}`]: putEcho });
    expect(s.sync().phase).toBe(JournalSyncPhase.on);
    expect(s.notes().state.get("42:88")?.note ?? null).toBe(note);
    // The push carries the note's own stamp of 2000; a fresh one would make the note look edited
    // at the time of the merge.
    expect(s.puts().map(([, body]) => body.at)).toEqual(pushedAt === null ? [] : [pushedAt]);
  });
});

describe("JournalNotesSync push", () => {
  // Each edit restarts the wait. The edits fall at 0, 300 and 600 ms, so nothing has been sent at
  // 900, although 800 ms have passed since the first. The push is due at 1400, and the last
  // advance reaches 1500.
  it("sends one PUT for three edits within 800 ms, with the latest stamp", async () => {
    const s = await mountSync({ [`GET ${kNotes}`]: () => envelope({ notes: [] }), [`PUT ${kNotes}/{id}`]: putEcho });
    for (const text of ["a", "ab", "abc"]) {
      s.notes().setNote("42:88", text);
      await s.time.advance(300);
    }
    expect(s.puts()).toEqual([]);
    await s.time.advance(600);
    const at = s.notes().memoOf("42:88").at;
    expect(s.puts()).toEqual([[`${kNotes}/88`, { note: "abc", tags: [], at }]]);
    expect(s.notes().syncLocal.dirty.size).toBe(0);
  });

  // The second edit raises the dirty stamp while the first PUT is held open. The reply to the
  // first PUT must not clear that newer mark, or the second text would never be sent.
  it("pushes again a note edited while its push was on the way", async () => {
    let release: () => void = () => undefined;
    const s = await mountSync({
      [`GET ${kNotes}`]: () => envelope({ notes: [] }),
      [`PUT ${kNotes}/{id}`]: async (request) => {
        // Only the first PUT is held; it already counts as sent when its handler runs. Reading s
        // here works because no note is seeded, so no PUT happens before mountSync has returned.
        if (s.puts().length === 1) await new Promise<void>((resolve) => (release = resolve));
        return putEcho(request);
      },
    });
    s.notes().setNote("42:88", "first");
    await s.time.advance(800);
    s.notes().setNote("42:88", "second");
    release();
    await s.time.advance(800);
    expect(s.puts().map(([, body]) => body.note)).toEqual(["first", "second"]);
    expect(s.notes().syncLocal.dirty.size).toBe(0);
  });

  // The seeded mark makes the push happen during mounting. The refusal removes the mark but not
  // the note, so the text lives on only on this device.
  it("keeps a capped note on the device, unmarked, and tells so", async () => {
    seed({ "42:88": { n: "mine", at: 1000 } }, { "42:88": 1000 });
    const s = await mountSync({
      [`GET ${kNotes}`]: () => envelope({ notes: [] }),
      [`PUT ${kNotes}/{id}`]: () => failure(422, { reason: "note_cap", message: "满了" }),
    });
    expect([s.notes().memoOf("42:88").note, s.notes().syncLocal.dirty.size, s.sync().notice]).toEqual(["mine", 0, kJournalCapNotice]);
  });

  // A 404 with the reason "disabled" on a push ends syncing for the account, even though the pull
  // before it succeeded.
  it("goes off for a disabled account and drops its marks, keeping the notes", async () => {
    seed({ "42:88": { n: "mine", at: 1000 } }, { "42:88": 1000 });
    const s = await mountSync({ [`GET ${kNotes}`]: () => envelope({ notes: [] }), [`PUT ${kNotes}/{id}`]: () => failure(404, { reason: "disabled", message: "未开放" }) });
    expect([s.sync().phase, s.notes().syncLocal.dirty.size, s.notes().memoOf("42:88").note]).toEqual([JournalSyncPhase.off, 0, "mine"]);
  });
});

describe("JournalNotesSync reachability", () => {
  // Each wait is checked one millisecond before its end and again at its end, so every delay is
  // pinned exactly. The first pull and three retries make four; the final 300 s add none.
  it("retries a failing pull after 20, 40 and 80 s, then stops", async () => {
    const s = await mountSync({ [`GET ${kNotes}`]: () => failure(500) });
    expect(s.sync().phase).toBe(JournalSyncPhase.offline);
    const seen = [s.pulls()];
    for (const wait of [20_000, 40_000, 80_000, 300_000]) {
      await s.time.advance(wait - 1);
      seen.push(s.pulls());
      await s.time.advance(1);
      seen.push(s.pulls());
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 4]);
    expect(s.sync().phase).toBe(JournalSyncPhase.offline);
  });

  // The first two pulls get a busy reply asking for 5 s, and the third succeeds. The phase stays
  // at checking in between.
  it("pulls again after each Retry-After of a busy server, spending no retry and never showing offline", async () => {
    let busy = 2;
    const s = await mountSync({ [`GET ${kNotes}`]: () => (busy-- > 0 ? busyReply(5) : envelope({ notes: [], count: 0, cap: 500 })) });
    for (const asked of [1, 2]) {
      await s.time.advance(4_999);
      expect([s.pulls(), s.sync().phase]).toEqual([asked, JournalSyncPhase.checking]);
      await s.time.advance(1);
    }
    expect([s.pulls(), s.sync().phase]).toEqual([3, JournalSyncPhase.on]);
  });

  // The reply succeeds, but its notes are not a list. Reading that as an empty list would pass for
  // a completed pull, so the mark must survive with its stamp.
  it("an unreadable pull goes offline with the marks kept", async () => {
    seed({ "42:88": { n: "mine", at: 1000 } }, { "42:88": 1000 });
    const s = await mountSync({ [`GET ${kNotes}`]: () => envelope({ notes: "x" }) });
    expect([s.sync().phase, s.notes().syncLocal.dirty.get("42:88")]).toEqual([JournalSyncPhase.offline, 1000]);
  });

  // After 140 s the first account has used up its retries with four pulls. The new account pulls
  // at once, the fifth, and again after 20 s, the sixth, so its waits start from the shortest. The
  // next retry, 40 s later, meets the 403.
  it("a refused pull goes off; another account starts its retries afresh", async () => {
    const s = await mountSync({ [`GET ${kNotes}`]: () => failure(500) });
    await s.time.advance(20_000 + 40_000 + 80_000);
    expect(s.pulls()).toBe(4);
    // The uid has to change before the auth state does, because that change is what causes it to
    // be read again.
    s.account.uid = "43";
    s.auth.become("authenticated");
    await settleTrader();
    await s.time.advance(20_000);
    expect(s.pulls()).toBe(6);
    s.routes[`GET ${kNotes}`] = () => failure(403);
    await s.time.advance(40_000);
    expect(s.sync().phase).toBe(JournalSyncPhase.off);
  });
});

describe("JournalNotesSync migration", () => {
  // The seeded notes have no marks, are unknown to the server and belong to an account with no
  // recorded decision, so they are offered as candidates and wait for migrate. Each reply reports
  // the size of its own batch, so the notice shows 450 only if the three counts are added up.
  it("uploads 450 candidates as 200, 200 and 50, then records the answer", async () => {
    seed(Object.fromEntries(Array.from({ length: 450 }, (_, i) => [`42:${i + 1}`, { n: `n${i}`, at: 5 }])));
    const s = await mountSync({
      [`GET ${kNotes}`]: () => envelope({ notes: [] }),
      [`POST ${kNotes}/import`]: (request) => envelope({ imported: (JSON.parse(String(request.data)) as { notes: unknown[] }).notes.length, skipped: 0, capped: false, kept: 0 }),
    });
    expect(s.sync().candidates).toBe(450);
    await s.container.read(journalNotesSyncProvider.notifier).migrate();
    await settleTrader();
    expect(s.bodies(`${kNotes}/import`).map((b) => (b.notes as unknown[]).length)).toEqual([200, 200, 50]);
    expect([s.sync().candidates, s.sync().notice, s.notes().decisionOf("42")]).toEqual([0, "已上传 450 条", "done"]);
  });
});
