/*
 * Checks which items today's agenda offers and in what order. Cases build up state through the
 * session, next-step and quiz endpoints, or by keeping a backtest report directly in the service,
 * and then read the agenda again. Moving the clock makes a retest or a redo due and shortens the
 * time a report is still kept. Each case starts from a new server and a new signed-in user.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ownerKey } from "../identity/request_identity.js";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
let user: Record<string, string>;
let userId: string;

beforeEach(async () => {
  server = testServer();
  const signed = await server.signIn();
  // The user id is kept beside the headers because the backtest case calls the service directly
  // and needs the owner key that HTTP requests would lead to.
  userId = signed.userId;
  user = jsonHeaders({ token: signed.ovToken });
});

type Data = Record<string, unknown>;
const kDayMs = 86_400_000;

async function data(method: string, path: string, body?: unknown, headers = user): Promise<Data> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const reply = (await res.json()) as Data;
  expect(res.status, JSON.stringify(reply)).toBe(200);
  return reply.data as Data;
}

/**
 * Opens a session and leaves it unfinished, which is what makes the resume item appear.
 */
const open = async (headers = user) => (await data("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false, park_active: true }, headers)).session_id as string;

async function settled(headers = user): Promise<string> {
  const id = await open(headers);
  await data("POST", `/api/train/sessions/${id}/step`, { steps: 3 }, headers);
  await data("POST", `/api/train/sessions/${id}/finish`, undefined, headers);
  return id;
}

const agenda = (headers = user) => data("GET", "/api/train/today-items", undefined, headers);
/**
 * Keeps the order of the items, so comparing the result also checks their ranking.
 */
const kinds = (reply: Data) => (reply.items as Data[]).map((item) => item.kind);

describe("today's agenda", () => {
  it("offers the newest kept backtest report while it is kept, after the other items, and says it is not degraded", async () => {
    const ideas = server.services.ideas();
    const request = { entryPattern: "ma20_breakout", mode: "blind_a", direction: "long", holdBars: 10, stopLossPct: null, takeProfitPct: null, exitPattern: null, universeN: 20, maxConcurrent: 3, yearFrom: null } as const;
    // The report is stored straight into the service with an empty result, so no backtest has to
    // run.
    ideas.keep(ownerKey({ kind: "user", key: userId }), "job-1", request, {});
    const reply = await agenda();
    expect(reply.degraded).toBe(false);
    // Read back from the service because the id and the entry name are needed to state the
    // expected item.
    const [idea] = ideas.list(ownerKey({ kind: "user", key: userId }), 1, 0).items;
    expect(reply.items).toEqual([
      expect.objectContaining({ kind: "daily" }),
      { kind: "idea", title: "回测结果出来了", detail: `${idea.entry_name} · 还会留 30 天`, action: { idea_id: idea.id } },
    ]);
    // The guest sees only the daily question: the report belongs to the user's key.
    expect(kinds(await agenda(jsonHeaders({ guest: kTestGuest })))).toEqual(["daily"]);
    server.advance(2 * kDayMs);
    // Two days on, 30 days of keeping have become 28, and the report is still the last item.
    expect(((await agenda()).items as Data[]).at(-1)).toMatchObject({ kind: "idea", detail: `${idea.entry_name} · 还会留 28 天` });
  });

  it("offers a new user today's question, with the done line for later", async () => {
    const reply = await agenda();
    expect(reply).toMatchObject({ enabled: true, done_line: expect.any(String) as string });
    expect(reply.items).toEqual([{ kind: "daily", title: "今日一题", detail: expect.any(String) as string, action: { mode: "blind_a", daily: true } }]);
    // The login hint is for guests, so a signed-in user gets none.
    expect(reply.guest_hint).toBeUndefined();
  });

  it("puts the unfinished session first and drops the question once a daily round exists", async () => {
    const id = await open();
    expect((await agenda()).items).toEqual([
      { kind: "resume", title: "继续上一局", detail: expect.any(String) as string, action: { session_id: id } },
      expect.objectContaining({ kind: "daily" }),
    ]);
    const daily = await data("POST", "/api/train/sessions", { mode: "blind_a", daily: true, resume_active: false, park_active: true });
    await data("POST", `/api/train/sessions/${daily.session_id as string}/finish`);
    // Only the daily question is ruled out here; the session opened earlier was never finished and
    // may still be offered.
    expect(kinds(await agenda())).not.toContain("daily");
  });

  it("offers an accepted retest on its day with its source, then as begun once started", async () => {
    const source = await settled();
    await data("POST", "/api/train/next-step/accept", { session_id: source });
    // The retest is due the next day, so on the day of acceptance the agenda does not mention it.
    expect(kinds(await agenda())).not.toContain("next");
    server.advance(kDayMs);
    expect((await agenda()).items).toContainEqual(expect.objectContaining({ kind: "next", action: { mode: "blind_a", goal: "wait_ma20", source_session: source } }));
    const attempt = (await data("POST", "/api/train/next-step/start", { session_id: source })).session_id as string;
    // Once begun, the item stays but its action also carries the attempt's id, so a client can
    // tell a started retest from a waiting one.
    expect((await agenda()).items).toContainEqual(expect.objectContaining({ kind: "next", action: { mode: "blind_a", goal: "wait_ma20", source_session: source, attempt_session: attempt } }));
  });

  it("offers wrong quiz answers once due, and keeps at most three items", async () => {
    const source = await settled();
    await data("POST", "/api/train/next-step/accept", { session_id: source });
    // The redo item expected below depends on at least one of these answers being wrong. Like the
    // retest, it is looked for after a day has passed.
    await data("POST", "/api/train/learn/lessons/blind-training/quiz", { answers: [0, 0] });
    server.advance(kDayMs);
    expect((await agenda()).items).toContainEqual({ kind: "redo", title: "回炉错题", detail: expect.stringMatching(/^\d+ 道题/) as string, action: {} });
    expect(kinds(await agenda())).toEqual(["daily", "next", "redo"]);
    await open();
    // Four items now qualify. Resume goes to the front, and redo, the last in rank, falls off the
    // list of three.
    expect(kinds(await agenda())).toEqual(["resume", "daily", "next"]);
  });

  it("gives a guest the hint and no retest", async () => {
    const guest = jsonHeaders({ guest: kTestGuest });
    const reply = await agenda(guest);
    // The hint is the counterpart of the missing one for signed-in users, and the daily question
    // stays open to guests.
    expect(reply.guest_hint).toEqual(expect.any(String));
    expect(kinds(reply)).toEqual(["daily"]);
  });
});
