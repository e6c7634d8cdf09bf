import { describe, expect, it } from "vitest";
import type { Page, Request } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

/** Every page a signed-in user reaches by its address alone; pages of one record need an id and are walked elsewhere. */
const kRoutes = [
  "/", "/agent", "/agent/monitor", "/backtest", "/backtest/demo", "/backtest/pattern", "/backtest/portfolio", "/backtest/research",
  "/backtest/research/runs", "/backtest/runs", "/backtest/strategies", "/backtest/strategy", "/download", "/history", "/leaderboard",
  "/learn", "/learn/review", "/me", "/my-strategies", "/practice", "/profile", "/review", "/stats", "/stock-journal", "/strategy",
  "/strategy-library", "/trader", "/trader/journal", "/trader/season", "/trader/terminal", "/training",
];

/** No request under way for half a second; a live event stream stays open while its page is up, so it is not waited for. */
function quietNetwork(page: Page): () => boolean {
  const open = new Set<Request>();
  let changed = Date.now();
  const settle = (request: Request) => {
    open.delete(request);
    changed = Date.now();
  };
  page.on("request", (request) => {
    if ((request.headers().accept ?? "").includes("text/event-stream")) return;
    open.add(request);
    changed = Date.now();
  });
  page.on("requestfinished", settle);
  page.on("requestfailed", settle);
  return () => open.size === 0 && Date.now() - changed >= 500;
}

describe("a walk of every page as a signed-in user", () => {
  it("at 390 x 844 by touch logs no console error and throws nothing", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const errors: string[] = [];
    let at = "";
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(`${at}: ${message.text()}`);
    });
    page.on("pageerror", (error) => errors.push(`${at}: ${error.message}`));
    await signIn(page, app.server, "13800139411", "/");
    const quiet = quietNetwork(page);
    for (const route of kRoutes) {
      at = route;
      await page.goto(`${app.server.url}${route}`);
      await expect.poll(quiet).toBe(true);
    }
    // The walk ends where only a signed-in user has a sign-out row: it ran signed in throughout.
    await page.goto(`${app.server.url}/me`);
    await expect.poll(() => page.getByTestId("me-sign-out").count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
