/*
 * Checks rank events at two levels. The first group plays games over HTTP until a user enters the
 * rolling board, then reads and marks the events. The second builds the event book directly on an
 * in-memory store, with hand-made season rankings and a fixed clock, to test the season's final
 * places without playing.
 */
import { Store } from "../../store/database.js";
import { RankEventBook } from "./rank_events.js";
import type { EndedSeason } from "../trader/trader_seasons.js";
import { UserDirectory } from "../identity/user_directory.js";
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { playToEnd } from "../../testing/timed_games.js";

type Data = Record<string, unknown>;

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

async function send(method: string, path: string, headers: Record<string, string>, body?: unknown): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

async function data(method: string, path: string, headers: Record<string, string>, body?: unknown): Promise<Data> {
  const reply = await send(method, path, headers, body);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Data;
}

/** Plays `n` games that count, each to its end. */
async function playGames(headers: Record<string, string>, n: number): Promise<void> {
  // Games run one after another, each awaited, since they belong to the same user and the count
  // decides when the event appears.
  for (let i = 0; i < n; i++) await playToEnd((method, path, body) => data(method, path, headers, body));
}

describe("rank events", () => {
  it("are for signed-in users only", async () => {
    expect((await send("GET", "/api/train/rank-events", jsonHeaders())).status).toBe(401);
    expect((await send("POST", "/api/train/rank-events/read", jsonHeaders())).status).toBe(401);
  });

  it("record the game that takes the user onto the top of the rolling board, once, and are marked read", async () => {
    const user = jsonHeaders({ token: (await server.signIn()).ovToken });
    expect(await data("GET", "/api/train/rank-events", user)).toEqual({ items: [], unread: 0 });
    // Four games leave the list empty; the fifth puts the user on the board and writes the event.
    await playGames(user, 4);
    expect((await data("GET", "/api/train/rank-events", user)).items).toEqual([]);
    await playGames(user, 1);
    const listed = await data("GET", "/api/train/rank-events", user);
    expect(listed).toEqual({
      unread: 1,
      items: [{
        kind: "enter_top", board: "practice_30d", board_name: "近 30 天多赢局数榜", period: "2024-03-15", place: 1, total: 1,
        asof: "2024-03-15", text: "你进入了近 30 天多赢局数榜第 1 名", caliber: "按净胜局（择时赢的局数减去择时输的局数）排名，同分看局数", read: false,
      }],
    });
    await data("POST", "/api/train/rank-events/read", user);
    const seen = await data("GET", "/api/train/rank-events", user);
    // Marking as read clears the unread count but keeps the event in the list.
    expect([seen.unread, (seen.items as Data[]).map((e) => e.read)]).toEqual([0, [true]]);
  });
});

describe("RankEventBook", () => {
  it("writes the top places of each board of a season that is over, once", () => {
    const store = Store.inMemory();
    const users = new UserDirectory(store, () => 0);
    const ids = Array.from({ length: 22 }, () => users.create().id);
    // The return board ranks 22 users in creation order; the profit board holds only the last and
    // the first of them. The first user is thus 1st of 22 and 2nd of 2.
    const season: EndedSeason = { id: "2024Q1", name: "2024 年第一赛季", end: "2024-03-31", ranked: { return: ids, profit: [ids[21], ids[0]] } };
    // Months count from 0 in Date.UTC, so this is 2 April 2024, after the season's end. A null
    // rolling place keeps rolling-board events out of the lists.
    const book = new RankEventBook(store, { rollingPlace: () => null }, { lastEnded: () => season }, () => Date.UTC(2024, 3, 2));
    const first = book.list(ids[0]);
    // Newest first: the profit board's event was written after the return board's.
    expect(first.items).toEqual([
      expect.objectContaining({ kind: "season_final", board: "season_profit", place: 2, total: 2, text: "2024 年第一赛季收官，你在盈利金额榜排第 2 名" }),
      expect.objectContaining({ kind: "season_final", board: "season_return", period: "2024Q1", place: 1, total: 22, asof: "2024-03-31", text: "2024 年第一赛季收官，你在盈利率榜排第 1 名" }),
    ]);
    // This user is 21st by return and absent from the profit board, which is outside the places
    // that get an event.
    expect(book.list(ids[20]).items).toEqual([]);
    // Last of 22 by return earns nothing, but first by profit does: the boards are judged
    // separately.
    expect(book.list(ids[21]).items.map((e) => [e.board, e.place])).toEqual([["season_profit", 1]]);
    book.markRead(ids[0]);
    expect(book.list(ids[0]).unread).toBe(0);
  });
});
