/*
 * Fills a test server's limits on purpose and checks which requests are answered, made to wait or
 * refused. Held requests keep their turns until `release` ends them, oldest first, and the turn
 * tests fire the wait bound by hand, so nothing has to sleep. Requests made without a socket all
 * count as one client, so the turn tests stay below the per-client limit. The last group feeds
 * mean delays straight into `SustainedLag`.
 */
import { okReply } from "./envelope.js";
import { kSheddingLimits, SustainedLag, type SheddingLimits, type WaitTimer } from "./load_shedding.js";
import { testServer } from "../testing/server_test_kit.js";
import { registerHealthRoutes } from "../routes/health.js";
import type { RouteModule } from "./route_module.js";

/** A route that answers once the test lets it, and one that answers at once. */
function heldRoutes() {
  const releases: (() => void)[] = [];
  const routes: RouteModule[] = [
    registerHealthRoutes,
    ({ app }) =>
      app.get("/api/slow", async () => {
        await new Promise<void>((resolve) => releases.push(resolve));
        return okReply();
      }),
    ({ app }) => app.get("/api/quick", () => okReply()),
    // Stands for the built app's files, which are served outside the API.
    ({ app }) => app.get("/assets/app.js", (c) => c.text("app")),
  ];
  // Lets the oldest held request finish. With none held it does nothing, so a request must have
  // reached its handler first.
  return { routes, release: () => releases.shift()?.() };
}

/** Wait bounds that end only when the test says the time has come. */
function handTimer() {
  const due: { readonly ms: number; readonly fire: () => void; cancelled: boolean }[] = [];
  const timer: WaitTimer = (ms, fire) => {
    const entry = { ms, fire, cancelled: false };
    due.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };
  // Emptying the list as it fires keeps a bound from firing twice, and a cancelled one is passed
  // over.
  return { timer, pending: () => due.filter((e) => !e.cancelled), fireAll: () => due.splice(0).forEach((e) => !e.cancelled && e.fire()) };
}

const kBusy = { detail: "服务器正忙，请稍后再试" };
/**
 * An immediate runs after the promise callbacks already queued, which gives a request just sent
 * time to reach its handler or its place in line.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("load shedding", () => {
  // Only a reading above the bound sheds, so 2000 is still answered and 2001 is refused.
  it.each([
    [0, 200],
    // Many players keep a busy loop this late while every answer still comes in time.
    [800, 200],
    [2000, 200],
    [2001, 503],
  ])("answers a request while the loop runs %d ms late with %d, and a health check and the app's files with 200", async (lag, status) => {
    const { routes } = heldRoutes();
    const server = testServer({ routes, eventLoopLagMs: () => lag });
    const res = await server.app.request("/api/quick");
    expect(res.status).toBe(status);
    if (status === 503) {
      expect(res.headers.get("retry-after")).toBe("2");
      expect(await res.json()).toEqual(kBusy);
    }
    expect((await server.app.request("/api/health")).status).toBe(200);
    expect((await server.app.request("/assets/app.js")).status).toBe(200);
  });

  it("lets one client have only so many requests in flight, and counts a finished one out", async () => {
    const { routes, release } = heldRoutes();
    const server = testServer({ shedding: { ...kSheddingLimits, inFlightPerClient: 2 }, routes });
    const held = [server.app.request("/api/slow"), server.app.request("/api/slow")];
    // Two of the 64 turns are taken, so this refusal comes from the client's share and not from a
    // lack of turns.
    const refused = await server.app.request("/api/slow");
    expect(refused.status).toBe(429);
    expect(refused.headers.get("retry-after")).toBe("2");
    expect(await refused.json()).toEqual({ detail: "同时发出的请求太多了，请稍后再试" });
    release();
    release();
    expect((await Promise.all(held)).map((r) => r.status)).toEqual([200, 200]);
    const again = server.app.request("/api/slow");
    // Without this pause `release` could find nothing held, and the request would then hang.
    await settle();
    release();
    expect((await again).status).toBe(200);
  });

  const limits: SheddingLimits = { ...kSheddingLimits, running: 2, waiting: 1, waitBoundMs: 2000 };

  it("lets a request wait for a turn, gives it the first one freed, and refuses one more waiting at once", async () => {
    const { routes, release } = heldRoutes();
    const hand = handTimer();
    const server = testServer({ shedding: limits, waitTimer: hand.timer, routes });
    const running = [server.app.request("/api/slow"), server.app.request("/api/slow")];
    let waitingDone = false;
    const waiting = Promise.resolve(server.app.request("/api/quick")).then((res) => {
      waitingDone = true;
      return res;
    });
    await settle();
    expect(hand.pending().map((e) => e.ms)).toEqual([2000]);
    const refused = await server.app.request("/api/quick");
    expect(refused.status).toBe(503);
    expect(refused.headers.get("retry-after")).toBe("2");
    expect(await refused.json()).toEqual(kBusy);
    expect(waitingDone).toBe(false);
    // The health check takes no turn.
    expect((await server.app.request("/api/health")).status).toBe(200);
    // The freed turn passes straight to the waiting request, which cancels its bound, so two stay
    // at work until it finishes.
    release();
    expect((await waiting).status).toBe(200);
    expect(hand.pending()).toEqual([]);
    release();
    expect((await Promise.all(running)).map((r) => r.status)).toEqual([200, 200]);
    expect((await server.app.request("/api/quick")).status).toBe(200);
  });

  it("refuses a request that has not had its turn within the bound, and gives its place to the next", async () => {
    const { routes, release } = heldRoutes();
    const hand = handTimer();
    const server = testServer({ shedding: limits, waitTimer: hand.timer, routes });
    const running = [server.app.request("/api/slow"), server.app.request("/api/slow")];
    const waiting = server.app.request("/api/quick");
    await settle();
    // Firing the bound takes the request out of line and resolves its wait with false, so it is
    // refused without having had a turn to give back.
    hand.fireAll();
    const late = await waiting;
    expect(late.status).toBe(503);
    expect(await late.json()).toEqual(kBusy);
    // The line holds one, so this request can wait only because the late one has left it.
    const next = server.app.request("/api/quick");
    await settle();
    release();
    expect((await next).status).toBe(200);
    release();
    expect((await Promise.all(running)).map((r) => r.status)).toEqual([200, 200]);
  });
});

describe("the loop's sustained lateness", () => {
  it.each([
    ["idle", [2, 3], 2],
    ["one long piece of work behind it", [2, 1800, 4], 4],
    ["the span right after the long piece", [2, 1800], 2],
    ["late for two spans running", [2, 450, 300], 300],
  ])("%s", (_, spans, expected) => {
    const lag = new SustainedLag();
    // Two readings are kept, both 0 at first. After 2, 450, 300 they are 450 and 300, and the
    // smaller, 300, is the result; after 2, 1800 it is 2.
    for (const ms of spans) lag.push(ms);
    expect(lag.ms).toBe(expected);
  });
});
