/*
 * Runs the review sheet, its body and the lesson line of the reveal against a fake server that
 * knows a few sessions by id. serving builds the answers and a container wired to them, and a test
 * then draws either the body directly or a small component that opens the sheet. Results are read
 * from the screen, from the list of sent requests and from the paths the recording routing
 * collected. The snapshot and the review are separate requests, so a test can fail one and keep
 * the other.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvAnalytics, OvClickCounter } from "../../../core/analytics";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { makeServices } from "../../../core/auth/testing/auth_test_kit";
import type { ProviderContainer } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import { kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { recordingReviewRouting, ReviewTestShell } from "../testing/review_ui_test_kit";
import { ReviewBody, RevealLessonLine, useShowReviewSheet } from "./review_sheet";
import { ovInsets } from "../../../design";

// Spies are placed on the prototypes of the analytics classes and would otherwise stay active for
// the following tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The session under review, and the earlier one that a retest attempt points back to.
 */
const kId = "0d9f5c1e-0000-4000-8000-000000000001";
const kSource = "0d9f5c1e-0000-4000-8000-000000000002";


/** A server with one snapshot and one review per session id; anything else answers 404. */
async function serving(sessions: Readonly<Record<string, { readonly view?: object | null; readonly review?: object | null }>>) {
  const answer = (request: InternalAxiosRequestConfig): Reply => {
    const url = request.url ?? "";
    for (const [id, { view, review }] of Object.entries(sessions)) {
      // The whole path is compared, so the snapshot's address does not also catch the review's.
      // The view is spread last and can override any field of the smallest session, session_id
      // included.
      if (url === `/api/train/sessions/${id}`) return view == null ? { status: 500, body: { detail: "坏了" } } : envelope({ ...kSmallestSessionJson, session_id: id, ...view });
      if (url === `/api/train/sessions/${id}/review`) return review == null ? { status: 500, body: { detail: "复盘坏了" } } : envelope(review);
    }
    // The next step is switched off for all sessions, yet the request is still recorded, and the
    // retest case relies on that.
    if (url === "/api/train/next-step") return envelope({ enabled: false });
    return { status: 404, body: { detail: "没有" } };
  };
  const t = repositoryAnswering(answer);
  // The repository and the bare API client are both replaced from the same kit, so requests made
  // through either end up at the fake server.
  const { container } = await makeServices({
    overrides: [trainRepositoryProvider.overrideWithValue(t.repository), apiClientProvider.overrideWithValue(t.client)],
  });
  return { ...t, container };
}

/**
 * useShowReviewSheet is a hook, so it has to be called by a component drawn inside the shell.
 */
function Opener({ id }: { readonly id: string }) {
  const show = useShowReviewSheet();
  return (
    <button type="button" onClick={() => void show(id)}>
      open
    </button>
  );
}

/**
 * Draws the body on the page without a sheet around it. interactive defaults to false, which is
 * how the sheet shows it.
 */
function mountBody(container: ProviderContainer, interactive = false) {
  const recorded = recordingReviewRouting();
  render(
    <ReviewTestShell container={container} routing={recorded.routing}>
      <ReviewBody sessionId={kId} padding={ovInsets.all(24)} chart={null} interactive={interactive} showNote={false} />
    </ReviewTestShell>,
  );
  return recorded;
}

/**
 * Empty lists mean the session is known to have no trades. Leaving the keys out means nothing is
 * known, and the body words the two differently.
 */
const kEmptyLists = { trips: [], open_lots: [] };

