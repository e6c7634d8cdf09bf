/*
 * Renders the review page over a fake server and checks what the user sees, where the page
 * navigates and which requests go out. Each test first calls serving, which turns a function from
 * request to reply into a repository and a provider container, then renders the page with that
 * container, mostly through mount. Pushes land in the recorded routing, while moves through the
 * navigator land in its own list. Where timing matters, the reply is a promise the test holds, so
 * it can look at the page while the request is still open.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ovAnalyticsProvider } from "../../../core/analytics";
import { flush, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { reviewSessionProvider, sessionControllerProvider } from "../../session";
import { kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import type { ReviewSlots } from "../model/review_slots";
import { recordingReviewRouting, ReviewSlotsScope, ReviewTestShell } from "../testing/review_ui_test_kit";
import { ReviewPage } from "./review_page";
import { trainRepositoryProvider } from "../../../api/train";

afterEach(() => vi.restoreAllMocks());

/**
 * The two ids differ in their last digit, so a location that carries the reviewed session instead
 * of the replayed one fails the comparison.
 */
const kId = "0d9f5c1e-0000-4000-8000-000000000001";
const kReplayId = "0d9f5c1e-0000-4000-8000-000000000009";

/**
 * These lengths show in the top bar as "20 根 · 1:01": 61 seconds are one whole minute and a rest
 * of 1, padded to two digits.
 */
const kFinished = { status: "finished", mode_label: "A 股盲练", cursor: 20, elapsed_sec: 61 };

type Answer = (request: InternalAxiosRequestConfig) => Reply | Promise<Reply>;

/** A server holding one session; `more` answers first, anything unknown is a 404. */
async function serving(view: (() => Reply) | object, more: Answer = () => ({ status: 404, body: { detail: "没有" } })) {
  // The three fixed addresses are matched before `more` is asked, so a test cannot replace them
  // through `more`; it sees the remaining requests only.
  const t = repositoryAnswering(async (request) => {
    const url = request.url ?? "";
    // An object is spread last and so overrides the smallest session's fields. A function supplies
    // the whole reply and runs again for each request, which lets a test change the answer between
    // loads. It may even return a promise behind the cast, because this async handler waits for
    // what it returns.
    if (url === `/api/train/sessions/${kId}`) return typeof view === "function" ? (view as () => Reply)() : envelope({ ...kSmallestSessionJson, session_id: kId, ...view });
    if (url === `/api/train/sessions/${kId}/review`) return envelope({ trips: [], open_lots: [] });
    if (url === "/api/train/next-step") return envelope({ enabled: false });
    return more(request);
  });
  const { container } = await makeServices({
    overrides: [trainRepositoryProvider.overrideWithValue(t.repository), apiClientProvider.overrideWithValue(t.client)],
  });
  return { ...t, container };
}

