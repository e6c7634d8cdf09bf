/*
 * Exercises, through requests to a test server, the hourly cap on new guest ids per source and the
 * sweep that forgets guests who kept nothing. Each request carries a made-up guest id and a peer
 * address, the two things the guard admits by. Time is moved with `server.advance`, so the order
 * of taps, advances and sweeps decides every result.
 */
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { guestKey } from "./guest_id.js";
import { kBareGuestLifetimeMs, kNewGuestsPerSourceHour } from "./guest_owners.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

/**
 * Padding to 32 hex digits makes ids of the right shape: 26 becomes thirty zeros followed by "1a".
 */
const guest = (i: number) => i.toString(16).padStart(32, "0");
/** Node's bindings as the server gives them, for a peer at `address`. */
const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

async function send(path: string, body: unknown, headers: Record<string, string>, peer = "10.0.0.1") {
  const res = await server.app.request(path, { method: "POST", headers, body: JSON.stringify(body) }, from(peer));
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * A tap leaves usage rows alone, which do not count as a kept record, so a guest made by taps
 * stays bare.
 */
const tap = (id: string, peer?: string) => send("/api/train/clicks", { counts: { "btn.home.start": 1 } }, jsonHeaders({ guest: id }), peer);

describe("new guests per source", () => {
  it("takes only so many new guest ids from one source an hour, and keeps the known ones and other sources going", async () => {
    const statuses = [];
    // The taps run one after another: the first 100 ids are filed and the other 900 refused. A
    // refused id is not filed, so it would still count as new next time.
    for (let i = 0; i < 1_000; i += 1) statuses.push((await tap(guest(i))).status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(kNewGuestsPerSourceHour);
    expect(await tap(guest(1_000))).toEqual({ status: 429, body: { detail: "新访客太多了，请稍后再试" } });
    // Guest 0 was among the first let in, and `admit` passes a known guest before it looks at the
    // hourly count.
    expect((await tap(guest(0))).status).toBe(200);
    expect((await tap(guest(1_000), "10.0.0.2")).status).toBe(200);
    server.advance(3_600_000);
    expect((await tap(guest(1_001))).status).toBe(200);
  }, 60_000);
});

describe("guests that kept nothing", () => {
  it("are forgotten a day after they came, unless they signed in or kept something", async () => {
    const [bare, player, quiet, adopted] = [1, 2, 3, 4].map(guest);
    for (const id of [bare, bare, player, quiet, adopted]) expect((await tap(id)).status).toBe(200);
    expect((await send("/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false }, jsonHeaders({ guest: player }))).status).toBe(200);
    const switched = await server.app.request("/api/train/analytics", { method: "PUT", headers: jsonHeaders({ guest: quiet }), body: JSON.stringify({ off: true }) }, from("10.0.0.1"));
    expect(switched.status).toBe(200);
    const user = await server.signIn();
    // Adoption needs both headers: the token names the user who takes over, the guest header says
    // whose records move.
    expect((await send("/api/train/adopt", {}, { ...jsonHeaders({ token: user.ovToken }), "x-ov-guest": adopted })).status).toBe(200);
    const stats = server.services.usageStats();
    const sweep = () => server.services.diskSweep().sweep().bareGuests;

    // The edge is tried from both sides: a millisecond short of the lifetime nothing goes, at
    // exactly the lifetime the bare guest does.
    server.advance(kBareGuestLifetimeMs - 1);
    expect(sweep()).toBe(0);
    server.advance(1);
    expect(sweep()).toBe(1);
    expect(stats.totals({ kind: "guest", key: guestKey(bare) })).toBeUndefined();
    expect(stats.totals({ kind: "guest", key: guestKey(player) })?.clicks).toEqual({ "btn.home.start": 1 });
    expect(stats.totals({ kind: "guest", key: guestKey(quiet) })?.off).toBe(true);
    expect(stats.totals({ kind: "user", key: user.userId })?.clicks).toEqual({ "btn.home.start": 1 });
    expect(sweep()).toBe(0);
    // A guest that comes back after it was forgotten is a new one, with nothing of before.
    expect((await tap(bare)).status).toBe(200);
    // The count is 1 and not 3, because the two taps from before went with the forgotten guest.
    expect(stats.totals({ kind: "guest", key: guestKey(bare) })?.clicks).toEqual({ "btn.home.start": 1 });
    // The lifetime runs anew from the return, as forgetting dropped the old row and `admit` filed
    // a new one.
    server.advance(kBareGuestLifetimeMs);
    expect(sweep()).toBe(1);
  });
});
