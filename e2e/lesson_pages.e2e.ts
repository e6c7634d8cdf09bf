/*
 * Follows a learner through one lesson in the browser: reading to the end, taking the quiz,
 * retaking it with a deliberate miss, opening the linked practice game, and meeting the missed
 * question again a day later. The whole walk is a single function run at desktop and phone size,
 * and its parts depend on each other, since the answer learned in the first quiz decides the later
 * picks. Two shorter tests cover the chart in the dark theme and an address that names no lesson.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage, type PageOptions } from "./support/browser";
import { appSuite } from "./support/app_suite";
import { addressedSession } from "./support/training_moves";

const app = appSuite();
/**
 * 24 × 60 × 60 × 1000 milliseconds, the amount the server's clock is moved to bring a review due.
 */
const kDayMs = 86_400_000;

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/lesson/${name}.png`, animations: "disabled" });

/** Painted pixels of the lesson chart's canvas: candles, lines and labels leave many. */
function inkedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="learn-chart-canvas"]');
    // A canvas that is missing or has no width counts as zero, so a caller that polls keeps
    // waiting; getImageData would throw on a zero width.
    if (canvas === null || canvas.width === 0) return 0;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    // Pixels are four bytes each with opacity last, so the walk reads bytes 3, 7, 11 and so on. A
    // pixel counts when it is at all opaque, whatever its colour, which lets the same count serve
    // both themes.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  });
}

/** The index of the option the card marks as the answer once a pick is made. */
async function answerOf(page: Page, question: number): Promise<number> {
  // The dash after the number keeps question 1 from matching the options of question 10.
  const options = page.locator(`[data-testid^="learn-option-${question}-"]`);
  const count = await options.count();
  // Needs a pick to have been made already; before that no option is marked, and the function
  // throws.
  for (let j = 0; j < count; j++) if ((await options.nth(j).getAttribute("data-state")) === "correct") return j;
  throw new Error("no option is marked correct");
}

/** Scrolls the page area that holds the lesson to its end. */
function scrollToEnd(page: Page): Promise<void> {
  return page.getByTestId("learn-lesson-scroll").evaluate((el) => {
    // Climbs from the lesson's parent to the nearest ancestor that scrolls, and falls back to the
    // document when there is none. The distance is far past any real page, and the browser stops
    // at the end.
    let host = el.parentElement;
    while (host !== null && !["auto", "scroll"].includes(getComputedStyle(host).overflowY)) host = host.parentElement;
    (host ?? document.documentElement).scrollTo({ top: 1e6 });
  });
}

const tap = (page: Page, id: string, touch: boolean) => (touch ? page.getByTestId(id).tap() : page.getByTestId(id).click());

async function walkThrough(size: string, options: PageOptions) {
  const touch = options.touch === true;
  const page = await openPage(app.browser, options);
  // Listening starts before the page is opened, so the request cannot be missed however early it
  // is sent. It is awaited after the scroll to the end.
  const read = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/api/train/learn/lessons/wait-ma20/read"));
  await page.goto(`${app.server.url}/learn/wait-ma20`);
  await page.getByTestId("learn-lesson-header").waitFor();
  expect(await page.getByTestId("learn-app-title").textContent()).toBe("第 1 阶段 · 入门");
  await expect.poll(() => inkedPixels(page)).toBeGreaterThan(500);
  await page.getByTestId("learn-block-figure").scrollIntoViewIfNeeded();
  await shot(page, `lesson-${size}`);
  // The stage rail belongs to wide layouts: at 1280 one is expected, at 390 none.
  expect(await page.getByTestId("learn-stage-rail").count()).toBe(options.width! >= 1200 ? 1 : 0);

  // Shows that the bar is not full on arrival, so the 100% seen later must come from the scroll.
  expect(await page.getByTestId("learn-reading-bar-fill").evaluate((el) => (el as HTMLElement).style.width)).not.toBe("100%");
  await scrollToEnd(page);
  await read;
  await expect.poll(() => page.getByTestId("learn-reading-bar-fill").evaluate((el) => (el as HTMLElement).style.width)).toBe("100%");

  await tap(page, "learn-option-0-0", touch);
  // The first option is picked blindly, and the card then reveals which one is right. Everything
  // after this works whichever option the lesson marks.
  const answer = await answerOf(page, 0);
  await tap(page, "learn-quiz-submit", touch);
  await page.getByTestId("learn-quiz-result").waitFor();
  expect(await page.getByTestId("learn-quiz-result").textContent()).toContain(answer === 0 ? "答对 1 / 1" : "答对 0 / 1");

  await tap(page, "learn-quiz-again", touch);
  await page.getByTestId("learn-quiz-left").waitFor();
  // Wrong on purpose: when the answer is 0 it picks 1, and when the answer is, say, 2 it picks 0.
  // This miss is what the review page asks again.
  await tap(page, `learn-option-0-${answer === 0 ? 1 : 0}`, touch);
  await tap(page, "learn-quiz-submit", touch);
  await page.getByTestId("learn-quiz-review-hint").waitFor();
  expect(await page.getByTestId("learn-quiz-result").textContent()).toContain("答对 0 / 1");
  await page.getByTestId("learn-practice").scrollIntoViewIfNeeded();
  await shot(page, `lesson-quiz-${size}`);

  // Set up before the tap, since the response may arrive before a later line could start to
  // listen.
  const opened = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/train/sessions" && r.request().method() === "POST");
  await tap(page, "learn-practice-go", touch);
  // The session id comes from the server's reply and is compared with the one the page writes into
  // its address.
  const { session_id: session } = ((await (await opened).json()) as { data: { session_id: string } }).data;
  await page.getByTestId("btn-next-bar").waitFor();
  // A new game of the lesson's goal: the address, once the page writes the game's session in, keeps the lesson and the goal.
  expect(await addressedSession(page)).toBe(session);
  const query = new URL(page.url()).searchParams;
  expect([new URL(page.url()).pathname, query.get("lesson"), query.get("goal")]).toEqual(["/training", "wait-ma20", "wait_ma20"]);
  await page.goBack();
  await page.getByTestId("learn-lesson-header").waitFor();

  // Moves the server's clock and not the browser's; the missed question is then due when the
  // review page is opened.
  app.server.advance(kDayMs);
  await page.goto(`${app.server.url}/learn/review`);
  const item = page.getByTestId("learn-review-item-0");
  await item.waitFor();
  expect(await page.getByRole("heading", { name: "再做一遍：1 道" }).count()).toBe(1);
  expect(await page.getByTestId("learn-heading-0").textContent()).toContain("第 1 次回炉");
  // Gives the right answer this time, so the next showing moves to 3 days away and nothing is left
  // due in this batch.
  await tap(page, `learn-option-0-${answer}`, touch);
  await page.getByTestId("learn-review-next-0").waitFor();
  expect(await page.getByTestId("learn-review-next-0").textContent()).toBe("答对了：3 天后再出一次");
  expect(await page.getByTestId("learn-review-left").textContent()).toBe("这一批做完了，错题本里没有到期的题了。");
  await shot(page, `review-${size}`);
  await page.context().close();
}

describe("the lesson and wrong-question pages against the local server", () => {
  it("reads a lesson to its end, takes and retakes its quiz, opens its practice and re-asks the miss at 1280 x 800", async () => {
    await walkThrough("1280", { width: 1280, height: 800 });
  });

  it("does the same on a 390 x 844 touch phone", async () => {
    await walkThrough("390", { width: 390, height: 844, touch: true });
  });

  it("paints the lesson chart in the dark theme", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true, colorScheme: "dark" });
    await page.goto(`${app.server.url}/learn/wait-ma20`);
    await page.getByTestId("learn-block-figure").scrollIntoViewIfNeeded();
    // Ink is counted by opacity, so this proves the chart was drawn in the dark theme, while its
    // colours are left to the screenshot.
    await expect.poll(() => inkedPixels(page)).toBeGreaterThan(500);
    await page.getByTestId("learn-block-figure").screenshot({ path: "/tmp/lesson/chart-dark.png", animations: "disabled" });
    await page.context().close();
  });

  it("shows 没有这一课 for a key of another shape", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    // The capital letter and the missing dash set this key apart from one like wait-ma20. The page
    // must explain itself and offer a way back to the lesson list.
    await page.goto(`${app.server.url}/learn/Bad`);
    await page.getByTestId("learn-lesson-not-found").waitFor();
    expect(await page.getByTestId("learn-lesson-not-found").textContent()).toContain("没有这一课");
    await tap(page, "learn-lesson-not-found-back", true);
    await expect.poll(() => new URL(page.url()).pathname).toBe("/learn");
    await page.context().close();
  });
});
