import { SessionStore, type SessionRow } from "../training/store_sessions.js";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

type Data = Record<string, unknown>;

async function data(path: string): Promise<Data> {
  const res = await server.app.request(path, { headers: jsonHeaders({ guest: kTestGuest }) });
  const reply = (await res.json()) as Data;
  expect(res.status, JSON.stringify(reply)).toBe(200);
  return reply.data as Data;
}

/** Epoch ms of a Shanghai wall-clock time. */
const at = (stamp: string) => Date.parse(`${stamp}+08:00`);

let seq = 0;

/** Two held stretches of the sixty bars played, in and out: enough for a timing verdict. */
const kTimed = { played_bars: 60, holding_days: 30, look_days: 30, timing_episodes: 2 };

/** Stores finished games of a user that filled orders, one an hour from `from`: "W" beat random presence, "L" lost to it. */
function games(userId: string, from: string, results: string, extra: Partial<SessionRow> = {}): void {
  const sessions = new SessionStore(server.world.store);
  [...results].forEach((r, k) => {
    seq += 1;
    const finishedAtMs = at(from) + k * 3_600_000;
    const id = `s${String(seq).padStart(4, "0")}`;
    sessions.insert({
      id, owner: `user:${userId}`, seq, mode: "blind_a", tsCode: "600000.SH", startPos: 0, contextBars: 60, totalBars: 120,
      warmupBars: 0, dataDigest: "", cursor: 120, initialCash: 100_000, status: "finished", createdAtMs: finishedAtMs - 60_000, finishedAtMs, archived: false,
      note: null, stopLoss: null, takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null,
      score: JSON.stringify({ alpha_win: r === "W", alpha_pct: r === "W" ? 1 : -1, ...kTimed }), dailyDay: null, challenge: null, scenario: null, ...extra,
    });
    sessions.appendFills(id, [{ barIndex: 70, side: "buy", qty: 100, price: 10, fee: 5, kind: "manual" }], 0);
  });
}

describe("practice seasons", () => {
  it("closes each calendar month onto the wall with its listed users, the top three and the tier each held then", async () => {
    const users = server.services.context.users;
    for (const [id, name] of [["a", "阿岚"], ["b", "小北"], ["c", "老陈"], ["d", "达达"], ["e", "二毛"]]) users.create(id, name);
    // January: 阿岚 net +4 of 6; 达达 net -1 of 7 and 小北 net -1 of 5, more games first; 二毛 net -4 of 6; 老陈 only 3 games.
    games("a", "2024-01-03T10:00:00", "WWWWLW");
    games("d", "2024-01-10T10:00:00", "WLWLWLL");
    games("b", "2024-01-31T18:00:00", "LLWWL");
    games("e", "2024-01-20T10:00:00", "LWLLL");
    games("e", "2024-01-31T23:30:00", "L");
    games("c", "2024-01-25T10:00:00", "WWW");
    // A replay is played but not counted, so 老陈 stays unlisted.
    games("c", "2024-01-26T10:00:00", "WW", { replayOf: "s0001" });
    // Still January by the UTC calendar, already February in Shanghai: 小北 stays at -1 in January.
    games("b", "2024-02-01T07:00:00", "W");
    // March is still running: its games stay off the wall, and six losses cost 阿岚 the tier held in January.
    games("a", "2024-03-01T10:00:00", "LLLLLL");

    const wall = await data("/api/train/leaderboard/honor");
    expect(wall).toEqual({
      items: [
        { season: { id: "2024-02", label: "2024 年 2 月", start: "2024-02-01", end: "2024-02-29" }, total: 0, top: [] },
        {
          season: { id: "2024-01", label: "2024 年 1 月", start: "2024-01-01", end: "2024-01-31" },
          total: 4,
          top: [
            { rank: 1, name: "阿岚", net_wins: 4, games: 6, tier: { label: "学徒" } },
            // 达达 reached 学徒 at game five and its last loss only put the tier under protection.
            { rank: 2, name: "达达", net_wins: -1, games: 7, tier: { label: "学徒" } },
            { rank: 3, name: "小北", net_wins: -1, games: 5, tier: { label: "新手" } },
          ],
        },
      ],
    });

    const month = await data("/api/train/leaderboard/board?period=month");
    expect(month.season).toEqual({ id: "2024-03", label: "2024 年 3 月", start: "2024-03-01", end: "2024-03-31", days_left: 16 });
    // 阿岚's last eleven and twelve games are net -1 and -2: judged below 学徒 twice in a row, so 新手 now.
    expect(month.rows).toEqual([expect.objectContaining({ rank: 1, name: "阿岚", games: 6, net_wins: -6, tier: { label: "新手" } })]);
    for (const path of ["/api/train/leaderboard", "/api/train/leaderboard/board?period=week", "/api/train/leaderboard/board?period=all"]) {
      expect(await data(path)).not.toHaveProperty("season");
    }

    // Once March is over it joins the wall, newest first.
    server.advance(at("2024-04-01T00:00:00") - at("2024-03-15T09:00:00"));
    const later = (await data("/api/train/leaderboard/honor")).items as Data[];
    expect(later.map((item) => (item.season as Data).id)).toEqual(["2024-03", "2024-02", "2024-01"]);
    expect(later[0]).toMatchObject({ total: 1, top: [{ rank: 1, name: "阿岚", net_wins: -6, games: 6, tier: { label: "新手" } }] });
  });

  it("has an empty wall before anyone signed in finished a game", async () => {
    expect(await data("/api/train/leaderboard/honor")).toEqual({ items: [] });
  });
});
