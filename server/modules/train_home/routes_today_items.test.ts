import { beforeEach, describe, expect, it } from "vitest";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
let user: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  user = jsonHeaders({ token: (await server.signIn()).ovToken });
});

type Data = Record<string, unknown>;
const kDayMs = 86_400_000;

async function data(method: string, path: string, body?: unknown, headers = user): Promise<Data> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const reply = (await res.json()) as Data;
  expect(res.status, JSON.stringify(reply)).toBe(200);
  return reply.data as Data;
}

const open = async (headers = user) => (await data("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false, park_active: true }, headers)).session_id as string;

async function settled(headers = user): Promise<string> {
  const id = await open(headers);
  await data("POST", `/api/train/sessions/${id}/step`, { steps: 3 }, headers);
  await data("POST", `/api/train/sessions/${id}/finish`, undefined, headers);
  return id;
}

const agenda = (headers = user) => data("GET", "/api/train/today-items", undefined, headers);
const kinds = (reply: Data) => (reply.items as Data[]).map((item) => item.kind);

describe("today's agenda", () => {
  it("offers a new user today's question, with the done line for later", async () => {
    const reply = await agenda();
    expect(reply).toMatchObject({ enabled: true, done_line: expect.any(String) as string });
    expect(reply.items).toEqual([{ kind: "daily", title: "今日一题", detail: expect.any(String) as string, action: { mode: "blind_a", daily: true } }]);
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
    expect(kinds(await agenda())).not.toContain("daily");
  });

  it("offers an accepted retest on its day with its source, then as begun once started", async () => {
    const source = await settled();
    await data("POST", "/api/train/next-step/accept", { session_id: source });
    expect(kinds(await agenda())).not.toContain("next");
    server.advance(kDayMs);
    expect((await agenda()).items).toContainEqual(expect.objectContaining({ kind: "next", action: { mode: "blind_a", goal: "wait_ma20", source_session: source } }));
    const attempt = (await data("POST", "/api/train/next-step/start", { session_id: source })).session_id as string;
    expect((await agenda()).items).toContainEqual(expect.objectContaining({ kind: "next", action: { mode: "blind_a", goal: "wait_ma20", source_session: source, attempt_session: attempt } }));
  });

  it("offers wrong quiz answers once due, and keeps at most three items", async () => {
    const source = await settled();
    await data("POST", "/api/train/next-step/accept", { session_id: source });
    await data("POST", "/api/train/learn/lessons/blind-training/quiz", { answers: [0, 0] });
    server.advance(kDayMs);
    expect((await agenda()).items).toContainEqual({ kind: "redo", title: "回炉错题", detail: expect.stringMatching(/^\d+ 道题/) as string, action: {} });
    expect(kinds(await agenda())).toEqual(["daily", "next", "redo"]);
    await open();
    expect(kinds(await agenda())).toEqual(["resume", "daily", "next"]);
  });

  it("gives a guest the hint and no retest", async () => {
    const guest = jsonHeaders({ guest: kTestGuest });
    const reply = await agenda(guest);
    expect(reply.guest_hint).toEqual(expect.any(String));
    expect(kinds(reply)).toEqual(["daily"]);
  });
});
