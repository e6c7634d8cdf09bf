/*
 * Checks the scenario rounds of the training API: the catalogue, opening and resuming by scenario
 * id, what is revealed at settlement, and the refusals. Requests run against a server renewed for
 * each test under one guest, so sessions opened earlier in a test are the candidates for resuming
 * later in it. Most opens go through a helper that returns the raw status, since some of them are
 * meant to fail.
 */
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

type Data = Record<string, unknown>;

let server: TestServer;
const guest = jsonHeaders({ guest: kTestGuest });

beforeEach(() => {
  server = testServer();
});

async function send(method: string, path: string, body?: unknown): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers: guest, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

async function data(method: string, path: string, body?: unknown): Promise<Data> {
  const reply = await send(method, path, body);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Data;
}

/**
 * Resuming is on by default here, unlike in a test that wants a fresh deal each time. The given
 * body is spread last, so it can override the mode or the flag.
 */
const open = (body: Data) => send("POST", "/api/train/sessions", { mode: "blind_a", resume_active: true, ...body });

describe("scenarios", () => {
  it("lists the catalogue with its revision, windows and modes", async () => {
    const catalogue = await data("GET", "/api/train/scenarios");
    expect(catalogue).toMatchObject({ v: 1, rev: expect.any(String) });
    const items = catalogue.items as Data[];
    expect(items.map((s) => s.id)).toEqual(["year_2020", "year_2022", "years_2024_2025"]);
    expect(items[0]).toMatchObject({ title: "2020 年的行情", window_label: "2020 年", modes: ["blind_a"], window: { year_from: 2020, year_to: 2020 } });
  });

  it("opens an unscored round that names its scenario only once settled", async () => {
    const opened = await open({ scenario: "year_2020" });
    expect(opened.status).toBe(200);
    const view = opened.body.data as Data;
    // While the round is open the view says that it is custom but leaves the scenario out, so the
    // player isn't told which period is being played.
    expect([view.custom, view.scenario, view.challenge_offer]).toEqual([true, undefined, undefined]);
    // Asked again, the unfinished round of the same scenario comes back.
    expect(((await open({ scenario: "year_2020" })).body.data as Data).session_id).toBe(view.session_id);
    const settled = await data("POST", `/api/train/sessions/${String(view.session_id)}/finish`);
    expect(settled).toMatchObject({ custom: true, scenario: { id: "year_2020", title: "2020 年的行情", note: "这一段出自2020 年" } });
    const history = await data("GET", "/api/train/history?page=1&page_size=20");
    // The round does appear in the history, as its first item, but is marked as not counted.
    expect((history.items as Data[])[0]).toMatchObject({ session_id: view.session_id, counted: false, custom: true });
  });

  it("does not resume a scenario round for a plain open, nor a plain round for a scenario", async () => {
    const plain = (await open({})).body.data as Data;
    const scenario = (await open({ scenario: "year_2022" })).body.data as Data;
    expect(scenario.session_id).not.toBe(plain.session_id);
    // The scenario round is now the most recently opened, yet a plain open must still pass it
    // over.
    expect(((await open({})).body.data as Data).session_id).not.toBe(scenario.session_id);
  });

  it("refuses a scenario the catalogue does not hold", async () => {
    const reply = await open({ scenario: "no_such_scenario" });
    // This id has a valid shape but no entry, hence 404 with a reason.
    expect([reply.status, (reply.body.detail as Data).reason]).toEqual([404, "scenario_not_found"]);
  });

  it("checks the id's shape before anything else", async () => {
    // The capital letter alone breaks the id's shape, so the answer is 422 and not the 404 of an
    // unknown scenario.
    const reply = await open({ scenario: "Year_2020" });
    expect(reply.status).toBe(422);
  });
});
