/*
 * Follows the next-step endpoints through the life of a retest: proposal, acceptance, start on the
 * due day, and settlement, with the side exits of skipping, replacement and expiry. Each case gets
 * a fresh server and a newly signed-in user, whose headers are the default for the helpers. Cases
 * first settle a source session, then use its id as the key for the later calls, moving the
 * server's clock by days where a due date matters.
 */
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
let user: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  user = jsonHeaders({ token: (await server.signIn()).ovToken });
});

type Data = Record<string, unknown>;
type Reply = { readonly status: number; readonly body: Data };

const kDayMs = 86_400_000;

/**
 * Returns the status without checking it, so cases that expect a refusal can read the error body.
 */
async function send(method: string, path: string, body?: unknown, headers = user): Promise<Reply> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

/**
 * For calls that must succeed: a status other than 200 fails the test with the reply as its
 * message, and only the data part is returned.
 */
async function data(method: string, path: string, body?: unknown, headers = user): Promise<Data> {
  const reply = await send(method, path, body, headers);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Data;
}

/**
 * Produces a finished session that can be reviewed: three steps, no order, then the finish.
 * Returns its id, which the next-step calls take as the source.
 */
async function settled(headers = user): Promise<string> {
  const id = (await data("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false, park_active: true }, headers)).session_id as string;
  await data("POST", `/api/train/sessions/${id}/step`, { steps: 3 }, headers);
  await data("POST", `/api/train/sessions/${id}/finish`, undefined, headers);
  return id;
}

const view = (id: string, headers = user) => data("GET", `/api/train/next-step?session_id=${id}`, undefined, headers);

const kUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const kDay = /^\d{4}-\d{2}-\d{2}$/;

describe("the next step of a reviewed session", () => {
  it("proposes a goal to carry into one more session, with the keys the client reads", async () => {
    const id = await settled();
    expect(id).toMatch(kUuid);
    const next = await view(id);
    // The whole object is compared, so an extra key such as a saved step would fail here. Nothing
    // has been accepted yet, hence zero judged and zero done.
    expect(next).toEqual({
      enabled: true, login_required: false, server_day: expect.stringMatching(kDay) as string, due_if_accepted: expect.stringMatching(kDay) as string,
      proposal: {
        goal: "wait_ma20", goal_title: "未站上20日线先观望", mode: "blind_a", mode_label: "A股盲练", source: "review",
        why: expect.any(String) as string, action: { mode: "blind_a", goal: "wait_ma20" }, recent: { judged: 0, done: 0 },
      },
    });
    // A guest may read the proposal of their own session, but is told that a login is required.
    const guest = jsonHeaders({ guest: kTestGuest });
    expect((await view(await settled(guest), guest)).login_required).toBe(true);
  });

  it("accepts for the next day, starts the retest on that day only, and reports the attempt once it is settled", async () => {
    const id = await settled();
    const promised = (await view(id)).due_if_accepted;
    const saved = await data("POST", "/api/train/next-step/accept", { session_id: id });
    expect(saved).toMatchObject({ status: "open", goal: "wait_ma20", mode: "blind_a", source_session: id, due_date: promised });
    // Dates in year-month-day form with leading zeros sort as text in calendar order, so a string
    // comparison shows the due date is later.
    expect((saved.due_date as string) > (saved.server_day as string)).toBe(true);
    // Accepting again returns the same saved step, with no second one and no new due date.
    expect(await data("POST", "/api/train/next-step/accept", { session_id: id })).toEqual(saved);
    expect((await view(id)).saved).toEqual(saved);
    expect(await view(id)).not.toHaveProperty("due_if_accepted");

    // Still the day of acceptance, so the start is refused until the clock moves one day on.
    const early = await send("POST", "/api/train/next-step/start", { session_id: id });
    expect([early.status, (early.body.detail as Data).reason]).toEqual([409, "retest_not_due"]);
    server.advance(kDayMs);
    const attempt = await data("POST", "/api/train/next-step/start", { session_id: id });
    expect(attempt).toMatchObject({ retest_source: id, status: "active", goal: "wait_ma20" });
    expect(attempt.session_id).toMatch(kUuid);
    // Starting twice leads back to the attempt already opened, which keeps one attempt per
    // accepted step.
    expect(await data("POST", "/api/train/next-step/start", { session_id: id })).toMatchObject({ session_id: attempt.session_id, retest_source: id });
    // A started attempt leaves the step open; only settling the attempt turns it to done.
    expect((await view(id)).saved).toMatchObject({ status: "open", attempt_session: attempt.session_id });

    const attemptId = attempt.session_id as string;
    // Every later snapshot of the attempt still names the session it retests.
    expect(await data("POST", `/api/train/sessions/${attemptId}/step`, { steps: 2 })).toMatchObject({ retest_source: id, trial: false });
    // Settled without an order, the attempt is not counted; it still settles the retest.
    expect(await data("POST", `/api/train/sessions/${attemptId}/finish`)).toMatchObject({ retest_source: id, counted: false });
    // The link runs one way: the attempt names its source, while the source session carries no
    // retest mark of its own.
    expect((await data("GET", `/api/train/sessions/${id}`)).retest_source).toBeUndefined();
    const done = (await view(id)).saved as Data;
    expect(done).toMatchObject({ status: "done", attempt_session: attemptId, done_session: attemptId, source_open_count: 0, attempt_open_count: 0 });
    // The case pins the set of allowed values, not a particular one. The open counts above are 0
    // because neither session placed an order.
    expect(["met", "unmet", "indeterminate", "seen"]).toContain(done.result);
    expect(["seen", "unseen"]).toContain(done.novelty);
    expect(done.attempt_day).toMatch(kDay);
    expect(done.source_day).toMatch(kDay);
  });

  it("skips, replaces an open drill by a newer one and lets one expire", async () => {
    const first = await settled();
    const second = await settled();
    await data("POST", "/api/train/next-step/accept", { session_id: first });
    await data("POST", "/api/train/next-step/accept", { session_id: second });
    // Accepting the second step while the first was open closed the first as replaced, so one
    // drill stays open at a time.
    expect(((await view(first)).saved as Data).status).toBe("replaced");
    expect((await data("POST", "/api/train/next-step/skip", { session_id: second })).status).toBe("skipped");
    const third = await settled();
    await data("POST", "/api/train/next-step/accept", { session_id: third });
    // Due after one day, the step is read after two, one day past its due date, and so shows as
    // expired.
    server.advance(2 * kDayMs);
    expect(((await view(third)).saved as Data).status).toBe("expired");
    const late = await send("POST", "/api/train/next-step/start", { session_id: third });
    expect([late.status, (late.body.detail as Data).message]).toEqual([409, "这份复练已经过期了"]);
  });

  it("refuses another owner, an active session, a guest's writes and malformed ids", async () => {
    const id = await settled();
    const other = jsonHeaders({ token: (await server.signIn()).ovToken });
    // Another user gets 404 for this session on reading and accepting alike, whereas the owner's
    // own unfinished session below gets 409.
    expect((await send("GET", `/api/train/next-step?session_id=${id}`, undefined, other)).status).toBe(404);
    expect((await send("POST", "/api/train/next-step/accept", { session_id: id }, other)).status).toBe(404);
    const active = (await data("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false, park_active: true })).session_id as string;
    expect((await send("GET", `/api/train/next-step?session_id=${active}`)).status).toBe(409);
    expect((await send("POST", "/api/train/next-step/accept", { session_id: active })).status).toBe(409);
    const guest = jsonHeaders({ guest: kTestGuest });
    // The guest owns this settled session, so the 401 comes from the missing login and not from
    // ownership.
    expect((await send("POST", "/api/train/next-step/accept", { session_id: await settled(guest) }, guest)).status).toBe(401);
    // The id must be lower case with its dashes and must be a string; other shapes are refused
    // with 422.
    for (const bad of [id.toUpperCase(), id.replaceAll("-", ""), 42]) {
      expect((await send("POST", "/api/train/next-step/skip", { session_id: bad })).status, String(bad)).toBe(422);
    }
    expect((await send("GET", "/api/train/next-step")).status).toBe(422);
  });
});