function mount(container: Awaited<ReturnType<typeof serving>>["container"], session = kId, slots: Partial<ReviewSlots> = {}) {
  // With a navigator in the tree, the back and dead-link buttons use it, so their targets are
  // found in `navigator.went` and not in `pushed`.
  const recorded = recordingReviewRouting();
  const navigator = new RecordingNavigator(`/review?session=${session}`);
  render(
    <WithNavigator navigator={navigator}>
      <ReviewTestShell container={container} routing={recorded.routing}>
        <ReviewSlotsScope slots={slots}>
          <ReviewPage session={session} lesson={null} backButton={<span>back</span>} />
        </ReviewSlotsScope>
      </ReviewTestShell>
    </WithNavigator>,
  );
  return { ...recorded, navigator };
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe("ReviewPage", () => {
  it("shows the dead-link page without asking the server when the link names no session", async () => {
    const { container, sent } = await serving(kFinished);
    // The spy has to be in place before mount, because the event is sent when the page mounts.
    const track = vi.spyOn(container.read(ovAnalyticsProvider), "track").mockImplementation(() => undefined);
    const { navigator } = mount(container, "");
    expect(text("review-dead-code")).toBe("404 · 链接里没有对局号");
    expect(text("review-title")).toBe("复盘");
    expect(track).toHaveBeenCalledWith("review_open", { from: "page" });
    await userEvent.click(screen.getByTestId("review-dead-history"));
    await userEvent.click(screen.getByTestId("review-dead-home"));
    expect(navigator.went).toEqual(["/history", "/"]);
    expect(sent).toEqual([]);
  });

  it.each([
    { name: "a 404", status: 404, dead: "404 · 这一局不在了" },
    { name: "a 500", status: 500, dead: null },
  ])("after $name for the session shows the dead page: $dead", async ({ status, dead }) => {
    const { container } = await serving(() => ({ status, body: { detail: "找不到" } }));
    mount(container);
    expect(screen.getByTestId("review-page")).toBeInTheDocument();
    // A 404 swaps the whole page for the dead-link card, while a 500 keeps the live page with a
    // retry and its exits. The title is "复盘" in both cases, since an error leaves the top bar
    // without a view.
    if (dead === null) {
      await screen.findByText("重试");
      expect(screen.queryByTestId("review-dead")).toBeNull();
      expect(screen.getByTestId("review-exits")).toBeInTheDocument();
    } else {
      expect(await screen.findByTestId("review-dead-code")).toHaveTextContent(dead);
      expect(screen.queryByTestId("review-page")).toBeNull();
    }
    expect(text("review-title")).toBe("复盘");
  });

  it("refuses an id of another shape as a missing session, without a request", async () => {
    const { container, sent } = await serving(kFinished);
    mount(container, "../x");
    expect(await screen.findByTestId("review-dead-code")).toHaveTextContent("404 · 这一局不在了");
    // Only addresses containing the raw id count here; a request that does not name the session
    // would not fail this check.
    expect(sent.filter((r) => (r.url ?? "").includes(".."))).toEqual([]);
  });

  it("is live while loading, its body's place held by the skeleton, then titles the session with its kind and length", async () => {
    // Each session request parks its resolver here. Releasing empties the list with splice, so
    // every open request gets the reply and no resolver is called twice.
    const waiting: ((reply: Reply) => void)[] = [];
    const release = (reply: Reply) => waiting.splice(0).forEach((resolve) => resolve(reply));
    const { container } = await serving(() => new Promise<Reply>((resolve) => waiting.push(resolve)) as unknown as Reply);
    mount(container);
    expect(screen.getByTestId("review-page")).toBeInTheDocument();
    expect(text("review-title")).toBe("复盘");
    expect(screen.queryByTestId("review-length")).toBeNull();
    expect(screen.getByTestId("sk-review-body")).toBeInTheDocument();
    expect(screen.queryByTestId("review-blocks")).toBeNull();
    // The blocks appear while the session reply is still held, which shows that the body does not
    // wait for the session.
    await waitFor(() => expect(screen.getByTestId("review-blocks")).toBeInTheDocument());
    expect(screen.queryByTestId("sk-review-body")).toBeNull();
    // A release reaches only requests that are already parked; without this wait it could find an
    // empty list and the title would never load.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    await act(async () => release(envelope({ ...kSmallestSessionJson, session_id: kId, ...kFinished, strategy: { id: "ma", name: "双均线" } })));
    await waitFor(() => expect(text("review-title")).toBe("A 股盲练 · 随机"));
    expect(text("review-length")).toBe("20 根 · 1:01");
    expect(text("review-strategy")).toBe("策略 · 双均线");
  });

  it("proposes the drill, hides the random button for a same-mode drill and goes back to the records", async () => {
    const { container } = await serving(kFinished);
    const { pushed, navigator } = mount(container);
    // This session has no pattern, goal or strategy, so the proposed drill is just its mode. The
    // random button would offer the same thing and is left out.
    await userEvent.click(await screen.findByTestId("review-next"));
    expect(text("review-next")).toBe("同品类再来一局");
    expect(pushed).toEqual([`/training?${JSON.stringify({ mode: "blind_a", new: true })}`]);
    expect(screen.queryByTestId("review-new")).toBeNull();
    await userEvent.click(screen.getByTestId("review-back"));
    expect(navigator.went).toEqual(["/history"]);
  });

  it("replays with the starts disabled meanwhile, then opens the new session's training page", async () => {
    let replays = 0;
    // Does nothing until the replay request reaches the handler, which then puts its own resolver
    // here.
    let release = () => undefined as void;
    // The pattern makes the proposed drill more than a same-mode one, so the random button is
    // present and its disabled state can be checked too.
    const { container } = await serving({ ...kFinished, pattern: "hammer" }, async (request) => {
      if (request.url !== `/api/train/sessions/${kId}/replay`) return { status: 404, body: { detail: "没有" } };
      replays++;
      await new Promise<void>((resolve) => (release = resolve));
      return envelope({ ...kSmallestSessionJson, session_id: kReplayId, status: "active" });
    });
    const { pushed } = mount(container);
    const same = await screen.findByTestId("review-same");
    expect(screen.getByTestId("review-new")).toBeInTheDocument();
    await userEvent.click(same);
    await waitFor(() => expect(same).toHaveTextContent("…"));
    expect(same).toBeDisabled();
    expect(screen.getByTestId("review-next")).toBeDisabled();
    expect(screen.getByTestId("review-new")).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(container.read(sessionControllerProvider).error).toBe(null));
    // The pushed id is the one from the replay's reply, not the id of the session under review.
    await waitFor(() => expect(pushed).toEqual([`/training?${JSON.stringify({ session_id: kReplayId })}`]));
    expect(replays).toBe(1);
    expect(same).toHaveTextContent("重打 · 同一只票");
    expect(same).toBeEnabled();
  });

  it.each([
    { name: "the push fails", leave: false, snack: true },
    { name: "the page is closed meanwhile", leave: true, snack: false },
  ])("after a new game, when $name, shows the retry line: $snack", async ({ leave, snack }) => {
    let release = () => undefined as void;
    const { container } = await serving({ ...kFinished, pattern: "hammer" }, async (request) => {
      if (request.url !== "/api/train/sessions") return { status: 404, body: { detail: "没有" } };
      await new Promise<void>((resolve) => (release = resolve));
      return envelope({ ...kSmallestSessionJson, session_id: kReplayId, status: "active" });
    });
    const recorded = recordingReviewRouting();
    // Records the location before throwing, so the failing case can prove that the push was really
    // tried.
    const routing = {
      ...recorded.routing,
      push: (location: string) => {
        recorded.pushed.push(location);
        throw new Error("no router");
      },
    };
    // Rendered without mount because the test needs its own routing and the handle to unmount the
    // page.
    const view = render(
      <ReviewTestShell container={container} routing={routing}>
        <ReviewPage session={kId} lesson={null} />
      </ReviewTestShell>,
    );
    await userEvent.click(await screen.findByTestId("review-new"));
    await waitFor(() => expect(screen.getByTestId("review-new")).toBeDisabled());
    // The page goes away while the request is open, so the reply arrives with nobody left to
    // navigate; neither a push nor a message may follow.
    if (leave) view.unmount();
    await act(async () => release());
    if (snack) {
      expect(await screen.findByText("没开成，再试一次")).toBeInTheDocument();
      expect(screen.getByTestId("review-new")).toBeEnabled();
      expect(recorded.pushed).toEqual([`/training?${JSON.stringify({ mode: "blind_a" })}`]);
    } else {
      // An absence cannot be waited for, so pending work is flushed before the list is checked.
      await act(flush);
      expect(recorded.pushed).toEqual([]);
    }
  });

  it("shows the note field only for a finished session, recreated when the saved note changes", async () => {
    // Both variables are read on each request, so changing one and then invalidating the provider
    // makes the page load the new value.
    let note = "别追高";
    let status = "finished";
    const { container } = await serving(() => envelope({ ...kSmallestSessionJson, session_id: kId, ...kFinished, status, note }));
    // React applies defaultValue only when an input mounts. The field can therefore show the new
    // note only if it was recreated, and the unfinished text typed before is gone with the old
    // one.
    const slots: Partial<ReviewSlots> = { noteField: (_id, saved) => <input data-testid="note-input" defaultValue={saved ?? ""} /> };
    mount(container, kId, slots);
    const input = await screen.findByTestId("note-input");
    await userEvent.type(input, "，没写完");
    note = "等回踩";
    act(() => container.invalidate(reviewSessionProvider(kId)));
    await waitFor(() => expect(screen.getByTestId("note-input")).toHaveValue("等回踩"));
    status = "active";
    act(() => container.invalidate(reviewSessionProvider(kId)));
    await waitFor(() => expect(screen.queryByTestId("note-input")).toBeNull());
  });
});
