/*
 * Plays a round on a fixture page and checks the two sheets that follow it: the reveal with its
 * score, and the review opened from there. A second test plays another round to check the lesson
 * reference and the making of a challenge link. The browser, fixture bundle and server are shared,
 * while each test opens and closes its own page, and in both the round must be finished before a
 * sheet can be read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";
import { fixtureBundle, closeRoutedPage, type FixtureBundle } from "./support/fixture_page";
import { startTestServer, type TestServer } from "./support/test_server";

let browser: Browser;
let fixture: FixtureBundle;
let server: TestServer;

beforeAll(async () => {
  [browser, fixture, server] = await Promise.all([launchBrowser(), fixtureBundle("reveal_sheet"), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([browser.close(), fixture.dispose(), server.close()]);
});

describe("reveal and review sheets against the local server", () => {
  it("finishes a round, reveals its score, and 看复盘 opens the review of the same session", async () => {
    const page = await openPage(browser, { width: 420, height: 860 });
    const asked: string[] = [];
    // The listener is attached before the fixture opens, so the earliest requests are recorded
    // too. Only the path is kept, which lets the check below ignore host and query.
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await fixture.open(page, "", server.url);

    await page.getByTestId("play-round").click();
    await page.getByTestId("reveal-body").waitFor();
    expect(await page.getByTestId("round-error").textContent()).toBe("");
    expect(await page.getByTestId("round-phase").textContent()).toBe("finished");
    // A round is judged by one of two verdicts, and either will do. Playwright's locators are
    // strict, so waiting would fail if both were shown at once.
    const verdict = page.locator('[data-testid="session-verdict"], [data-testid="alpha-verdict"]');
    await verdict.waitFor();
    expect(await verdict.textContent()).toMatch(/[0-9]/);
    // The cell for the maximum drawdown is looked for only after the details are unfolded.
    await page.getByTestId("reveal-more-toggle").click();
    await page.getByTestId("score-cell-最大回撤").waitFor();

    await page.getByTestId("reveal-review").click();
    await page.getByText("这一局的过程").waitFor();
    // The review has to replace the reveal, not lie on top of it, so the first sheet's body must
    // be gone.
    await expect.poll(() => page.getByTestId("reveal-body").count()).toBe(0);
    await page.getByTestId("review-trips").waitFor();
    const sessionId = await page.getByTestId("round-session").textContent();
    // The fixture shows the id of the session it played; finding it in a requested path proves
    // that the review was loaded for that same round.
    expect(asked).toContain(`/api/train/sessions/${sessionId}/review`);
    const trips = await page.getByTestId("review-trips").textContent();
    expect(trips).toContain("逐笔");
    // The round was finished without a trade, so the trip section says so and there is no card
    // about causes.
    expect(trips).toContain("这一局一笔都没做");
    expect(await page.getByTestId("review-cause-card").count()).toBe(0);

    await page.getByTestId("review-know").click();
    await expect.poll(() => page.getByText("这一局的过程").count()).toBe(0);
    await closeRoutedPage(page);
  });

  it("shows the server's lesson for the round and makes a challenge of it", async () => {
    const page = await openPage(browser, { width: 420, height: 860 });
    await fixture.open(page, "", server.url);
    await page.getByTestId("play-round").click();
    await page.getByTestId("reveal-body").waitFor();
    const learn = page.getByTestId("reveal-learn-ref");
    await learn.waitFor();
    expect(await learn.textContent()).toMatch(/^这种练法在第 \d+ 课讲过$/);

    // The challenge button is reached through the unfolded details, as the drawdown cell is in the
    // test above.
    await page.getByTestId("reveal-more-toggle").click();
    await page.getByTestId("challenge-create").click();
    const link = page.getByTestId("challenge-link");
    await link.waitFor();
    // The link points to the training page and carries a token of 16 to 64 letters, digits,
    // hyphens or underscores, which need no escaping in an address.
    expect(await link.textContent()).toMatch(/^http:\/\/fixture\.test\/training\?challenge=[A-Za-z0-9_-]{16,64}$/);
    expect(await page.getByTestId("challenge-expire-note").textContent()).toMatch(/^链接有效到 \d{4}-\d{2}-\d{2}，最多 6 人$/);
    await closeRoutedPage(page);
  });
});