describe("showReviewSheet", () => {
  it("reports where it was opened from, counts the sheet and closes with 知道了", async () => {
    const track = vi.spyOn(OvAnalytics.prototype, "track").mockImplementation(() => undefined);
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    const { container } = await serving({ [kId]: { view: { status: "finished" }, review: kEmptyLists } });
    const recorded = recordingReviewRouting();
    render(
      <ReviewTestShell container={container} routing={recorded.routing}>
        <Opener id={kId} />
      </ReviewTestShell>,
    );
    await userEvent.click(screen.getByText("open"));
    // Opener passes only the session id, so "reveal" is the origin reported when the caller names
    // none.
    expect(track).toHaveBeenCalledWith("review_open", { from: "reveal" });
    expect(count).toHaveBeenCalledWith("page.sheet.review");
    expect(await screen.findByText("这一局的过程")).toBeInTheDocument();
    expect(await screen.findByText("这一局一笔都没做")).toBeInTheDocument();
    expect(screen.queryByTestId("review-cause-card")).toBeNull();
    // The hint about tapping a trip belongs to the page, and the sheet's rows are inert.
    expect(screen.queryByTestId("trip-hint")).toBeNull();
    await userEvent.click(screen.getByTestId("review-know"));
    // The content may stay in the DOM while the sheet is closing, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText("这一局的过程")).toBeNull());
  });

  it("opens the source's review over a retest attempt's, from retest", async () => {
    const track = vi.spyOn(OvAnalytics.prototype, "track").mockImplementation(() => undefined);
    const { container, sent } = await serving({
      [kId]: { view: { retest_source: kSource }, review: kEmptyLists },
      [kSource]: { view: {}, review: { ...kEmptyLists, lesson: { text: "上一次的课" } } },
    });
    mountBody(container);
    await userEvent.click(await screen.findByTestId("review-open-source"));
    // The drill of an attempt is its source's.
    const asked = sent.filter((r) => r.url === "/api/train/next-step").map((r) => (r.params as Record<string, string>).session_id);
    // Comparing sets allows repeated requests, but fails if the attempt's own id was ever asked
    // for.
    expect(new Set(asked)).toEqual(new Set([kSource]));
    expect(track).toHaveBeenCalledWith("review_open", { from: "retest" });
    // One title belongs to the body already drawn and the other to the sheet opened over it, so
    // the first must still be there.
    expect(await screen.findAllByText("这一局的过程")).toHaveLength(2);
  });
  it("closes itself before a link of its body navigates", async () => {
    // The strategy card appears only when the snapshot names a strategy and there are lines or a
    // by-rule text to show, so both answers have to contribute.
    const { container } = await serving({ [kId]: { view: { strategy: { id: "ma/x", name: "均线" } }, review: { ...kEmptyLists, by_rule: { text: "照规则多赚 1 点" } } } });
    const recorded = recordingReviewRouting();
    render(
      <ReviewTestShell container={container} routing={recorded.routing}>
        <Opener id={kId} />
      </ReviewTestShell>,
    );
    await userEvent.click(screen.getByText("open"));
    await userEvent.click(await screen.findByTestId("review-strategy-card-link"));
    expect(recorded.pushed).toEqual(["/strategy/ma/x"]);
    await waitFor(() => expect(screen.queryByText("这一局的过程")).toBeNull());
  });
});

