/*
 * Plays one short game in each mode the catalogue offers and checks that the mode's rules hold
 * from opening to replay. The catalogue reply drives the loop, and the opening snapshot is kept as
 * the reference for the scenario and the replay. All games run for one guest on one shared server,
 * so history grows from mode to mode and is searched by session id.
 */
import { jsonHeaders, kTestGuest, testServer } from "../../testing/server_test_kit.js";

const server = testServer();
const headers = jsonHeaders({ guest: kTestGuest });

async function data(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const reply = (await res.json()) as { data: Record<string, unknown> };
  // The body is read before the status is checked, so a failed call prints the server's reply.
  expect(res.status, JSON.stringify(reply)).toBe(200);
  return reply.data;
}

describe("every offered mode through the API", () => {
  it("opens a game of each mode the catalogue offers, under that mode's rules, and settles, reviews and replays it", async () => {
    const modes = (await data("GET", "/api/train/modes")).modes as { mode: string; label: string; allow_short: boolean; t_plus_one: boolean; max_leverage: number }[];
    // The order is compared as well as the names, so adding or moving a mode means updating this
    // list and perhaps the one below.
    expect(modes.map((m) => m.mode)).toEqual(["blind_a", "limit_up", "index", "etf", "cb", "futures", "hk", "us", "minute", "option_etf", "option_idx", "option_cmd"]);
    expect(modes.filter((m) => !m.t_plus_one).map((m) => m.mode)).toEqual(["cb", "futures", "hk", "us", "option_etf", "option_idx", "option_cmd"]);
    for (const mode of modes) {
      const view = await data("POST", "/api/train/sessions", { mode: mode.mode, initial_cash: 100_000, park_active: true });
      expect(view).toMatchObject({ mode: mode.mode, mode_label: mode.label, allow_short: mode.allow_short, t_plus_one: mode.t_plus_one, max_leverage: mode.max_leverage });
      const id = view.session_id as string;
      await data("POST", `/api/train/sessions/${id}/step`, { steps: 3 });
      // This goes around `data`, which would fail the test on the 409 expected while the game is
      // active.
      const early = await server.app.request(`/api/train/sessions/${id}/option-scenario`, { headers });
      expect(early.status).toBe(409);
      const settled = await data("POST", `/api/train/sessions/${id}/finish`);
      expect(settled).toMatchObject({ status: "finished", mode: mode.mode, ts_code: expect.any(String) as string });
      const scenario = await data("GET", `/api/train/sessions/${id}/option-scenario`);
      if (mode.mode === "etf" || mode.mode === "index") {
        // Bought at the close the game opened on, valued at the close it settled on.
        expect(scenario).toMatchObject({ available: true, rows: [{ key: "underlying", start_price: view.last_close, end_price: settled.last_close }, { key: "call" }, { key: "put" }] });
        // The 3 in the headline is the three steps played above.
        expect(scenario.headline).toMatch(/^这一局 3 根K线里标的 /);
      } else expect(scenario).toEqual({ available: false, reason: "只有 ETF 和指数的局才有期权推演" });
      expect(await data("GET", `/api/train/sessions/${id}/review`)).toHaveProperty("trips");
      // The history names the settled game's instrument as its reveal does.
      const history = (await data("GET", "/api/train/history")).items as { session_id: string }[];
      expect(history.find((r) => r.session_id === id)).toMatchObject({ ts_code: settled.ts_code, display_name: settled.display_name });
      const again = await data("POST", `/api/train/sessions/${id}/replay`);
      // `view` still holds the opening snapshot, so equal closes show that the replay starts from
      // the opening bar and not from the settled one.
      expect(again).toMatchObject({ mode: mode.mode, replay_of: id, t_plus_one: mode.t_plus_one, last_close: view.last_close });
    }
  });
});
