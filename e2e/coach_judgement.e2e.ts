/*
 * Answers judgement questions through the interface and follows the outcome from the server's
 * reply to the texts on the result, review and profile pages. One test meets the question midway
 * through a scenario round and settles early; the other meets it at the start of a lesson's
 * practice game, at two screen sizes. The expected wording is built from the `truth` and `correct`
 * values in the server's reply, so the tests hold whichever way the bars went.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./support/browser";
import { appSuite } from "./support/app_suite";
import { signIn } from "./support/sign_in";
import { addressedSession, press, step, text } from "./support/training_moves";

const app = appSuite();

/**
 * The page's wording for each `truth` value of a result, used to build the expected sentences.
 */
const kTruthLabel: Readonly<Record<string, string>> = { up: "涨", down: "跌", flat: "差不多" };

interface Result {
  readonly choice: string;
  readonly truth: string;
  readonly correct: boolean;
}

describe("a judgement question on a phone", () => {
  it("is answered in a scenario round, scored after the settle, in the review and on the profile's 判断练习 card", async () => {
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true, reducedMotion: "reduce" });
    await signIn(page, app.server, "13800138131", "/training?mode=blind_a&scenario=year_2020");
    await page.getByTestId("btn-next-bar").waitFor();
    const session = await addressedSession(page);

    // Five bars at a time: the server stops the step on the bar the question is asked on. The reply
    // tells it, since the card draws a pass after the bar and one more step would let it expire.
    let asked = false;
    // Up to 12 presses, or 60 bars at most, ending at the first reply that carries a
    // `coach_question`. If none does, the wait for the card below fails the test.
    for (let tries = 0; tries < 12 && !asked; tries++) asked = (await stepFive(page, session, true)).coach_question !== undefined;
    await page.getByTestId("coach-question-card").waitFor();
    expect(await text(page, "coach-judge-footnote")).toContain("走过 5 根后给出结果");
    await page.getByTestId("coach-option-up").tap();
    await page.getByTestId("coach-confidence-3").tap();
    await page.getByTestId("coach-answer-submit").tap();
    expect(await page.getByTestId("coach-question-ack").textContent()).toBe("已记下你的选择，走过 5 根后给出结果。");

    await step(page, { touch: true });
    // The wait is set up before the presses; set up afterwards, it could miss a quick reply.
    const finished = page.waitForResponse((r) => r.url().endsWith(`/api/train/sessions/${session}/finish`));
    await press(page.getByTestId("btn-settle-early"), true);
    await press(page.getByTestId("settle-early-confirm"), true);
    const [result] = ((await (await finished).json()) as { data: { coach_results: Result[] } }).data.coach_results;
    expect(result.choice).toBe("up");
    await page.getByTestId("reveal-body").waitFor();
    // Anchored at both ends, with an optional part after the question number. A `truth` of down
    // with `correct` false must end in 「跌」，没对上。
    const line = new RegExp(`^第 1 题(?: · [^：]+)?：你选了「涨」（有把握），之后 K 线整体是「${kTruthLabel[result.truth]}」，${result.correct ? "对上了" : "没对上"}。$`);
    // Waits for the line to be in the document, whether or not it is visible.
    await page.getByTestId("coach-result-line").waitFor({ state: "attached" });
    expect(await text(page, "coach-result-line")).toMatch(line);

    await page.goto(`${app.server.url}/review?session=${session}`);
    await page.getByTestId("coach-judgements-block").waitFor();
    expect(await text(page, "coach-judgements-summary")).toBe(`共 1 题：答了 1 题，对上 ${result.correct ? 1 : 0} 题；跳过 0 题。`);
    // The review has to repeat the sentence of the result page, so the same pattern serves both.
    expect(await text(page, "coach-judge-line-0")).toMatch(line);

    await page.goto(`${app.server.url}/profile`);
    await page.getByTestId("sec-coach-judge").waitFor();
    expect(await text(page, "coach-judge-progress")).toBe("已答 1 题。题数还不够，暂不给命中率。");
    expect(await text(page, "coach-judge-confidence")).toBe("分档看：有把握 1 题。");
  });

  // Each size signs in with its own number, so the profile's count of one answered question is not
  // raised by the other case.
  it.each([
    ["390 x 844 by touch", { width: 390, height: 844, touch: true }, "13800138132"],
    ["1366 x 900", { width: 1366, height: 900, touch: false }, "13800138134"],
  ])("at %s: is asked on the opening bars of a lesson's 去练 game, which counts, and fills the profile's 判断练习 card", async (size, options, phone) => {
    const page = await openPage(app.browser, { ...options, reducedMotion: "reduce" });
    // Listening starts before sign-in, so errors from the first page load are collected too.
    const errors = consoleErrors(page);
    const tap = (id: string) => press(page.getByTestId(id), options.touch);
    await signIn(page, app.server, phone, "/learn/blind-training");
    await page.getByTestId("learn-practice").scrollIntoViewIfNeeded();
    await tap("learn-practice-go");
    await page.getByTestId("btn-next-bar").waitFor();
    const session = await addressedSession(page);
    await page.getByTestId("coach-question-card").waitFor();
    // The first four characters name the size: "390 x 844 by touch" gives "390 ", trimmed to 390,
    // and "1366 x 900" gives 1366.
    await page.screenshot({ path: `/tmp/h167a/lesson-question-${size.slice(0, 4).trim()}.png` });
    await tap("coach-option-down");
    await tap("coach-confidence-2");
    await tap("coach-answer-submit");
    await page.getByTestId("coach-question-ack").waitFor();

    // One press of +5 goes the whole five bars and brings the result.
    const [result] = (await stepFive(page, session, options.touch)).coach_results;
    expect(result.choice).toBe("down");
    await page.getByTestId("coach-result-row").waitFor();
    // Checks a part of the line, leaving open how it begins.
    expect(await text(page, "coach-result-line")).toContain(`你选了「跌」（一般），之后 K 线整体是「${kTruthLabel[result.truth]}」，${result.correct ? "对上了" : "没对上"}。`);
    await page.screenshot({ path: `/tmp/h167a/lesson-result-${size.slice(0, 4).trim()}.png` });

    await page.goto(`${app.server.url}/profile`);
    await page.getByTestId("sec-coach-judge").waitFor();
    expect(await text(page, "coach-judge-progress")).toBe("已答 1 题。题数还不够，暂不给命中率。");
    // Comes last, so it covers the lesson, the game and the profile page together.
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * What a step's reply says of the question. `coach_question` is left out when none is asked,
 * whereas `coach_results` is a list in either case.
 */
interface StepData {
  readonly coach_question?: unknown;
  readonly coach_results: readonly Result[];
}

/** Steps five bars by +5 and gives what the step's reply says of the question. */
async function stepFive(page: Page, session: string, touch: boolean): Promise<StepData> {
  // Listens before the press for the same reason as with the finish call: the reply may come
  // before a later listener exists.
  const stepped = page.waitForResponse((r) => r.url().endsWith(`/api/train/sessions/${session}/step`));
  await step(page, { touch, button: "btn-step5" });
  return ((await (await stepped).json()) as { data: StepData }).data;
}

/** The console's error lines while the page lives. */
function consoleErrors(page: Page): string[] {
  // The caller gets this array at once and the listener goes on filling it, so it should be read
  // at the end of a test.
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") lines.push(message.text());
  });
  return lines;
}
