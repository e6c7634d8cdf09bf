import { randomUUID } from "node:crypto";
import { expect } from "vitest";
import type { Page } from "playwright-core";
import type { TestServer } from "./test_server";
import { kOptionWriterGames } from "../../server/modules/trader/option_permission";
import { playOptionGames } from "../../server/testing/timed_games";

/** The bearer the page last sent on a request under `prefix`; "" until it has sent one. */
export function pageBearer(page: Page, prefix = "/api/train/trader/"): () => string {
  let bearer = "";
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith(prefix)) bearer = request.headers().authorization ?? bearer;
  });
  return () => bearer;
}

/** A call of the user's own, as another of their devices would make it: the reply's data, which must come with 200. */
export async function userCall(server: TestServer, path: string, bearer: string, method: "GET" | "POST" = "GET", body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: bearer },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  expect(res.status, text).toBe(200);
  return (JSON.parse(text) as { data: Record<string, unknown> }).data;
}

/** A rule run of one stock, a 5/20 golden cross in and the 20-day average out over 2022–2023, sent as the user's; its id. */
export async function submitRuleRun(server: TestServer, bearer: string, rule: { readonly name: string; readonly code: string; readonly maxHoldBars: number }): Promise<string> {
  const spec = {
    grammar: "rules/1",
    name: rule.name,
    market: { mode: "blind_a", freq: "1d" },
    universe: { kind: "codes", codes: [rule.code] },
    entry: { logic: "all", when: [{ kind: "kline", id: "ma_cross_up", params: { fast: 5, slow: 20 }, within: 1 }] },
    exit: { when: [{ kind: "kline", id: "close_below_ma", params: { period: 20 } }] },
    risk: { max_hold_bars: rule.maxHoldBars, stop_pct: 8.0 },
    window: { start: "2022-01-04", end: "2023-12-29" },
  };
  const res = await fetch(`${server.url}/api/train/backtest-v2/rule-runs`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: bearer, "idempotency-key": randomUUID() },
    body: JSON.stringify({ spec, initial_cash: "100000" }),
  });
  const text = await res.text();
  expect(res.status, text).toBe(200);
  return String((JSON.parse(text) as { data: Record<string, unknown> }).data.run_id);
}

/** Right answers of both option quizzes. */
const kOptionQuizAnswers = [0, 1, 0, 1, 0];
/** The user's simulated account opened, both option quizzes passed and enough option games played to write. */
export async function grantOptionSellerTier(server: TestServer, bearer: string): Promise<void> {
  const call = (path: string, body?: unknown) => userCall(server, path, bearer, "POST", body);
  await call("/api/train/sim-account/open");
  await call("/api/train/learn/lessons/options/quiz", { answers: kOptionQuizAnswers });
  await call("/api/train/learn/lessons/options-writer/quiz", { answers: kOptionQuizAnswers });
  await playOptionGames((method, path, body) => userCall(server, path, bearer, method === "GET" ? "GET" : "POST", body), kOptionWriterGames, "option_idx");
}

/** A user's own POST, as `userCall` makes it: the reply's data. */
export type UserPost = (path: string, body?: unknown) => Promise<Record<string, unknown>>;

/**
 * What earns the futures account: the lesson's quiz and five practice futures games, each settled
 * once it bought a lot (a game without a fill is no practice). The unlock itself is the caller's.
 */
export async function earnFuturesUnlock(call: UserPost): Promise<void> {
  await call("/api/train/learn/lessons/futures-margin/quiz", { answers: [1] });
  for (let k = 0; k < 5; k++) {
    const game = await call("/api/train/sessions", { mode: "futures", resume_active: false });
    expect(game.account, "a practice game before the unlock").toBeUndefined();
    const at = `/api/train/sessions/${game.session_id as string}`;
    for (let view = game; (view.max_buy_qty as number) <= 0; ) view = await call(`${at}/step`, { steps: 1 });
    await call(`${at}/order`, { side: "buy", qty: 1 });
    await call(`${at}/finish`);
  }
}
