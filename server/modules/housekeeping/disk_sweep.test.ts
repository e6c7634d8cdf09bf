/*
 * Plays as two guests and a user, then moves the test clock to either side of the retention limit
 * and compares what each sweep reports with what is left. The clock moves by explicit steps, which
 * lets the case hit the limit to the millisecond.
 */
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { guestKey } from "../identity/guest_id.js";
import { kGuestRetentionMs } from "./disk_sweep.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

const kAway = "1".repeat(32);
const kBack = "2".repeat(32);
const kAdopted = "3".repeat(32);

async function post(path: string, body: unknown, headers: Record<string, string>): Promise<void> {
  const res = await server.app.request(path, { method: "POST", headers, body: JSON.stringify(body) });
  expect(res.status, await res.clone().text()).toBe(200);
}

/** A session and a counted event, as a guest or a user playing leaves them. */
async function play(headers: Record<string, string>): Promise<void> {
  await post("/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false }, headers);
  await post("/api/train/events", { events: [{ name: "tab_open", props: { tab: "home" } }] }, headers);
}

/**
 * Read straight from the table, one entry per owner however many sessions they have.
 */
const sessionOwners = () =>
  (server.world.store.db.prepare("SELECT DISTINCT owner FROM train_sessions ORDER BY owner").pluck().all() as string[]);
const statistics = (guest: string) => server.services.usageStats().totals({ kind: "guest", key: guestKey(guest) });

describe("the disk sweep", () => {
  it("forgets guests away longer than the retention, and keeps users and guests who came back", async () => {
    const user = await server.signIn();
    await play(jsonHeaders({ guest: kAway }));
    await play(jsonHeaders({ guest: kBack }));
    await play(jsonHeaders({ token: user.ovToken }));
    // Retires a third guest id at the start, so its age reaches the limit together with the first
    // guest's.
    server.services.guests().adopt(kAdopted, user.userId);

    // One millisecond short of the limit, so the sweep below must remove nothing.
    server.advance(kGuestRetentionMs - 1);
    await play(jsonHeaders({ guest: kBack }));
    expect(server.services.diskSweep().sweep()).toEqual({ images: 0, guestStatistics: 0, guestSessions: 0, retiredGuests: 0, bareGuests: 0 });

    // The cutoff now equals the time of the first plays. It is inclusive, so the guest who stayed
    // away goes, while the returning guest's newest session is one millisecond old.
    server.advance(1);
    expect(server.services.diskSweep().sweep()).toEqual({ images: 0, guestStatistics: 1, guestSessions: 1, retiredGuests: 1, bareGuests: 0 });
    expect(sessionOwners()).toEqual([`guest:${guestKey(kBack)}`, `user:${user.userId}`].sort());
    expect(statistics(kAway)).toBeUndefined();
    // Both visits still count: coming back keeps the older event as well.
    expect(statistics(kBack)?.events).toEqual({ tab_open: 2 });
    expect(server.services.guests().isRetired(kAdopted)).toBe(false);
    expect(server.services.usageStats().totals({ kind: "user", key: user.userId })?.events).toEqual({ tab_open: 1 });
  });
});
