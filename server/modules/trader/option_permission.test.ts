/*
 * Checks when a user may buy options and when they may write them. Quiz answers go in over HTTP,
 * while games are inserted straight into the database, so a test can set any mix of mode, status
 * and fills without playing. The result is then read in two ways that have to agree: the unlock
 * conditions in the account's response, and the refusal from the gate service itself. The last
 * tests build the gate on stub courses to see which ones it rejects at construction.
 */
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { kOptionWriterGames, OptionGate, type GateCourse } from "./option_permission.js";

type Json = Record<string, unknown>;

let server: TestServer;
let token: string;
let userId: string;

beforeEach(async () => {
  server = testServer();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ ovToken: token, userId } = await server.signIn());
});

async function send(method: string, path: string, body?: unknown): Promise<{ readonly status: number; readonly body: Json }> {
  // `body` stays undefined when none is given, since a GET request with a body throws.
  const res = await server.app.request(path, { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json };
}

/** The right answers of the two option quizzes. */
const kBuyerAnswers = [0, 1, 0, 1, 0];
/**
 * Equal to the buyer's answers but kept apart, as each list belongs to its own quiz; a test below
 * holds both lengths to the served quizzes.
 */
const kWriterAnswers = [0, 1, 0, 1, 0];
const quiz = (lesson: string, answers: readonly number[]) => send("POST", `/api/train/learn/lessons/${lesson}/quiz`, { answers });
const options = async () => (((await send("GET", "/api/train/sim-account")).body.data as Json).unlock as Json).options as Json;
const owner = () => ({ kind: "user", key: userId }) as const;
/**
 * Keeps only status and detail, so that the exact comparisons below do not depend on anything else
 * the refusal carries.
 */
const refusal = (side: "buy" | "write") => {
  const found = server.services.optionGate().refusal(owner(), side);
  return found === null ? null : { status: found.status, detail: found.detail };
};

/** Stored games of this user: finished ones with a fill count towards writing, only in the option modes. */
function storeGames(games: readonly { readonly mode: string; readonly status: "active" | "finished"; readonly filled?: false }[]): void {
  const { db } = server.world.store;
  const insert = db.prepare(
    `INSERT INTO train_sessions (id, owner, seq, mode, ts_code, start_pos, context_bars, total_bars, warmup_bars, data_digest, cursor, initial_cash, status, created_at_ms, finished_at_ms)
     VALUES (?, ?, ?, ?, '510300.SH', 0, 40, 100, 250, 'd', 40, 100000, ?, 0, ?)`,
  );
  const fill = db.prepare("INSERT INTO train_fills (session_id, seq, bar_index, side, qty, price, fee, kind) VALUES (?, 1, 40, 'buy', 1, 0.1, 0, 'manual')");
  // Numbering goes on from the rows already stored, so a second call in one test would not reuse
  // an id or seq: with 3 rows present the next game is g4.
  const first = (db.prepare("SELECT COUNT(*) FROM train_sessions").pluck().get() as number) + 1;
  games.forEach((g, i) => {
    const id = `g${first + i}`;
    insert.run(id, `user:${userId}`, first + i, g.mode, g.status, g.status === "finished" ? 1 : null);
    // An active game gets its fill too. That lets a test finish it later by changing the status
    // alone and see it count.
    if (g.filled !== false) fill.run(id);
  });
}

describe("the option gate", () => {
  // Runs after the outer setup, which has to set the token first.
  beforeEach(async () => {
    expect((await send("POST", "/api/train/sim-account/open")).status).toBe(200);
  });

  // A quiz not yet taken reads as null, not as a score of 0.
  it("keeps both tiers locked before the options quiz, with the line the locked page shows", async () => {
    expect(await options()).toEqual({
      buyer: { met: false, lesson: "options", conditions: { quiz: { need: 80, got: null, met: false } } },
      seller: {
        met: false, lesson: "options-writer",
        conditions: { buyer: { met: false }, quiz: { need: 80, got: null, met: false }, games: { need: kOptionWriterGames, got: 0, met: false } },
      },
    });
    const locked = (message: string) => ({ status: 409, detail: { reason: "option_locked", message } });
    expect([refusal("buy"), refusal("write")]).toEqual([
      locked("先学完《期权入门》并通过测验，才能用模拟账户练期权；指定训练用练习金，不用测验"),
      locked("先学完《期权入门》并通过测验，才能卖出开仓"),
    ]);
  });

  it("opens buying at the pass mark and not below it", async () => {
    // 3 of 5 is 60 %, under the 80 % pass mark; 4 of 5 is the pass mark itself.
    await quiz("options", [0, 1, 0, 0, 1]);
    expect(((await options()).buyer as Json).conditions).toEqual({ quiz: { need: 80, got: 60, met: false } });
    expect(refusal("buy")).toMatchObject({ detail: { reason: "option_locked" } });
    await quiz("options", [0, 1, 0, 1, 1]);
    expect(await options()).toMatchObject({ buyer: { met: true, conditions: { quiz: { got: 80, met: true } } }, seller: { met: false, conditions: { buyer: { met: true } } } });
    expect(refusal("buy")).toBeNull();
    // With the buyer quiz passed, the refusal to write changes from the single buyer-quiz line to
    // a list of what is still lacking.
    expect(refusal("write")).toEqual({
      status: 409,
      detail: { reason: "option_locked", message: `卖出开仓还差：学完《期权卖方与保证金》并通过测验；练满 ${kOptionWriterGames} 局期权（已练 0 局）` },
    });
  });

  // Each game that must not count fails for one reason only: still active, no fill, or not an
  // option mode. The count therefore stays at `short`, one below the need, until the active game
  // is finished.
  it("opens writing after the writer quiz and enough option games that count, counting only those", async () => {
    await quiz("options", kBuyerAnswers);
    await quiz("options-writer", kWriterAnswers);
    const short = kOptionWriterGames - 1;
    storeGames([
      ...Array.from({ length: short }, () => ({ mode: "option_etf", status: "finished" as const })),
      { mode: "option_idx", status: "active" },
      // Finished without an order filled: not played, as every count of games reads it.
      { mode: "option_cmd", status: "finished", filled: false },
      { mode: "etf", status: "finished" },
    ]);
    expect(await options()).toMatchObject({ seller: { met: false, conditions: { quiz: { got: 100, met: true }, games: { need: kOptionWriterGames, got: short, met: false } } } });
    // The writer quiz is passed by now, so its part drops out of the message and only the games
    // remain.
    expect(refusal("write")).toMatchObject({ detail: { message: `卖出开仓还差：练满 ${kOptionWriterGames} 局期权（已练 ${short} 局）` } });
    server.world.store.db.prepare("UPDATE train_sessions SET status = 'finished', finished_at_ms = 1 WHERE mode = 'option_idx'").run();
    expect(await options()).toMatchObject({ seller: { met: true, conditions: { games: { got: kOptionWriterGames, met: true } } } });
    expect(refusal("write")).toBeNull();
  });

  // The buyer quiz is a condition of its own for writing: meeting the other two does not make up
  // for it, and its message comes alone. The games here are `option_cmd` with fills, which shows
  // that this mode counts.
  it("keeps writing shut for a user with the games and the writer quiz but without the buyer quiz", async () => {
    await quiz("options-writer", kWriterAnswers);
    storeGames(Array.from({ length: kOptionWriterGames }, () => ({ mode: "option_cmd", status: "finished" as const })));
    expect(await options()).toMatchObject({ buyer: { met: false }, seller: { met: false, conditions: { buyer: { met: false }, quiz: { met: true }, games: { met: true } } } });
    expect(refusal("write")).toMatchObject({ detail: { message: "先学完《期权入门》并通过测验，才能卖出开仓" } });
  });
});

describe("the option gate's lessons", () => {
  it("serves both lessons with their quizzes from the course", async () => {
    const lesson = async (key: string) => (await send("GET", `/api/train/learn/lessons/${key}`)).body.data as Json;
    expect(await lesson("options")).toMatchObject({ key: "options", num: 14, title: "期权入门", quiz: expect.arrayContaining([expect.objectContaining({ options: expect.any(Array) as unknown })]) });
    expect(await lesson("options-writer")).toMatchObject({ key: "options-writer", num: 15, title: "期权卖方与保证金" });
    expect([(await lesson("options")).quiz, (await lesson("options-writer")).quiz].map((q) => (q as unknown[]).length)).toEqual([kBuyerAnswers.length, kWriterAnswers.length]);
  });

  // The first row lacks a ready lesson and the second has a quiz of size 0; the last column is the
  // lesson key the error must name.
  it.each([
    ["the writer lesson is not ready", { readyLesson: (key: string) => (key === "options-writer" ? null : { key, num: 1 }), quizSize: () => 5 }, "options-writer"],
    ["the buyer lesson has no quiz", { readyLesson: (key: string) => ({ key, num: 1 }), quizSize: (key: string) => (key === "options" ? 0 : 5) }, "options"],
  ])("refuses to start when %s", (_, course, key) => {
    // No quiz score is needed for the error, since the constructor itself throws.
    const stub: GateCourse = { ...course, quizScore: () => null };
    expect(() => new OptionGate(stub, () => 0)).toThrow(`期权门槛要的课 ${key} 没有就绪或没有测验`);
  });

  it("starts on the shipped course", () => {
    expect(() => new OptionGate(server.services.learn(), () => 0)).not.toThrow();
  });
});
