/*
 * Tests the smaller pieces of the review page: the data recipe, note, scenario, skeleton,
 * dead-page reason and conditional-buy history. Plain leaves are mounted directly with parsed
 * values. Pieces that load their own data get a `ProviderContainer` whose repository gives
 * scripted replies, and this same container must be passed to `mount` for the replies to be used.
 * The recorded requests then show how often a piece fetched.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderContainer } from "../../../core/state";
import { ovCss, ovLightPalette } from "../../../design";
import { ScenarioReveal, DataRecipeView } from "../../../api/training";
import { reviewSessionProvider } from "../../session";
import { trainRepositoryProvider } from "../../../api/train";
import { kCompleteSessionJson, kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { recordingReviewRouting, ReviewTestShell } from "../testing/review_ui_test_kit";
import { DataRecipeCard, RecipeBody } from "./data_recipe_card";
import { EntryHistoryBlock } from "./entry_history_block";
import { DeadReason, deadReasonOf } from "./review_dead_reason";
import { NoteRecall, ReviewChartSkeleton, ScenarioBlock } from "./review_leaves";

/**
 * Colour checks compare with the light palette, so they hold only while the shell renders in the
 * light theme.
 */
const p = ovLightPalette;

/**
 * The default container is built anew on each call, so provider state cannot leak from one case to
 * the next.
 */
function mount(node: ReactNode, container = new ProviderContainer()) {
  render(
    <ReviewTestShell container={container} routing={recordingReviewRouting().routing}>
      {node}
    </ReviewTestShell>,
  );
  return container;
}

/**
 * Builds a container whose repository replies in the given order, together with the list of
 * requests it was sent.
 */
function answering(...replies: unknown[]) {
  // The index is capped at the last reply, which then repeats: with two replies, requests 0, 1 and
  // 2 get the first, the second and the second again.
  const { repository, sent } = repositoryAnswering((_request, index) => envelope(replies[Math.min(index, replies.length - 1)]));
  return { container: new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(repository)] }), sent };
}

describe("RecipeBody", () => {
  const body = (json: unknown) => mount(<RecipeBody view={DataRecipeView.fromJson(json)} />);
  // The digest has 16 characters so that its shortening to 8 shows, and the whole-number anchor
  // shows the padding to three decimals.
  const recipe = { ts_code: "600000.SH", digest: "0123456789abcdef", window: { start: "2019-01-02", end: "2019-06-28" }, adj_anchor: 1 };

  it("reads the recipe, its fingerprint and anchor, and that it matches", () => {
    body({ data_recipe: recipe, consistent: true });
    // Anchored at both ends, so any extra text in the line fails the test; a plain string would
    // match a part of it.
    expect(screen.getByTestId("review-recipe-window")).toHaveTextContent(/^600000\.SH · 2019-01-02 ~ 2019-06-28$/);
    expect(screen.getByTestId("review-recipe-digest")).toHaveTextContent(/^指纹 01234567 · 复权锚 1\.000$/);
    expect(screen.getByTestId("review-recipe-verdict")).toHaveTextContent("与存档一致 —— 这份数字就是当时那份");
    expect(screen.getByTestId("review-recipe-verdict")).toHaveStyle({ color: ovCss(p.textDim) });
    expect(screen.getByTestId("review-recipe-why")).toBeInTheDocument();
  });

  it("shows a short digest whole, no window label without both ends, and nothing comparable for a text flag", () => {
    // Three odd inputs at once: a digest shorter than the cut, a window whose end is blank, and a
    // text where a boolean belongs. "yes" must not pass for true.
    body({ data_recipe: { ts_code: "600000.SH", digest: "abc", window: { start: "2019-01-02", end: " " } }, consistent: "yes" });
    expect(screen.getByTestId("review-recipe-window")).toHaveTextContent(/^600000\.SH$/);
    expect(screen.getByTestId("review-recipe-digest")).toHaveTextContent(/^指纹 abc$/);
    expect(screen.getByTestId("review-recipe-verdict")).toHaveTextContent("配方里没有可比的那一份 —— 原盘面无法完整重建");
  });

  it("marks changed data in the primary text with the server's note", () => {
    // The spaces around the note check that it is trimmed before it is shown after the mark.
    body({ data_recipe: recipe, consistent: false, note: " 复权因子回补过 " });
    expect(screen.getByTestId("review-recipe-verdict")).toHaveTextContent("※ 复权因子回补过");
    expect(screen.getByTestId("review-recipe-verdict")).toHaveStyle({ color: ovCss(p.text) });
  });

  it("without a recipe shows only the verdict", () => {
    // A blank code counts as no recipe, even though a digest is present and the flag says
    // consistent.
    body({ data_recipe: { ts_code: "  ", digest: "abc" }, consistent: true });
    expect(screen.getByTestId("review-recipe-verdict")).toHaveTextContent("这一局没存下数据配方 —— 原盘面无法完整重建");
    for (const key of ["review-recipe-window", "review-recipe-digest", "review-recipe-why"]) expect(screen.queryByTestId(key)).toBeNull();
  });
});

