/*
 * Drives the learning-days endpoint over HTTP as a guest, against a fresh test server per case.
 * Cases finish sessions and move the server's clock forward by whole days, then read back the
 * month's practice days and the streak. Results depend on the order of playing and advancing,
 * because a session counts for the day the clock shows.
 */
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

type Json = Record<string, unknown>;

let server: TestServer;
const kDayMs = 86_400_000;
const guest = jsonHeaders({ guest: kTestGuest });

async function data(method: string, path: string, body?: unknown): Promise<Json> {
  const res = await server.app.request(path, { method, headers: guest, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const reply = (await res.json()) as Json;
  expect(res.status, JSON.stringify(reply)).toBe(200);
  return reply.data as Json;
}

/**
 * Opens and finishes a session without a step or an order, which is enough for its day to count.
 */
async function playOne(): Promise<void> {
  const view = await data("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true });
  await data("POST", `/api/train/sessions/${String(view.session_id)}/finish`);
}

beforeEach(() => {
  // The test clock starts at 2024-03-15 09:00 in Shanghai.
  server = testServer();
});

describe("learning days", () => {
  it("answers the current month's practice days, once per day, with the streak up to today", async () => {
    await playOne();
    server.advance(kDayMs);
    await playOne();
    await playOne();
    // Two sessions on the 16th still give a single entry, so three sessions make a count of 2.
    expect(await data("GET", "/api/train/learning-days")).toEqual({
      month: "2024-03",
      days: ["2024-03-15", "2024-03-16"],
      count: 2,
      complete: true,
      today: "2024-03-16",
      streak: { days: 2, played_today: true },
    });
  });

  it("keeps yesterday's streak open until today is played and breaks it after a day off", async () => {
    await playOne();
    server.advance(kDayMs);
    expect((await data("GET", "/api/train/learning-days")).streak).toEqual({ days: 1, played_today: false });
    // It is now the 17th and the 16th went unplayed, so the streak falls to 0.
    server.advance(kDayMs);
    expect((await data("GET", "/api/train/learning-days")).streak).toEqual({ days: 0, played_today: false });
  });

  it("answers the asked month, and refuses a month of another shape", async () => {
    await playOne();
    server.advance(20 * kDayMs);
    // Twenty days after 15 March is 4 April: the asked month stays March while today remains the
    // real current day.
    expect(await data("GET", "/api/train/learning-days?month=2024-03")).toMatchObject({ month: "2024-03", days: ["2024-03-15"], today: "2024-04-04" });
    expect(await data("GET", "/api/train/learning-days")).toMatchObject({ month: "2024-04", days: [], count: 0 });
    for (const month of ["2024-13", "2024-3", "x"]) {
      expect((await server.app.request(`/api/train/learning-days?month=${month}`, { headers: guest })).status).toBe(422);
    }
  });
});
