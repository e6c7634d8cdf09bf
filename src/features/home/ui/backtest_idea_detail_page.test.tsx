// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SavedBacktestRunDetail } from "../../../api/backtest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { backtestEndpointsProvider } from "../../../api/backtest";
import { FakeBacktestIdeas, ideaDetail, ideasView, kIdeaId, kSavedRunId } from "../testing/records_test_kit";
import { renderHomeUi } from "../testing/home_test_kit";
import { BacktestIdeaDetailPage } from "./backtest_idea_detail_page";

// Puts spied functions back after a test, so one test's spies can't reach the next.
afterEach(() => vi.restoreAllMocks());

/** The saved-run body and skeleton come from the backtest feature; these stand in for them. */
const kParts = {
  // `daysLeft` goes into an attribute so a test can read the exact number the page passed. The
  // footer has to be rendered as well, because the save and delete buttons under test live in it.
  savedRunDetailBody: (detail: SavedBacktestRunDetail, daysLeft: number, footer: ReactNode) => (
    <div data-testid="saved-run-body" data-days-left={daysLeft}>
      {detail.summary.entryName}
      {footer}
    </div>
  ),
  savedRunDetailSkeleton: () => <div data-testid="saved-run-skeleton" />,
};

/**
 * Mounts the page signed in, with its backtest calls answered by the fake. Replace the fake's
 * methods before calling this if the first load should see them; later replacements affect later
 * calls, such as a retry.
 */
function mount(fake: FakeBacktestIdeas, id = kIdeaId) {
  return renderHomeUi(<BacktestIdeaDetailPage id={id} />, {
    overrides: [authControllerProvider.overrideWith(() => new StubAuth("authenticated")), backtestEndpointsProvider.overrideWithValue(fake.repository)],
    parts: kParts,
  });
}

/**
 * A promise the test settles by hand, to look at the page while a request is still under way. The
 * executor runs synchronously inside `new Promise`, so both functions are assigned before the
 * return, which is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Typed as a button so that `disabled` can be read; the cast checks nothing at run time.
 */
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

