/*
 * Drives the learning routes through the app in process and checks what a reader sees after each
 * step: reading, quizzes, the notebook of wrong answers, adoption, links and video pages. Each
 * test starts on a new server, so progress left by one cannot reach the next. Within a test the
 * order of calls matters, because later replies depend on what earlier ones stored. Time passes
 * only where a test advances the server's clock, which is how notebook questions come due.
 */
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
const guest = jsonHeaders({ guest: kTestGuest });
const kDayMs = 86_400_000;

beforeEach(() => {
  server = testServer();
});

type Data = Record<string, unknown>;

/**
 * Parses every reply as JSON, so the tests of the HTML video pages call the app directly instead.
 * A call that names no headers acts as the test guest.
 */
async function send(method: string, path: string, body?: unknown, headers: Record<string, string> = guest): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

/**
 * Fails at once on any status but 200, with the reply's body as the message, then unwraps the
 * envelope's `data`. Tests of refusals use `send`, which hands the status back.
 */
async function data(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Data> {
  const reply = await send(method, path, body, headers);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Data;
}

describe("learning", () => {
  it("walks the route: reading moves next on, the lesson names its neighbours", async () => {
    const course = await data("GET", "/api/train/learn/course");
    expect(course).toMatchObject({ next: "blind-training", done: 0, total: 16, review_due: 0, progress: {} });
    const lesson = await data("GET", "/api/train/learn/lessons/blind-training");
    expect(lesson).toMatchObject({ key: "blind-training", next: { key: "wait-ma20" }, progress: { read: false, quiz_total: 2 } });
    // The first lesson leaves `prev` out altogether, so a null there would fail too.
    expect(lesson).not.toHaveProperty("prev");
    expect((await data("POST", "/api/train/learn/lessons/blind-training/read")).progress).toMatchObject({ read: true, quiz_total: 2 });
    expect(await data("GET", "/api/train/learn/course")).toMatchObject({ next: "wait-ma20", done: 1 });
  });

  it("scores a quiz, keeps the best, and files wrong answers for the next day", async () => {
    // The right pick is 1 for both questions. Picks 1, 0 therefore score 1 and file question 1;
    // picks 0, 0 score 0, file question 0 and miss question 1 again.
    const first = await data("POST", "/api/train/learn/lessons/blind-training/quiz", { answers: [1, 0] });
    expect(first).toMatchObject({ correct: 1, total: 2, best: 1 });
    expect((first.progress as Data).last_attempt).toMatchObject({ picks: [1, 0], correct: 1, total: 2 });
    expect(await data("POST", "/api/train/learn/lessons/blind-training/quiz", { answers: [0, 0] })).toMatchObject({ correct: 0, best: 1 });

    const waiting = await data("GET", "/api/train/learn/review");
    // Three misses make two entries, because a question missed twice keeps a single row in the
    // notebook.
    expect(waiting).toMatchObject({ items: [], total: 0, next_due: { days: 1, count: 2 } });
    // Pick 1 is right, yet the answer is 404: a question can't be answered before the day it is
    // due.
    expect((await send("POST", "/api/train/learn/review", { lesson: "blind-training", index: 0, answer: 1 })).status).toBe(404);

    server.advance(kDayMs);
    const due = await data("GET", "/api/train/learn/review");
    expect(due).toMatchObject({ ladder: true, total: 2 });
    expect((due.items as Data[]).map((i) => [i.index, i.rung, i.source])).toEqual([[0, 1, "quiz"], [1, 1, "quiz"]]);
    // Answering takes a question off today's list whether right or wrong, so `left` goes 2, 1, 0.
    // The miss stays in the notebook for tomorrow, and the right answer for three days on.
    expect(await data("POST", "/api/train/learn/review", { lesson: "blind-training", index: 0, answer: 2 })).toMatchObject({ correct: false, left: 1, stage: 0, next_due_days: 1 });
    expect(await data("POST", "/api/train/learn/review", { lesson: "blind-training", index: 1, answer: 1 })).toMatchObject({ correct: true, graduated: false, stage: 1, next_due_days: 3, left: 0 });
    expect((await data("GET", "/api/train/learn/course")).review_due).toBe(0);
  });

  it("climbs a question up the ladder of 1, 3, 7 and 21 days, graduates it after the last rung and drops it back on a miss", async () => {
    await data("POST", "/api/train/learn/lessons/blind-training/quiz", { answers: [1, 0] });
    const answer = (pick: number) => data("POST", "/api/train/learn/review", { lesson: "blind-training", index: 1, answer: pick });
    // The review lists only what is due today, so an undefined item means the question is waiting
    // or has left the notebook.
    const itemOf = async () => ((await data("GET", "/api/train/learn/review")).items as Data[]).find((i) => i.index === 1);
    const rungOf = async () => (await itemOf())?.rung;
    server.advance(kDayMs);
    // Each pair is the rung shown and the wait a right answer there earns. The rung shown is one
    // above the stored stage: a question at stage 0 shows rung 1, and a right answer makes it
    // stage 1, due in 3 days.
    for (const [rung, days] of [[1, 3], [2, 7], [3, 21]]) {
      expect(await rungOf()).toBe(rung);
      // Only the first asking after the miss is a question not met again.
      expect((await itemOf())?.seen).toBe(rung > 1);
      expect(await answer(1)).toMatchObject({ correct: true, stage: rung, next_due_days: days, graduated: false });
      // Stops one day short to prove the question isn't shown early, then adds the last day. For a
      // wait of 3 days it is absent after 2 and back after 3.
      server.advance((days - 1) * kDayMs);
      expect(await rungOf()).toBeUndefined();
      server.advance(kDayMs);
    }
    expect(await rungOf()).toBe(4);
    // A miss on the last rung costs the whole climb: the question returns to stage 0 and is due
    // the next day, not one rung lower.
    expect(await answer(0)).toMatchObject({ correct: false, stage: 0, next_due_days: 1 });
    server.advance(kDayMs);
    expect(await rungOf()).toBe(1);
    // The rung is 1 again as on the first day, but `seen` stays true, so it can't be worked out
    // from the rung alone.
    expect((await itemOf())?.seen).toBe(true);
    for (const days of [3, 7, 21]) {
      await answer(1);
      server.advance(days * kDayMs);
    }
    // The fourth right answer in a row, given on the last rung, graduates the question.
    expect(await answer(1)).toMatchObject({ correct: true, graduated: true });
    // Thirty days is longer than the longest wait of 21, so a question still in the notebook would
    // have come due by now.
    server.advance(30 * kDayMs);
    expect(await rungOf()).toBeUndefined();
  });

  it("keeps each owner's progress apart", async () => {
    await data("POST", "/api/train/learn/lessons/wait-ma20/read");
    const token = (await server.signIn()).ovToken;
    const user = jsonHeaders({ token });
    // Signing in alone moves nothing; the guest's reading stays with the guest until adoption.
    expect((await data("GET", "/api/train/learn/course", undefined, user)).done).toBe(0);
  });

  it("moves a guest's reading to the user who adopts the guest's records", async () => {
    await data("POST", "/api/train/learn/lessons/wait-ma20/read");
    const token = (await server.signIn()).ovToken;
    // The adopt request carries both the account's token and the guest's id. The check after it
    // sends the token alone, so the reading must belong to the account by then.
    expect((await send("POST", "/api/train/adopt", undefined, jsonHeaders({ token, guest: kTestGuest }))).status).toBe(200);
    expect((await data("GET", "/api/train/learn/course", undefined, jsonHeaders({ token }))).progress).toMatchObject({ "wait-ma20": { read: true } });
  });

  // A well-formed key with no lesson to serve gets 404. A malformed key, a negative pick or a
  // number of answers other than the quiz's own gets 422.
  it.each([
    ["GET", "/api/train/learn/lessons/no-such-lesson", undefined, 404],
    ["GET", "/api/train/learn/lessons/false-breakouts", undefined, 404],
    ["GET", "/api/train/learn/lessons/bad_key", undefined, 422],
    ["POST", "/api/train/learn/lessons/blind-training/quiz", { answers: [1] }, 422],
    ["POST", "/api/train/learn/lessons/blind-training/quiz", { answers: [1, -1] }, 422],
    ["POST", "/api/train/learn/review", { lesson: "Blind", index: 0, answer: 0 }, 422],
  ])("%s %s is refused", async (method, path, body, status) => {
    expect((await send(method, path, body)).status).toBe(status);
  });

  it("links patterns, goals, strategies and modes to ready lessons", async () => {
    expect(await data("GET", "/api/train/learn/links")).toMatchObject({
      goals: { wait_ma20: { key: "wait-ma20", num: 2, title: "没站上20日线先观望" } },
      modes: { blind_a: { key: "blind-training" } },
      user_strategy: { key: "breakout-basics" },
    });
  });

  it("names a ready lesson by key and number for a link, and no lesson still being made or missing", () => {
    const course = server.services.learn();
    expect(course.readyLesson("wait-ma20")).toEqual({ key: "wait-ma20", num: 2 });
    // Both cases give null, so a caller can't tell a lesson still being made from one that doesn't
    // exist.
    expect(course.readyLesson("boll")).toBeNull();
    expect(course.readyLesson("no-such-lesson")).toBeNull();
  });

  it("serves every screen state's material: stages with an elective, planned lessons and every block kind", async () => {
    const course = await data("GET", "/api/train/learn/course");
    const stages = course.stages as { title: string; lessons: { key: string; ready: boolean }[] }[];
    expect(stages.length).toBeGreaterThanOrEqual(4);
    expect(stages.some((s) => s.title.startsWith("选修"))).toBe(true);
    const lessons = stages.flatMap((s) => s.lessons);
    expect(lessons.some((l) => !l.ready)).toBe(true);
    // Only ready lessons are fetched, since `data` fails on the 404 the others would give.
    const served = await Promise.all(lessons.filter((l) => l.ready).map((l) => data("GET", `/api/train/learn/lessons/${l.key}`)));
    const blocks = served.flatMap((l) => l.blocks as Data[]);
    // Notes are split by their kind, so each style of note must appear somewhere in the course,
    // not just one.
    const kinds = new Set(blocks.map((b) => (b.type === "note" ? `note:${String(b.kind)}` : String(b.type))));
    // The list is exact: a block kind added to the course or gone from it fails here until the
    // list is changed.
    expect([...kinds].sort()).toEqual(["figure", "link", "note:myth", "note:rule", "note:tip", "note:warn", "para", "points", "stat", "table", "video"]);
    // Lessons without practice are skipped, and an action that names no route counts as
    // "training".
    const routes = new Set(served.flatMap((l) => (l.practice === undefined ? [] : [String((l.practice as { action: Data }).action.route ?? "training")])));
    expect([...routes].sort()).toEqual(["backtest", "profile", "strategy", "training"]);
  });

  it("shows a page of its own for each video without a configured video site", async () => {
    const lesson = await data("GET", "/api/train/learn/lessons/period");
    const video = (lesson.blocks as Data[]).find((b) => b.type === "video");
    const page = new URL(String(video?.page_url));
    expect(`${page.origin}${page.pathname}${page.search}`).toBe(`http://127.0.0.1:8080/v/${String(video?.bvid)}?p=${String(video?.p)}`);
    expect(lesson.web_url).toBe(video?.page_url);
    const res = await server.app.request(`${page.pathname}${page.search}`);
    const html = await res.text();
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
    expect(html).toContain(String(video?.title));
    expect(html).toContain("这是演示环境，不连外面的视频站");
  });

  // The three fail at different points but must read the same. Episode 999 is within the query's
  // limit of 9999, so it passes validation and fails only when the episode is looked up.
  it.each([
    ["an unknown video", "/v/ZZZZ0000?p=1"],
    ["an episode the course lacks", "/v/{bvid}?p=999"],
    ["an id of the wrong shape", "/v/%3Cb%3E?p=1"],
  ])("refuses %s with a Chinese line", async (_, path) => {
    const lesson = await data("GET", "/api/train/learn/lessons/period");
    const video = (lesson.blocks as Data[]).find((b) => b.type === "video");
    // Only the second path has the placeholder; a real id there leaves the episode number as the
    // one thing wrong.
    const res = await server.app.request(path.replace("{bvid}", String(video?.bvid)));
    expect(res.status).toBe(404);
    expect(await res.text()).toContain("<p>课程里没有这一集视频。</p>");
  });

  it("puts lesson videos on the configured hosts", async () => {
    // Replaces the server made before the test, since the video hosts are set when a server is
    // built.
    server = testServer({ videoHosts: { site: "video.example.cn", player: "play.example.cn" } });
    const lesson = await data("GET", "/api/train/learn/lessons/period");
    const video = (lesson.blocks as Data[]).find((b) => b.type === "video");
    expect(new URL(String(video?.page_url)).host).toBe("video.example.cn");
    expect(new URL(String(video?.player_url)).host).toBe("play.example.cn");
    expect(lesson.web_url).toBe(video?.page_url);
  });
});