describe("ReviewBody", () => {
  // The three wordings depend on which data exists. Two empty lists say that nothing was traded. A
  // missing trips list with fills in the snapshot says that trades exist without pairing. With
  // neither, the data is called unavailable.
  it.each([
    { name: "no fills, both lists empty", view: {}, review: kEmptyLists, text: "这一局一笔都没做" },
    {
      name: "no trip list, fills in the snapshot",
      view: { fills: [{ bar_index: 3, side: "buy", price: 10, qty: 100 }] },
      review: { open_lots: [] },
      text: "有成交记录，暂无逐笔配对明细",
    },
    { name: "nothing known", view: {}, review: {}, text: "暂无逐笔成交数据" },
  ])("reads the trips block by what is known: $name", async ({ view, review, text }) => {
    const { container } = await serving({ [kId]: { view, review } });
    mountBody(container);
    // Reads the text again until it matches, because the block can be drawn from the review before
    // the snapshot has brought its fills. The comparison is exact, not by substring.
    await waitFor(() => expect(screen.getByTestId("review-trips-empty").textContent).toBe(text));
    expect(screen.queryByTestId("review-cause-card")).toBeNull();
  });

  it.each([
    { executions: true, title: "跨根持仓 0 / 20 根，期间行情", hint: "按相邻两根 K 线之间的持仓统计。" },
    { executions: false, title: "空仓 20 / 20 根，行情走了", hint: "" },
  ])("splits 20 bars out of the market by whether anything traded ($executions)", async ({ executions, title }) => {
    // Both reviews have 0 bars in and 20 out, and only the open lot differs. With it the title
    // counts bars held across, 0 of 20; without it the title counts bars out of the market, 20 of
    // 20.
    const review = executions ? { in_bars: 0, out_bars: 20, trips: [], open_lots: [{ side: "long", open_i: 2, open_price: 10, last_price: 11, qty: 100, pnl: 100, pnl_pct: 10, hold_bars: 3 }] } : { in_bars: 0, out_bars: 20, ...kEmptyLists };
    const { container } = await serving({ [kId]: { view: {}, review } });
    mountBody(container);
    const card = await screen.findByTestId("review-attr-card");
    expect(within(card).getByText(title)).toBeInTheDocument();
    // The side with no bars gets no line of its own, so a single match is expected.
    expect(within(card).getAllByText(/根，/)).toHaveLength(1);
  });

  // The first view qualifies as a replay, a challenge and a custom session at once, and only the
  // replay reason may show. The second has the custom flag alone.
  it.each([
    { view: { replay_of: kSource, challenge: { token: "abcdefghij", from_name: "甲" }, custom: true }, text: "重打局，这一局不计分（同一段行情你已经打过一次）" },
    { view: { custom: true }, text: "指定训练，这一局不计分（不进画像、不进榜）" },
  ])("shows the first not-counted reason: $text", async ({ view, text }) => {
    const { container } = await serving({ [kId]: { view, review: kEmptyLists } });
    mountBody(container);
    expect((await screen.findByTestId("review-not-counted")).textContent).toBe(text);
  });

  it("without a snapshot shows the review's blocks but none that need the snapshot", async () => {
    // The null view makes the snapshot request fail while the review succeeds.
    const { container } = await serving({ [kId]: { view: null, review: { ...kEmptyLists, in_bars: 4, out_bars: 6, caught_pct: 1.5 } } });
    mountBody(container);
    expect(await screen.findByTestId("review-attr-card")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId("review-trips-empty").textContent).toBe("这一局一笔都没做"));
    expect(screen.queryByTestId("review-not-counted")).toBeNull();
    expect(screen.queryByTestId("review-recipe-card")).toBeNull();
    // The profile card stays, as it does not need the snapshot.
    expect(screen.queryByTestId("to-profile-card")).not.toBeNull();
  });

  it("shows the failure with a retry that fetches the review again", async () => {
    const t = await serving({ [kId]: { view: {}, review: null } });
    mountBody(t.container);
    expect(await screen.findByText(/复盘没取到：/)).toBeInTheDocument();
    // Counted only after the failure is on screen, so the retry must add exactly one request
    // whatever number the first load took.
    const before = t.sent.filter((r) => r.url === `/api/train/sessions/${kId}/review`).length;
    await userEvent.click(screen.getByRole("button", { name: /重试/ }));
    await waitFor(() => expect(t.sent.filter((r) => r.url === `/api/train/sessions/${kId}/review`).length).toBe(before + 1));
  });

  // Covers the interactive side; the hint's absence on the sheet is checked in the first test of
  // showReviewSheet.
  it("marks trips as tappable only on the page", async () => {
    const { container } = await serving({ [kId]: { view: {}, review: kEmptyLists } });
    mountBody(container, true);
    expect(await screen.findByTestId("trip-hint")).toHaveTextContent("（点一下回到那一刻）");
  });
});

describe("RevealLessonLine", () => {
  it("shows the review's lesson and opens the review after closing the reveal", async () => {
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    vi.spyOn(OvAnalytics.prototype, "track").mockImplementation(() => undefined);
    const { container } = await serving({ [kId]: { view: {}, review: { ...kEmptyLists, lesson: { text: "先等 20 日线" } } } });
    const recorded = recordingReviewRouting();
    const closed: string[] = [];
    render(
      <ReviewTestShell container={container} routing={recorded.routing}>
        <RevealLessonLine
          sessionId={kId}
          closeReveal={() => {
            // Records the call and resolves at once, so the list shows that the reveal was closed
            // exactly once and the review can open afterwards.
            closed.push("reveal");
            return Promise.resolve();
          }}
        />
      </ReviewTestShell>,
    );
    await userEvent.click(await screen.findByText("先等 20 日线"));
    expect(count).toHaveBeenCalledWith("btn.reveal.lesson");
    expect(closed).toEqual(["reveal"]);
    expect(await screen.findByText("这一局的过程")).toBeInTheDocument();
  });

  it("takes no room without a lesson", async () => {
    const t = await serving({ [kId]: { view: {}, review: kEmptyLists } });
    const recorded = recordingReviewRouting();
    render(
      <ReviewTestShell container={t.container} routing={recorded.routing}>
        <RevealLessonLine sessionId={kId} closeReveal={() => Promise.resolve()} />
      </ReviewTestShell>,
    );
    // Waits until the review has been requested, so the missing line is not checked before the
    // component has even asked for a lesson.
    await waitFor(() => expect(t.sent.some((r) => r.url === `/api/train/sessions/${kId}/review`)).toBe(true));
    expect(screen.queryByTestId("reveal-lesson")).toBeNull();
  });
});