describe("DataRecipeCard", () => {
  it("shows the card once the recipe arrives", async () => {
    const { container } = answering({ data_recipe: { ts_code: "000001.SZ", digest: "d1" }, consistent: true });
    mount(<DataRecipeCard sessionId="s-1" />, container);
    // `findByTestId` waits for the asynchronous reply; the lookup after it can be immediate
    // because the card is there by then.
    expect(await screen.findByTestId("review-recipe-card")).toHaveTextContent("这一局的凭据");
    expect(screen.getByTestId("review-recipe-window")).toHaveTextContent("000001.SZ");
  });

  it("fails on a reply that is no object, and the retry fetches again", async () => {
    // The array is valid JSON but not an object, so the first load fails; the second reply is an
    // object without a recipe, which loads and gives the verdict for that case.
    const { container, sent } = answering([1], { consistent: null });
    mount(<DataRecipeCard sessionId="s-1" />, container);
    expect(await screen.findByTestId("async-error-text")).toHaveTextContent("这一局的凭据没取到：出错了，请稍后重试");
    await userEvent.click(screen.getByTestId("async-error-retry"));
    expect(await screen.findByTestId("review-recipe-verdict")).toHaveTextContent("这一局没存下数据配方 —— 原盘面无法完整重建");
    // One request for the first load and one for the click, which also shows that the failure
    // caused no automatic refetch.
    expect(sent).toHaveLength(2);
  });
});

describe("small review leaves", () => {
  it("recalls the note", () => {
    mount(<NoteRecall note="等回踩再买" />);
    expect(screen.getByTestId("review-note-recall")).toHaveTextContent("你当时写：等回踩再买");
  });

  it.each([
    ["  ", false],
    ["  先看量 ", true],
  ])("shows the scenario note %j only when it is not blank", (note, shown) => {
    // `tryParse` can return null; the assertion relies on this JSON being complete enough to
    // parse.
    const scenario = ScenarioReveal.tryParse({ id: "breakout_fail", title: "假突破", note })!;
    mount(<ScenarioBlock scenario={scenario} />);
    expect(screen.getByTestId("review-scenario")).toHaveTextContent("这一局来自专项剧本「假突破」");
    // Counting children catches an empty note element, which a text check would miss: title and
    // note make 2, the title alone 1.
    expect(screen.getByTestId("review-scenario").children).toHaveLength(shown ? 2 : 1);
  });

  it("sizes the chart skeleton to its height", () => {
    mount(<ReviewChartSkeleton height={300} />);
    const box = screen.getByTestId("sk-review-chart");
    expect(box).toHaveStyle({ height: "300px" });
    // Border 2, padding 32, title bar 14 and gap 16 come off the box, leaving 236 of 300 pixels
    // for the block.
    expect(box.lastElementChild).toHaveStyle({ height: `${300 - 2 - 32 - 14 - 16}px` });
  });

  // A missing or empty id is dead without any error. With an id only a 404 counts, so a 500 leaves
  // the page live.
  it.each<[string | null, unknown, DeadReason | null]>([
    [null, null, DeadReason.noId],
    ["", null, DeadReason.noId],
    ["s-1", new ApiException("没有这一局", { statusCode: 404 }), DeadReason.notFound],
    ["s-1", new ApiException("坏了", { statusCode: 500 }), null],
    ["s-1", null, null],
  ])("the review page of %j with %s is dead for %s", (id, error, reason) => {
    expect(deadReasonOf(id, error)).toBe(reason);
  });
});

describe("EntryHistoryBlock", () => {
  // Bars are stored from zero: `placed_at` 2 is expected as #3 in the row below.
  const cancelled = { id: 7, side: "buy", kind: "below", trigger: 9.8, placed_at: 2, status: "cancelled", resolved_at: 4, resolution: "cancelled", qty: 100 };

  it("lists the conditional buys of a finished session", async () => {
    const { container } = answering({ ...kCompleteSessionJson, entry_orders: [cancelled] });
    mount(<EntryHistoryBlock sessionId="s-42" />, container);
    expect(await screen.findByTestId("entry-history-block")).toHaveTextContent("这一局的条件买入");
    expect(screen.getByTestId("entry-history-summary")).toHaveTextContent("共挂过 1 次：撤掉 1 次。");
    expect(screen.getByTestId("entry-history-row-7")).toHaveTextContent(/^#3 挂/);
  });

  it.each([
    ["a session in progress", { ...kCompleteSessionJson, status: "active" }],
    ["a finished session without conditional buys", { ...kCompleteSessionJson, entry_orders: [] }],
    ["a session that offers none", { ...kSmallestSessionJson, status: "finished" }],
  ])("shows nothing for %s", async (_name, json) => {
    const { container, sent } = answering(json);
    mount(<EntryHistoryBlock sessionId="s-1" />, container);
    // Waits until the session has loaded; without this the check for an absent block would also
    // pass while the request is still running.
    await expect.poll(() => container.read(reviewSessionProvider("s-1")).hasValue).toBe(true);
    // Reading the provider in the poll shares the block's load instead of starting another, so one
    // request is expected.
    expect(sent).toHaveLength(1);
    expect(screen.queryByTestId("entry-history-block")).toBeNull();
  });
});
