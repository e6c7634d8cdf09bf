/*
 * Checks what finishing a session adds to its snapshot: new medals, the advance of a series, a
 * tier change and the progress of a goal. The first case plays five counted games and works out
 * the expected marks from each game's revealed timing, as the outcome is not fixed in advance. The
 * second settles a goal game and then a replay of it, which must earn none of the medal or tier
 * marks.
 */
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { playToEnd, revealedTiming } from "../../testing/timed_games.js";

let server: TestServer;
let headers: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

type Data = Record<string, unknown>;

async function data(method: string, path: string, body?: unknown): Promise<Data> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const reply = (await res.json()) as Data;
  expect(res.status, JSON.stringify(reply)).toBe(200);
  return reply.data as Data;
}

/** A short game bought at its start when it can; the settled snapshot. */
async function playShort(goal?: string): Promise<Data> {
  const view = await data("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true, ...(goal === undefined ? {} : { goal }) });
  const id = view.session_id as string;
  // The purchase is skipped when not even one share can be bought, so the order call cannot fail
  // for lack of buying power; the game then settles without a fill.
  if ((view.max_buy_qty as number) > 0) await data("POST", `/api/train/sessions/${id}/order`, { side: "buy", qty: view.lot_size });
  await data("POST", `/api/train/sessions/${id}/step`, { steps: 3 });
  return data("POST", `/api/train/sessions/${id}/finish`);
}

/**
 * A missing medal list reads as empty, so games without new medals compare as an empty array.
 */
const titles = (view: Data) => ((view.new_achievements ?? []) as Data[]).map((a) => a.title);

describe("the marks a settle puts on the session", () => {
  it("names the first medals, advances the games series and moves to the apprentice tier at five games without a net loss", async () => {
    const marks: number[] = [];
    for (let game = 1; game <= 5; game += 1) {
      const settled = await playToEnd((method, path, body) => data(method, path, body));
      // A game settled without a fill is not counted: its settle changes nothing.
      for (const unfilled of settled.slice(0, -1)) expect(["new_achievements", "achievement_advance", "tier_change"].filter((key) => key in unfilled)).toEqual([]);
      const view = settled[settled.length - 1];
      // A timing that is not revealed counts as 0, neither a win nor a loss. The sum of the marks
      // is then wins minus losses.
      const mark = revealedTiming(view) ?? 0;
      marks.push(mark);
      const won = mark === 1;
      const winCount = marks.filter((m) => m === 1).length;
      // Medals are expected in this order, the first game before the first win. With marks 1, 0, 1
      // the third game is a win but only the second one, so it names no medal.
      expect(titles(view), `game ${game}`).toEqual([...(game === 1 ? ["第一局"] : []), ...(won && winCount === 1 ? ["第一次择时赢"] : []), ...(won && winCount === 5 ? ["择时赢五局"] : [])]);
      expect((view.achievement_advance as Data[])[0]).toEqual({ icon: "flag", series: "坚持练", title: "十局", done: game, need: 10, delta: 1 });
      // The apprentice tier needs five games with at least as many timing wins as losses; nothing moves before.
      const net = marks.reduce((a, b) => a + b, 0);
      // Marks of 1, -1, 0, 1, -1 sum to 0 and still promote at the fifth game; a sum of -1 does
      // not.
      const promoted = game === 5 && net >= 0;
      expect(view.tier_change, `game ${game}`).toEqual(
        promoted
          ? { from: { key: "rookie", label: "新手", level: 1, require: "完成第一局" }, to: expect.objectContaining({ key: "apprentice", label: "学徒", level: 2 }), direction: "up" }
          : undefined,
      );
      expect("goal_progress" in view).toBe(false);
      // Read again later, the settled session still says what its settle changed.
      expect((await data("GET", `/api/train/sessions/${view.session_id as string}`)).new_achievements).toEqual(view.new_achievements);
    }
  });

  it("gives a replay no medals, and a goal game its record with the standing goal's streak", async () => {
    // The standing goal is set before the game, since the streak in the progress text below
    // belongs to it.
    await data("PUT", "/api/train/settings/standing-goal", { goal: "wait_ma20" });
    const first = await playShort("wait_ma20");
    const done = (first.score as Data & { goal_evidence: Data }).goal_evidence.done;
    // The goal counts as judged only when the evidence is a plain true or false. Done gives 1 of 1
    // with a streak of 1, not done gives 0 of 1, and no verdict gives 0 of 0.
    const judged = typeof done === "boolean" ? 1 : 0;
    const met = done === true ? 1 : 0;
    expect(first.goal_progress).toBe(`做到 ${met} / ${judged} 局${met === 1 ? " · 连续做到 1 局" : ""}`);
    expect(first.goal_on_track).toBe(typeof done === "boolean" ? done : undefined);
    const replay = await data("POST", `/api/train/sessions/${first.session_id as string}/replay`);
    await data("POST", `/api/train/sessions/${replay.session_id as string}/step`, { steps: 2 });
    const settled = await data("POST", `/api/train/sessions/${replay.session_id as string}/finish`);
    expect(["new_achievements", "achievement_advance", "tier_change"].filter((key) => key in settled)).toEqual([]);
  });
});
