/*
 * Plays short training games through the HTTP routes and checks which of them count towards the
 * profile, leaderboard, tier, medals and history. Before each test a new server and sign-in fill
 * the shared `server` and `headers`, which `data` reads on every request; the exact game counts
 * expected below rely on starting from none. `playOne` chains the calls in the order a game needs
 * them: open, buy, step, finish. The tests then compare its two snapshots with what the read
 * routes report.
 */
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";

type Data = Record<string, unknown>;

let server: TestServer;
let headers: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

async function data(method: string, path: string, body?: unknown): Promise<Data> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const reply = (await res.json()) as Data;
  // The whole reply is the failure message, so a refused call fails here and shows its reason
  // instead of surfacing later as a missing field.
  expect(res.status, JSON.stringify(reply)).toBe(200);
  return reply.data as Data;
}

/** Opens a session with the given settings, buys a lot, plays 3 bars and settles it; the opening and the settled snapshot. */
async function playOne(settings: Data): Promise<{ readonly opened: Data; readonly settled: Data }> {
  // The settings are spread last, so a test's own values win over these defaults.
  const opened = await data("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, ...settings });
  const id = opened.session_id as string;
  // Skipped when the opening bar allows no buy, since `data` fails the test on any status but 200.
  if ((opened.max_buy_qty as number) > 0) await data("POST", `/api/train/sessions/${id}/order`, { side: "buy", qty: opened.lot_size });
  await data("POST", `/api/train/sessions/${id}/step`, { steps: 3 });
  return { opened, settled: await data("POST", `/api/train/sessions/${id}/finish`) };
}

const kCustomSettings: readonly (readonly [string, Data])[] = [
  ["a setup", { setup: "up" }],
  ["a year range", { year_from: 2020, year_to: 2021 }],
  ["a year range and a setup", { year_from: 2020, setup: "range" }],
];

describe("a session opened with custom settings", () => {
  it.each(kCustomSettings)("opened on %s is custom and unscored, and leaves the profile, board, tier and medals as they were", async (_, settings) => {
    const custom = await playOne(settings);
    expect(custom.opened).toMatchObject({ custom: true });
    expect(custom.opened).not.toHaveProperty("counted");
    expect(custom.settled).toMatchObject({ custom: true, counted: false });
    // The first game ever, yet no medal: it is not one of the counted games.
    expect(custom.settled).not.toHaveProperty("new_achievements");
    expect(custom.settled).not.toHaveProperty("tier_change");

    // Played second by the same user: had the custom game been counted, the totals below would
    // read 2 instead of 1.
    const plain = await playOne({});
    expect(plain.opened).toMatchObject({ custom: false });
    expect(plain.settled).toMatchObject({ custom: false, counted: true });
    // The plain game is the first counted one: it earns the one-game medal.
    expect(plain.settled.new_achievements).toEqual(expect.arrayContaining([expect.objectContaining({ title: expect.any(String) as string })]));

    // One counted game of the two played.
    expect(await data("GET", "/api/train/profile")).toMatchObject({ games: 1 });
    // `games` takes in the counted game alone, while `games_played` takes in the custom one too.
    expect((await data("GET", "/api/train/leaderboard")).me).toMatchObject({ rank: null, games: 1, games_played: 2 });
    expect(await data("GET", "/api/train/tier")).toMatchObject({ games: 1 });
    const items = (await data("GET", "/api/train/history")).items as Data[];
    // Newest first: the plain game was opened after the custom one.
    expect(items.map((i) => [i.session_id, i.custom, i.counted])).toEqual([
      [plain.opened.session_id, false, true],
      [custom.opened.session_id, true, false],
    ]);
    expect(((await data("GET", "/api/train/history?filter=scored")).items as Data[]).map((i) => i.session_id)).toEqual([plain.opened.session_id]);
  });

  it("still counts a session that only leaves out ST stocks", async () => {
    const { opened, settled } = await playOne({ exclude_st: true });
    expect(opened).toMatchObject({ custom: false });
    expect(settled).toMatchObject({ custom: false, counted: true });
    expect(await data("GET", "/api/train/profile")).toMatchObject({ games: 1 });
  });

  it("ignores the year range and the setup of a daily question, which is the same stretch for everyone", async () => {
    const { opened, settled } = await playOne({ daily: true, year_from: 2020, setup: "up" });
    expect(opened).toMatchObject({ daily: true, custom: false });
    // Passes whether `custom` is false or absent from the settled reply; only true fails.
    expect(settled).not.toHaveProperty("custom", true);
  });
});