describe("BacktestIdeaDetailPage", () => {
  it("shows the report skeleton while the idea loads, then the report with its days left", async () => {
    const fake = new FakeBacktestIdeas();
    const detail = deferred<ReturnType<typeof ideaDetail>>();
    fake.detail = () => detail.promise;
    mount(fake);
    expect(screen.getByTestId("saved-run-skeleton")).toBeTruthy();
    // Zero days is the edge worth testing: it must reach the report as 0 and not be treated as a
    // missing number. Resolving inside `act` lets the re-render finish before the assertions.
    await act(async () => detail.resolve(ideaDetail({ days_left: 0 })));
    expect(screen.getByTestId("saved-run-body")).toHaveTextContent("均线金叉");
    expect(screen.getByTestId("saved-run-body").getAttribute("data-days-left")).toBe("0");
    expect(screen.getByText("想长期留这份报告，请保存；不保存的话，到期会自动清掉。")).toBeTruthy();
  });

  it("saves once while busy and lands on the saved run", async () => {
    const fake = new FakeBacktestIdeas();
    const saving = deferred<Awaited<ReturnType<FakeBacktestIdeas["save"]>>>();
    // Keeps the fake's own `save` before replacing it, so the held request can later be resolved
    // with the answer it would normally give.
    const save = fake.save;
    fake.save = () => saving.promise;
    const { nav, clicks } = mount(fake);
    fireEvent.click(await screen.findByTestId("idea-save"));
    // The first click has already re-rendered the page, so this one meets a disabled button.
    // Should it get through, the page's `running` ref would still turn it away.
    fireEvent.click(button("idea-save"));
    expect([button("idea-save").textContent, button("idea-save").disabled, button("idea-delete").disabled]).toEqual(["处理中…", true, true]);
    await act(async () => saving.resolve(await save(kIdeaId)));
    expect(fake.calls.filter((c) => c === "save")).toHaveLength(1);
    // The address uses the id in the save's answer, not the id of the idea that was open.
    expect(nav.went).toEqual([`/backtest/runs/${kSavedRunId}`]);
    expect(clicks).toEqual(["btn.backtest.idea_save"]);
  });

  it("asks before deleting; 不删了 sends nothing, confirming deletes and goes to 我的", async () => {
    const fake = new FakeBacktestIdeas();
    const { nav, clicks } = mount(fake);
    fireEvent.click(await screen.findByTestId("idea-delete"));
    expect([screen.getByTestId("idea-delete-cancel").textContent, screen.getByTestId("idea-delete-confirm").textContent]).toEqual(["不删了", "确认删除（不可恢复）"]);
    fireEvent.click(screen.getByTestId("idea-delete-cancel"));
    expect(screen.getByTestId("idea-delete").textContent).toBe("删除这条记录");
    // Opening and cancelling the confirmation is local state, so the load is the sole request so
    // far.
    expect(fake.calls).toEqual(["detail"]);
    fireEvent.click(screen.getByTestId("idea-delete"));
    await act(async () => fireEvent.click(screen.getByTestId("idea-delete-confirm")));
    // Usage is recorded on the confirming click alone; the first delete button and the cancel
    // leave no entry.
    expect([fake.calls, nav.went, clicks]).toEqual([["detail", "delete"], ["/me"], ["btn.backtest.idea_delete"]]);
  });

  it("keeps the page as it was after a failed action, with the failure under the buttons", async () => {
    const fake = new FakeBacktestIdeas();
    // The two failures differ in type on purpose: an `ApiException` has its message shown as it
    // is, while a plain `Error` gets the general sentence and "boom" stays hidden.
    fake.delete = () => Promise.reject(new ApiException("删除没成功"));
    fake.save = () => Promise.reject(new Error("boom"));
    const { nav } = mount(fake);
    fireEvent.click(await screen.findByTestId("idea-delete"));
    await act(async () => fireEvent.click(screen.getByTestId("idea-delete-confirm")));
    // The confirm button is still there and enabled again, so the user can retry the deletion
    // without asking for it anew.
    expect([screen.getByTestId("idea-error").textContent, button("idea-delete-confirm").disabled]).toEqual(["删除没成功", false]);
    await act(async () => fireEvent.click(button("idea-save")));
    // The save's failure has replaced the deletion's, the button has its normal label back, and
    // neither failure navigated anywhere.
    expect([screen.getByTestId("idea-error").textContent, button("idea-save").textContent, nav.went]).toEqual(["出错了，请稍后重试", "保存（长期留）", []]);
  });

  // The first case leaves the list pending for good, so the page has to word the sentence with the
  // default of 30 days. The second answers with 14, which must win over the default.
  it.each<[string, (fake: FakeBacktestIdeas) => void, number]>([
    ["the default retention", (fake) => (fake.list = () => new Promise(() => undefined)), 30],
    ["the list's retention", (fake) => (fake.list = () => Promise.resolve(ideasView([], { retention_days: 14 }))), 14],
  ])("words a missing idea with %s", async (_, setUp, days) => {
    const fake = new FakeBacktestIdeas();
    // The status code 404 is what selects the missing-idea view; the exception's own message isn't
    // shown there.
    fake.detail = () => Promise.reject(new ApiException("这条回测记录不在了", { statusCode: 404 }));
    setUp(fake);
    const { nav } = mount(fake);
    expect(await screen.findByText(`这条记录不在了（回测记录只保留 ${days} 天，或者它不是你的）`)).toBeTruthy();
    fireEvent.click(screen.getByTestId("idea-missing-back"));
    expect(nav.went).toEqual(["/me"]);
  });

  it("shows any other failure with its note and retry", async () => {
    const fake = new FakeBacktestIdeas();
    // A 422 is not a 404, so the general failure view appears with the exception's message in it.
    fake.detail = () => Promise.reject(new ApiException("记录编号格式不正确", { statusCode: 422 }));
    mount(fake, "../me");
    expect(await screen.findByText("这份回测记录没取到：记录编号格式不正确")).toBeTruthy();
    expect(screen.getByText("刷新这一页不会改动任何东西。")).toBeTruthy();
    // Swapped before the click, because retrying invalidates the provider and the next fetch asks
    // the fake again.
    fake.detail = () => Promise.resolve(ideaDetail());
    fireEvent.click(screen.getByTestId("async-error-retry"));
    expect(await screen.findByTestId("idea-actions")).toBeTruthy();
  });
});
