/*
 * Plays one short game in the browser, then follows that game's row through the history page: its
 * layout, its archiving and restoring in manage mode, and the review it opens. The session id from
 * finishGame ties the steps together, because the row, its archive button and the review address
 * are found by it. The steps build on each other: restoring needs the archived row, and opening
 * the review needs manage mode switched off again.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { press, settleShortGame } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/history";

/** Signs in, plays a short game with one trade and settles it; the session's id. */
async function finishGame(page: Page, phone: string, touch: boolean): Promise<string> {
  await signIn(page, app.server, phone, "/training?new=1");
  return settleShortGame(page, touch);
}

describe("the history page against the local server", () => {
  it.each([
    ["desktop", 1280, 800, false, "13800138031"],
    ["phone", 390, 844, true, "13800138032"],
  ] as const)("on a %s lists a finished game, archives and restores it in manage mode, and opens its review", async (name, width, height, touch, phone) => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width, height, touch });
    const session = await finishGame(page, phone, touch);

    await page.goto(`${app.server.url}/history`);
    const tile = page.getByTestId(`record-${session}`);
    await tile.waitFor();
    // Width alone decides the expected layout: 1280 gives a wide row under one header, 390 a
    // narrow row with no header.
    expect(await tile.getAttribute("data-layout")).toBe(width >= 1280 ? "wide" : "narrow");
    expect(await page.getByTestId("hrow-header").count()).toBe(width >= 1280 ? 1 : 0);
    // Each case signs in with its own phone number and settles one game, so one record is loaded
    // out of one.
    expect(await page.getByTestId("history-loaded-note").textContent()).toBe("已加载 1 / 共 1 条");
    await page.screenshot({ path: `${kShots}/${name}_list.png`, animations: "disabled" });

    await press(page.getByTestId("history-manage"), touch);
    await press(page.getByTestId(`record-archive-${session}`), touch);
    await page.getByTestId("record-confirm-archive").getByText("收起这一局？").waitFor();
    await press(page.getByTestId("record-confirm-archive-ok"), touch);
    await page.getByText("改好了").waitFor();
    await page.getByTestId(`record-archived-${session}`).waitFor();
    expect(await page.getByTestId(`record-archive-${session}`).textContent()).toBe("放回来");
    await page.screenshot({ path: `${kShots}/${name}_archived.png`, animations: "disabled" });

    await press(page.getByTestId(`record-archive-${session}`), touch);
    await page.getByText("放回这一局？").waitFor();
    await press(page.getByTestId("record-confirm-archive-ok"), touch);
    // The label below is read once without retrying, so the archived mark has to be gone first.
    await page.getByTestId(`record-archived-${session}`).waitFor({ state: "detached" });
    expect(await page.getByTestId(`record-archive-${session}`).textContent()).toBe("收起");

    // A second press on the same button leaves manage mode; the row is pressed once its action
    // buttons are gone.
    await press(page.getByTestId("history-manage"), touch);
    await page.getByTestId(`record-actions-${session}`).waitFor({ state: "detached" });
    await press(page.getByTestId(`record-${session}`), touch);
    await expect.poll(() => page.url()).toBe(`${app.server.url}/review?session=${session}`);
    await page.getByTestId("review-title").waitFor();
  });
});
