import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { appSuite } from "./support/app_suite";
import { signIn } from "./support/sign_in";
import { addressedSession, settleEarly, settleShortGame, step, text } from "./support/training_moves";
import { pageBearer, userCall } from "./support/user_calls";

const app = appSuite();

/** Opens a new game of `mode` on the training page. */
async function openGame(page: Page, mode: string): Promise<void> {
  await page.goto(`${app.server.url}/training?mode=${mode}&new=1`);
  await page.getByTestId("btn-next-bar").waitFor();
  await addressedSession(page);
}

describe("one count of games on a phone", () => {
  it("plays four games, one without an order and one option game, and the profile, achievements, tier and analyst agree", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true, reducedMotion: "reduce" });
    const bearer = pageBearer(page, "/api/train/");
    await signIn(page, app.server, "13800138176", "/training?mode=blind_a&new=1");
    await settleShortGame(page, true);
    await openGame(page, "blind_a");
    await settleShortGame(page, true);
    // Stepped and settled without an order: it is no game of the counts.
    await openGame(page, "blind_a");
    await step(page, { touch: true });
    await settleEarly(page);
    await openGame(page, "option_etf");
    await settleShortGame(page, true);

    const call = (path: string) => userCall(app.server, path, bearer());
    const history = (await call("/api/train/history?limit=12&offset=0")).items as { counted: boolean; has_orders: boolean; mode: string }[];
    expect(history).toHaveLength(4);
    const counted = history.filter((r) => r.counted);
    // Every game that filled an order counts, the option game among them; the one without an order does not.
    expect(counted.length).toBe(history.filter((r) => r.has_orders).length);
    expect(history.filter((r) => !r.has_orders)).toHaveLength(1);
    expect(counted.filter((r) => r.mode === "option_etf")).toHaveLength(1);
    const timed = counted.filter((r) => !r.mode.startsWith("option_")).length;

    await page.goto(`${app.server.url}/profile`);
    await expect.poll(() => text(page, "overall-games")).toBe(`${counted.length} 局`);

    const book = (await call("/api/train/achievements")).series as { key: string; nodes: { done: number }[] }[];
    expect(book.find((s) => s.key === "games")?.nodes[0].done).toBe(Math.min(1, counted.length));
    const timingWins = book.find((s) => s.key === "alpha")?.nodes[0].done ?? 0;
    const tier = await call("/api/train/tier");
    const window = tier.window as { n: number; net: number };
    expect([tier.games, window.n]).toEqual([timed, timed]);
    // The home page's tier sheet reads the same window: the option game is no game of it.
    await page.goto(`${app.server.url}/`);
    // The home page's medals count the same games: the games medal's next node, and the first timing win.
    const nextCount = (key: string) => page.getByTestId(`achievement-next-${key}`).getByTestId("achievement-next-count").textContent();
    await expect.poll(() => nextCount("games")).toBe(`${counted.length} / 10`);
    expect(await nextCount("alpha")).toBe(`${timingWins} / 1`);
    await page.getByTestId("home-tier").tap();
    await expect.poll(() => text(page, "tier-sheet-me")).toMatch(new RegExp(`^近 ${timed} 局多赢 ${window.net >= 0 ? "\\+" : ""}${window.net} 局`));
    await page.getByTestId("tier-sheet-close").tap();
    const profile = await call("/api/train/profile");
    expect(profile.games).toBe(counted.length);

    await page.goto(`${app.server.url}/agent`);
    const footers = page.getByTestId("agent-footer");
    const before = await footers.count();
    const input = page.getByTestId("agent-input");
    await input.fill("我最近练得怎么样？");
    await input.press("Enter");
    await expect.poll(() => footers.count()).toBe(before + 1);
    expect(await page.getByTestId("agent-markdown").last().textContent()).toContain(`计入档案：${counted.length} 局`);
  });
});
