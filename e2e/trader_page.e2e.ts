/*
 * Drives the trader page in a real browser against the local server, once at desktop size and once
 * as a touch phone. Each test signs in its own phone number through `signInSimple` and intercepts
 * the account-opening request before going to /trader, because the page sends that request by
 * itself on arrival. The first test delays the request to see the guide, then lets it through. The
 * second makes it fail, recovers through the guide's button and goes on to open a board.
 * Screenshots go to `kShots`.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { openPage, provokesFailedLoads } from "./support/browser";
import { signIn } from "./support/sign_in";
import { appSuite } from "./support/app_suite";
import { pageBearer, userCall } from "./support/user_calls";

const app = appSuite();

const kShots = "/tmp/trpage";
const kOpenPath = "/api/train/sim-account/open";
/** The right answers of the quiz that opens the restricted boards. */
const kBoardsQuizAnswers = [1, 1, 1, 2, 1];

/** Signs in a new user who keeps the simple trader style; the bearer of the page's own requests. */
async function signInSimple(page: Page, phone: string) {
  // Set up ahead of the sign-in, so that the requests the page makes from then on can supply the
  // bearer. What comes back is a function, read later as `bearer()`.
  const bearer = pageBearer(page, "/api/train/");
  // An init script runs before the page's own scripts on every navigation, so the style is already
  // stored when the app starts. The stored text is JSON, quotes included.
  await page.addInitScript(() => window.localStorage.setItem("ov.trader_style", JSON.stringify("simple")));
  await signIn(page, app.server, phone, "/");
  await expect.poll(() => new URL(page.url()).pathname).toBe("/");
  return bearer;
}

/** Holds the account opening until `release` is called. */
function holdOpening(page: Page) {
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the promise's resolve function when it is
  // returned. Requests caught before the call wait on the promise; later ones pass straight
  // through.
  const released = new Promise<void>((resolve) => (release = resolve));
  void page.route(`**${kOpenPath}`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe("the trader page against the local server", () => {
  it("at 1280 x 800: a new user on /trader sees the guide while the account opens by itself, then the notice", async () => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await signInSimple(page, "13800138071");
    // Must come before the navigation, or the account could open before the guide is looked at.
    const release = holdOpening(page);
    await page.goto(`${app.server.url}/trader`);
    await page.getByTestId("trader-auto-opening").waitFor();
    expect(await page.getByTestId("trader-title").textContent()).toBe("操盘");
    expect(await page.getByTestId("trader-style-simple").getAttribute("aria-pressed")).toBe("true");
    await page.screenshot({ path: `${kShots}/opening-1280.png`, animations: "disabled" });
    release();
    // The local server starts an account with 20 万.
    const notice = page.getByText("恭喜开通模拟账户！起始资金 20 万（虚拟资金）已到账。模拟成交，不构成投资建议。");
    await notice.waitFor();
    // The account is open: the guide gives way to the page.
    await expect.poll(() => page.getByTestId("trader-guide").count()).toBe(0);
    await page.screenshot({ path: `${kShots}/opened-1280.png`, animations: "disabled" });
    await page.context().close();
  });

  it("at 390 x 844 touch: a failed automatic opening is named, the guide opens the account and then a board", async () => {
    // The pattern ends in `$`, so it covers the opening path alone and not other failed loads.
    provokesFailedLoads(/\/api\/train\/sim-account\/open$/, "the opening is made to fail: 503");
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    const bearer = await signInSimple(page, "13800138072");
    await page.route(`**${kOpenPath}`, (route) => route.fulfill({ status: 503, contentType: "application/json", body: JSON.stringify({ detail: "服务器正在维护" }) }));
    await page.goto(`${app.server.url}/trader`);
    await page.getByText(/^没能自动开通模拟账户：.+。点页面上的「一键开户」再试一次。$/).waitFor();
    await page.getByTestId("trader-guide").waitFor();
    await page.screenshot({ path: `${kShots}/guide-390.png`, animations: "disabled" });
    // Without this the button's request would meet the same 503; from here on it reaches the
    // server.
    await page.unroute(`**${kOpenPath}`);

    // The quiz is passed through the API with the page's own bearer, so the board sheet shows 5 /
    // 5 without the lesson being walked through.
    await userCall(app.server, "/api/train/learn/lessons/boards/quiz", bearer(), "POST", { answers: kBoardsQuizAnswers });

    await page.getByTestId("trader-open-cta").tap();
    await page.getByTestId("trader-guide-opened").waitFor();
    await page.getByTestId("trader-board-go-gem").tap();
    await page.getByTestId("trader-board-title").waitFor();
    expect(await page.getByTestId("trader-board-quiz-text").textContent()).toBe("已通过《交易所、板块与指数》测验（最好一次答对 5 / 5 题）");
    // Passing the quiz is not enough: confirming stays disabled until the acknowledgement below is
    // tapped.
    expect(await page.getByTestId("trader-board-confirm").isDisabled()).toBe(true);
    await page.getByTestId("trader-board-ack").tap();
    await page.screenshot({ path: `${kShots}/board-sheet-390.png`, animations: "disabled" });
    await page.getByTestId("trader-board-confirm").tap();
    await expect.poll(() => page.getByTestId("trader-board-sheet").count()).toBe(0);
    await expect.poll(() => page.getByTestId("trader-board-status-gem").textContent()).toBe("创业板  已开通");
    await page.screenshot({ path: `${kShots}/board-opened-390.png`, animations: "disabled" });
    await page.context().close();
  });
});
