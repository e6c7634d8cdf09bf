/*
 * Checks the home page's card for a saved plan, on a phone and on a desktop set to New York time,
 * without creating a real plan. nextCheck works out a moment together with the sentence the card
 * should show for it, and withSavedPlan puts that moment into a faked reply. The route has to be
 * installed before sign-in, which leads to the home page that asks for it. The test then checks
 * the card's text and place, opens the plan, goes back and waits for the request to be made again.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/obs";
const kPlanId = "0f8fad5b-d9cb-469f-a165-70867728950e";
const kResumePath = "/api/train/daily-ledger/observation-plans/resume";
const pad2 = (n: number) => String(n).padStart(2, "0");

/** Tomorrow 09:30 in Beijing, as the server would announce a first check, with the card's own reading of it. */
function nextCheck(): { readonly checkAt: string; readonly target: string; readonly line: string } {
  // Adding eight hours and reading with the UTC getters gives Beijing's wall clock whatever zone
  // the machine is in; the other 24 hours make it tomorrow. At 17:00 UTC on 31 March it is already
  // 1 April in Beijing, and the result is 2 April.
  const beijing = new Date(Date.now() + 8 * 3_600_000 + 24 * 3_600_000);
  const [y, m, d] = [beijing.getUTCFullYear(), beijing.getUTCMonth() + 1, beijing.getUTCDate()];
  // The reply uses padded numbers and the card's sentence plain ones: 2 April is "04-02" in
  // checkAt and target but "4月2日" in line.
  return {
    checkAt: `${y}-${pad2(m)}-${pad2(d)}T09:30:00+08:00`,
    target: `${y}-${pad2(m)}-${pad2(d)}`,
    line: `${m}月${d}日 09:30 可首次核对（北京时间）`,
  };
}

/**
 * The page's resume request is answered here with a saved plan waiting for its first check, the
 * rest goes to the server. Counts the requests.
 */
async function withSavedPlan(page: Page, checkAt: string, target: string): Promise<() => number> {
  let asked = 0;
  // The leading ** matches whatever address the test server has. The glob must cover the whole
  // URL, so only a request without a query string is caught.
  await page.route(`**${kResumePath}`, (route) => {
    asked++;
    const item = { source_run_id: kPlanId, state: "waiting", strategy_id: "donchian_breakout", target_date: target, check_at: checkAt };
    return route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ code: "ok", message: "ok", data: { item } }) });
  });
  // A function and not a number, because the count goes on rising after this returns.
  return () => asked;
}

describe("the observation resume card on the home page", () => {
  it.each([
    ["phone", { width: 390, height: 844, touch: true }],
    ["desktop", { width: 1280, height: 800, touch: false }],
  ] as const)("on a %s far from Beijing shows the plan in Beijing time above the top blocks and reads it again after the plan", async (name, size) => {
    mkdirSync(kShots, { recursive: true });
    const context = await app.browser.newContext({
      viewport: { width: size.width, height: size.height },
      locale: "zh-CN",
      timezoneId: "America/New_York",
      hasTouch: size.touch,
      isMobile: size.touch,
    });
    const page = await context.newPage();
    const { checkAt, target, line } = nextCheck();
    const asked = await withSavedPlan(page, checkAt, target);
    await signIn(page, app.server, name === "phone" ? "13800005101" : "13800005102", "/");
    const card = page.getByTestId("home-observation-resume");
    await card.waitFor();
    // 09:30 in Beijing falls on the evening before in New York, so a card using the browser's zone
    // would show another day and hour.
    expect(await page.getByTestId("home-observation-resume-status").textContent()).toBe(line);
    expect(await page.getByTestId("home-observation-resume-strategy").textContent()).toBe("唐奇安突破");
    await page.screenshot({ path: `${kShots}/home_${name}.png`, animations: "disabled" });
    // The card leads the top column, above the opening block.
    const cardBox = await card.boundingBox();
    // Any of three blocks may open the page, the loading skeleton among them; the first in
    // document order is taken.
    const opening = await page.locator('[data-testid="home-hero"], [data-testid="home-workbench-header"], [data-testid="home-workbench-header-skeleton"]').first().boundingBox();
    // The card's lower edge may touch the opening block but not overlap it: a card at y 80 with
    // height 120 ends at 200, which passes if the block starts at 212. A missing box fails the
    // check.
    expect(cardBox !== null && opening !== null && cardBox.y + cardBox.height <= opening.y).toBe(true);

    if (size.touch) {
      await page.getByTestId("home-achievements-shelf").scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${kShots}/home_${name}_shelf.png`, animations: "disabled" });
      // The position was measured before this scrolling, since bounding boxes are relative to the
      // viewport.
      await card.scrollIntoViewIfNeeded();
    }
    // The home page may have asked more than once already, so the count is taken just before
    // leaving. Only a higher number after the return shows a new read.
    const before = asked();
    await page.getByTestId("home-observation-resume-open").click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/backtest/observation/${kPlanId}`);
    await page.goBack();
    await card.waitFor();
    await expect.poll(asked).toBeGreaterThan(before);
    await context.close();
  });
});
