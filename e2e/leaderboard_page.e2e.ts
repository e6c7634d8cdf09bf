import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { randomUUID } from "node:crypto";
import { SessionStore } from "../server/modules/training/store_sessions";
import { shanghaiStamp } from "../server/market/shanghai_time";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press, settleShortGame } from "./support/training_moves";
import { appSuite } from "./support/app_suite";
import { playToEnd } from "../server/testing/timed_games";

const app = appSuite();

const kShots = "/tmp/leader";

/** Signs in and settles one game on the training page; the id of the user who played it and of the game. */
async function firstGame(page: Page, phone: string, touch: boolean): Promise<{ readonly userId: string; readonly session: string }> {
  await signIn(page, app.server, phone, "/training?new=1");
  const session = await settleShortGame(page, touch);
  const owner = app.server.world.store.db.prepare<[string], string>("SELECT owner FROM train_sessions WHERE id = ?").pluck().get(session) ?? "";
  return { userId: owner.slice("user:".length), session };
}

/** More settled games of the same user that filled orders, played over the API so the board counts them. */
async function moreGames(userId: string, n: number): Promise<void> {
  const tokens = app.server.services.sessionTokens();
  const { ovToken } = tokens.record(await tokens.prepare(userId));
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${app.server.url}${path}`, { method, headers: { "content-type": "application/json", authorization: `Bearer ${ovToken}` }, body: JSON.stringify(body ?? {}) });
    expect(res.status).toBe(200);
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  for (let i = 0; i < n; i++) await playToEnd(call);
}

/**
 * A new user with five games won last month, each a copy of a settled game with its fills, played
 * to its end over two held stretches; the season's id ("YYYY-MM" in Shanghai) the wall files them under.
 */
function lastMonthChampion(nickname: string, model: string): string {
  const world = app.server.world;
  const sessions = new SessionStore(world.store);
  const row = sessions.session(model);
  if (row === undefined) throw new Error("no model game");
  const { id } = app.server.services.context.users.create(undefined, nickname);
  const month = shanghaiStamp(world.nowMs()).slice(0, 7);
  // Twenty-seven days before this month's first is in last month, however long that was.
  const day = Date.parse(`${month}-01T00:00:00+08:00`) - 27 * 86_400_000;
  for (let k = 0; k < 5; k++) {
    const finishedAtMs = day + k * 3_600_000;
    const copy = randomUUID();
    const score = { alpha_win: true, alpha_pct: 1, played_bars: 60, holding_days: 30, look_days: 30, timing_episodes: 2 };
    sessions.insert({ ...row, id: copy, owner: `user:${id}`, seq: k + 1, cursor: row.totalBars, createdAtMs: finishedAtMs - 60_000, finishedAtMs, score: JSON.stringify(score) });
    sessions.appendFills(copy, sessions.fills(model), 0);
  }
  return shanghaiStamp(day).slice(0, 7);
}

describe("the leaderboard page against the local server", () => {
  it.each([
    ["desktop", 1280, 800, false, "13800138051"],
    ["phone", 390, 844, true, "13800138052"],
  ] as const)("on a %s lists the user after five games, shows last month's winner on the wall, switches tabs and opens the rule sheet", async (name, width, height, touch, phone) => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width, height, touch });
    const { userId, session } = await firstGame(page, phone, touch);
    await moreGames(userId, 4);
    const champion = `往期${name}`;
    const season = lastMonthChampion(champion, session);

    await page.goto(`${app.server.url}/leaderboard`);
    await page.getByTestId("leaderboard-board-month").waitFor();
    expect(await page.getByTestId("leaderboard-tab-month").getAttribute("aria-selected")).toBe("true");
    await page.getByTestId("leader-row-me").waitFor();
    expect(await page.getByTestId("leader-row-me").textContent()).toContain("· 你");
    expect(await page.getByTestId("leaderboard-me").textContent()).toMatch(/^你排第 \d+（多赢 [+-]?\d+ 局）。$/);
    await page.screenshot({ path: `${kShots}/${name}_month.png`, animations: "disabled" });

    // Last month's season is on the wall with its winner: five games won, none lost.
    const card = page.getByTestId(`leaderboard-honor-${season}`);
    await card.scrollIntoViewIfNeeded();
    await expect.poll(() => card.textContent()).toContain(`${champion}+5 局`);
    expect(await page.getByTestId("leaderboard-honor").textContent()).toBe("往期赛季");

    await press(page.getByTestId("leaderboard-tab-all"), touch);
    await page.getByTestId("leaderboard-board-all").waitFor();
    await page.getByTestId("leader-row-me").waitFor();
    await press(page.getByTestId("leaderboard-tab-day"), touch);
    await page.getByTestId("leaderboard-board-day").waitFor();
    expect(await page.getByTestId("leaderboard-title").textContent()).toBe("今日一题");
    await page.screenshot({ path: `${kShots}/${name}_day.png`, animations: "disabled" });

    await press(page.getByTestId("leaderboard-tab-week"), touch);
    await page.getByTestId("leaderboard-board-week").waitFor();
    await press(page.getByTestId("leaderboard-rule-button"), touch);
    await page.getByTestId("leaderboard-sheet").waitFor();
    expect(await page.getByTestId("leaderboard-sheet-rule").textContent()).toContain("净胜局");
    expect(await page.getByTestId("leaderboard-table").count()).toBe(width >= 1280 ? 1 : 0);
    await page.screenshot({ path: `${kShots}/${name}_rules.png`, animations: "disabled" });
    await press(page.getByTestId("leaderboard-sheet-close"), touch);
    await page.getByTestId("leaderboard-sheet").waitFor({ state: "detached" });
  });
});
