/*
 * Drives a browser through first steps in the app: asking the agent a question, walking back
 * through history, choosing a backtest chip, searching the terminal and saving a bad quantity. The
 * tests share one app suite, but each run opens its own page, signs in with its own phone number
 * and closes the page's context at the end. Where a test runs in both sizes, press picks the
 * gesture that suits the profile. Addresses are polled because they may change only after a press
 * has resolved, and history lengths are compared with a reading taken earlier in the same test.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { openTerminal } from "./support/terminal_moves";

const app = appSuite();

const kPhone = { width: 390, height: 844, touch: true } as const;
const kDesktop = { width: 1366, height: 900, touch: false } as const;

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * A pushed entry adds one, a replaced entry leaves the number alone, and going back does not lower
 * it. Comparing two readings therefore tells a push from a replace.
 */
const entries = (page: Page) => page.evaluate(() => window.history.length);

/**
 * Playwright's tap throws in a context without touch, so the flag has to come from the same
 * profile the page was opened with.
 */
async function press(page: Page, testId: string, touch: boolean): Promise<void> {
  const target = page.getByTestId(testId);
  if (touch) await target.tap();
  else await target.click();
}


describe("the roads a newcomer takes, against the local server", () => {
  it("at 390 x 844 by touch: a double tap on 发送 sends the question once and lets its answer finish", async () => {
    const page = await openPage(app.browser, kPhone);
    // A stop tells the server; the client closing a finished answer's stream is no stop.
    const stops: string[] = [];
    // Attached before sign-in, so that no stop request can slip by before the check at the end.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/agent/stop") stops.push(request.method());
    });
    await signIn(page, app.server, "13800139301", "/agent");
    await page.getByTestId("agent-input").fill("我最近练得怎么样？");
    // The centre is worked out once, before the first tap, so both taps hit the same point even
    // after the button there has changed. The box is null when the button is not visible.
    const box = await page.getByTestId("agent-send").boundingBox();
    if (box === null) throw new Error("no send button");
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Two taps on one spot 100 ms apart by the events' own clock, however late a busy machine
    // delivers them: the second lands on 停止 once it has taken 发送's place.
    const cdp = await page.context().newCDPSession(page);
    // These are raw touch events. Timestamps are in seconds, so a finger stays down for 20 ms, and
    // the empty list on touchEnd says that no finger is left on the screen.
    const tap = async (t: number) => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }], timestamp: t });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: t + 0.02 });
    };
    const at = Date.now() / 1000;
    await tap(at);
    // The second tap waits until the stop button is really there, or it could land on the send
    // button and test something else. However long this takes, its timestamp still says 100 ms
    // after the first.
    await page.getByTestId("agent-stop").waitFor();
    await tap(at + 0.1);
    // The two checks below read once without waiting, so they have to follow this poll. Run
    // earlier, they would pass before a stray stop had time to show.
    await expect.poll(() => page.getByTestId("agent-footer").count()).toBe(1);
    expect(await page.getByText("已停止").count()).toBe(0);
    expect(stops).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["390 x 844 by touch", kPhone, "13800139302"],
    ["1366 x 900", kDesktop, "13800139303"],
  ])("at %s: the system back retraces the home index, 研究回测 → 我的研究任务 and 学习路线", async (_, size, phone) => {
    const page = await openPage(app.browser, size);
    await signIn(page, app.server, phone, "/");
    await page.getByTestId("home-hub").waitFor();
    // Read only once the hub is up, as the base for counting the two steps that follow.
    const start = await entries(page);
    await press(page, "home-hub-entry-research", size.touch);
    await expect.poll(() => path(page)).toBe("/backtest/research");
    await press(page, "research-open-runs", size.touch);
    await expect.poll(() => path(page)).toBe("/backtest/research/runs");
    // Both steps must be pushes: a start of 2 becomes 4. The check has to come before the learn
    // step, because pushing from the home page after two steps back drops the forward entries and
    // would leave 3.
    expect(await entries(page)).toBe(start + 2);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/backtest/research");
    // The address can change before the page is drawn. Waiting for the button shows that the
    // research page itself is back before the next step leaves it.
    await page.getByTestId("research-open-runs").waitFor();
    await page.goBack();
    await page.getByTestId("home-hub").waitFor();
    expect(path(page)).toBe("/");
    await press(page, "home-hub-entry-learn", size.touch);
    await page.getByTestId("learn-header").waitFor();
    await page.goBack();
    await page.getByTestId("home-hub").waitFor();
    await page.context().close();
  });

  it("at 390 x 844 by touch: the backtest chips offer 自己搭规则 and 我的策略, each in the hub's place", async () => {
    const page = await openPage(app.browser, kPhone);
    await signIn(page, app.server, "13800139304", "/backtest");
    const row = page.getByTestId("daily-ledger-hub-nav");
    await row.waitFor();
    // Test ids in document order. The row's own id starts with the same prefix, but a locator
    // searches only inside the row, so the row is not in the list.
    const chips = await row.locator("[data-testid^='daily-ledger-hub-']").evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-testid")));
    // The order is exact, with nothing in between: with research at index 2, rules must be at 3
    // and strategies at 4.
    expect(chips.indexOf("daily-ledger-hub-rules")).toBe(chips.indexOf("daily-ledger-hub-research") + 1);
    expect(chips.indexOf("daily-ledger-hub-strategies")).toBe(chips.indexOf("daily-ledger-hub-rules") + 1);
    const before = await entries(page);
    await page.getByTestId("daily-ledger-hub-rules").getByRole("button").tap();
    await expect.poll(() => path(page)).toBe("/backtest/strategy");
    // An unchanged length means that the chip replaced the hub's entry instead of pushing a new
    // one.
    expect(await entries(page)).toBe(before);
    // The hub's entry is gone from the history, so the hub is loaded again by its address instead
    // of by going back.
    await page.goto(`${app.server.url}/backtest`);
    await page.getByTestId("daily-ledger-hub-strategies").getByRole("button").tap();
    await expect.poll(() => path(page)).toBe("/my-strategies");
    await page.context().close();
  });

  it("at 390 x 844 by touch: pfyh, the terminal's own example, finds 浦枫银行", async () => {
    const page = await openPage(app.browser, kPhone);
    await openTerminal(page, app.server, "13800139305");
    expect(await page.getByTestId("term-search").getAttribute("placeholder")).toContain("如 pfyh");
    await page.getByTestId("term-search").fill("pfyh");
    const rows = page.locator("[data-testid^='term-row-']");
    // count does not wait, so the expected row is awaited first. The total of 1 then shows that
    // the search brought up no other row beside it.
    await rows.filter({ hasText: "浦枫银行" }).waitFor();
    expect(await rows.count()).toBe(1);
    await page.context().close();
  });

  it.each([["390 x 844 by touch", kPhone], ["1366 x 900", kDesktop]] as const)("at %s: 最多买 1050 is refused in sight above the sheet's buttons, the field red and focused", async (name, profile) => {
    const page = await openPage(app.browser, profile);
    await openTerminal(page, app.server, profile.touch ? "13800139306" : "13800139307");
    await page.getByTestId("term-search").fill("605097");
    await press(page, "term-row-605097.SH", profile.touch);
    // On touch the plan is reached through the sheet's buy button, a step the desktop layout goes
    // without.
    if (profile.touch) await page.getByTestId("term-sheet-buy").tap();
    await page.getByTestId("term-plan-sheet").scrollIntoViewIfNeeded();
    await press(page, "term-plan-sheet-write", profile.touch);
    const qty = page.getByTestId("term-plan-edit-qty");
    // 1050 is ten lots of 100 and 50 shares over, so it cannot be split into whole lots.
    await qty.fill("1050");
    await press(page, "term-plan-edit-save", profile.touch);
    const error = page.getByTestId("term-plan-edit-qty-error");
    await error.waitFor();
    expect(await error.textContent()).toBe("按手取整：一手 100 股");
    expect(await qty.getAttribute("aria-invalid")).toBe("true");
    expect(await qty.evaluate((node) => node === document.activeElement)).toBe(true);
    // What is drawn at the error line is the line itself, not the footer's buttons over it.
    await expect.poll(() => error.evaluate((node) => {
      // elementFromPoint gives the topmost element at a viewport point, or null outside the
      // viewport, and contains(null) is false, so the poll goes on until the line is in view and
      // uncovered. A box at left 16, top 700 and height 20 is probed at (20, 710).
      const box = node.getBoundingClientRect();
      return node.contains(document.elementFromPoint(box.left + 4, box.top + box.height / 2));
    })).toBe(true);
    // The two fallbacks differ on purpose of the comparison below: a missing outline gives an
    // empty string and a missing message gives "none", so two absent elements can't pass as equal
    // colours.
    const colours = await qty.evaluate((node) => {
      const outline = node.closest(".MuiOutlinedInput-root")?.querySelector(".MuiOutlinedInput-notchedOutline");
      const line = document.querySelector("[data-testid='term-plan-edit-qty-error']");
      return [outline === null || outline === undefined ? "" : getComputedStyle(outline).borderTopColor, line === null ? "none" : getComputedStyle(line).color];
    });
    expect(colours[0]).toBe(colours[1]);
    // The first four characters, trimmed, give "390" and "1366", so the two runs write separate
    // pictures.
    await page.screenshot({ path: `/tmp/plan-error-${name.slice(0, 4).trim()}.png`, animations: "disabled" });
    await page.context().close();
  });
});
